import { useLayoutEffect, useState } from 'react';
import { afterNextPaint } from '../../src/platform/container/painted';

// The module's bridge handshake, as a native web view speaks it: the page says "ready", the host
// answers with "pushRoute" naming the first page.
const ENVELOPE = 'lumora-bridge';
type Message = { type: string; id: number; channel?: string; method?: string; args?: unknown };

/** The first page's code, once the host has named it. */
export function useFirstPage(): string | undefined {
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
  return page;
}

/** Marks `page` painted the way the module marks its pages (the module's own after-paint task). */
export function PaintedMark({ page }: { page: string }): null {
  useLayoutEffect(() => {
    if ((window as { lumoraPaintMarks?: unknown }).lumoraPaintMarks !== true) return;
    afterNextPaint(() => performance.mark('lm-page-painted', { detail: page }));
  }, [page]);
  return null;
}
