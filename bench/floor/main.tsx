import { Button } from 'antd-mobile';
import { createRoot } from 'react-dom/client';
import { PaintedMark, useFirstPage } from './handshake';

// The floor of the benchmark: a bare React + antd-mobile page that speaks the module's bridge
// handshake and then shows one button, marked painted the way the module marks its pages.

function Floor() {
  const page = useFirstPage();
  if (!page) return null;
  return (
    <div data-page-code={page}>
      <Button color="primary" block>
        登录
      </Button>
      <PaintedMark page={page} />
    </div>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Floor />);
