/*
 * Draws two number views from a list of keys and a button that reverses the list. React matches
 * siblings by key, so a swap moves the mounted views along with their state.
 */
import { useState } from 'react';

/** Developer page: views with their own keys keep their state when they change places. */
export default function TempTestPage() {
  const [demos, setDemos] = useState(() => [{ key: 'demo-a' }, { key: 'demo-b' }]);
  const swap = () =>
    setDemos((list) => {
      // Splicing the state array itself would return the same reference, and React would skip the
      // render.
      const next = [...list];
      const [second] = next.splice(1, 1);
      next.splice(0, 0, second);
      return next;
    });
  return (
    <div style={{ paddingTop: 100, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <StatefulDemo key={demos[0].key} />
      <div style={{ height: 50 }} />
      <StatefulDemo key={demos[1].key} />
      <div style={{ height: 80 }} />
      <button type="button" onClick={swap} style={{ border: 'none', background: 'none', color: '#1677ff' }}>
        交换widget位置
      </button>
    </div>
  );
}

function StatefulDemo() {
  const [number] = useState(() => Math.floor(Math.random() * 10000));
  return <div data-testid="stateful-demo">{number}</div>;
}
