import { Button } from 'antd-mobile';
import { useLayoutEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterNextPaint } from '../../src/platform/container/painted';

// The floor of the benchmark: a bare React + antd-mobile page that speaks the module's bridge
// handshake (it says "ready", the host answers with "pushRoute") and then shows one button,
// marked painted the way the module marks its pages (the module's own after-paint task).
const ENVELOPE = 'lumora-bridge';
type Message = { type: string; id: number; channel?: string; method?: string; args?: unknown };

function Painted({ page }: { page: string }) {
  useLayoutEffect(() => {
    if ((window as { lumoraPaintMarks?: unknown }).lumoraPaintMarks !== true) return;
    afterNextPaint(() => performance.mark('lm-page-painted', { detail: page }));
  }, [page]);
  return null;
}

function Floor() {
  const [page, setPage] = useState<string>();
  useLayoutEffect(() => {
    const send = (m: Message) => window.parent.postMessage({ [ENVELOPE]: m }, '*');
    const onMessage = (event: MessageEvent) => {
      const m = (event.data as Record<string, Message> | null)?.[ENVELOPE];
      if (event.source !== window.parent || m?.type !== 'call') return;
      if (m.method === 'pushRoute') setPage((m.args as { pageName: string }).pageName);
      send({ type: 'reply', id: m.id });
    };
    window.addEventListener('message', onMessage);
    send({ type: 'call', id: 1, channel: 'page_container', method: 'ready' });
    return () => window.removeEventListener('message', onMessage);
  }, []);
  if (!page) return null;
  return (
    <div data-page-code={page}>
      <Button color="primary" block>
        登录
      </Button>
      <Painted page={page} />
    </div>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Floor />);
