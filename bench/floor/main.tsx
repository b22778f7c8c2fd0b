import { Button } from 'antd-mobile';
import { createRoot } from 'react-dom/client';

// The floor of the start-up benchmark: a bare React + antd-mobile page.
const root = document.getElementById('root');
if (root) createRoot(root).render(<Button data-page-code="floor">登录</Button>);
