/*
 * Renders a small component that uses the hook, posts member updates on the shared `qorEventBus`
 * and checks which callback received the id. The bus outlives each test, so every test unmounts
 * its view; a listener left mounted would also hear the events of later tests.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MemberUpdateEvent } from './events';
import { qorEventBus } from './qorEventBus';
import { useEventBus } from './useEventBus';

function Listener({ onEvent }: { onEvent: (id: number | undefined) => void }) {
  // The inline arrow is a new function on each render, so the hook is handed a changed listener
  // every time.
  useEventBus(MemberUpdateEvent, (e) => onEvent(e.memberItem.id));
  return null;
}

/** Posts and lets the delivery run inside act. */
async function postAndDeliver(id: number) {
  await act(async () => {
    qorEventBus.post(new MemberUpdateEvent({ id }));
    // Keeps act open until the delivery queued by `post` has run.
    await Promise.resolve();
  });
}

describe('useEventBus', () => {
  it('hears events while mounted and stops on unmount', async () => {
    const onEvent = vi.fn();
    const view = render(<Listener onEvent={onEvent} />);
    await postAndDeliver(1);
    expect(onEvent).toHaveBeenCalledWith(1);
    view.unmount();
    await postAndDeliver(2);
    expect(onEvent).toHaveBeenCalledTimes(1);
  });

  it('calls the listener of the latest render without subscribing again', async () => {
    const first = vi.fn();
    const second = vi.fn();
    // Set before the render, because the hook subscribes at commit. The spy still calls the real
    // `on`; the rerender leaves the event class unchanged, so the count stays at 1.
    const onSpy = vi.spyOn(qorEventBus, 'on');
    const view = render(<Listener onEvent={first} />);
    view.rerender(<Listener onEvent={second} />);
    await postAndDeliver(3);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(3);
    expect(onSpy).toHaveBeenCalledTimes(1);
    onSpy.mockRestore();
    view.unmount();
  });

  it('misses an event posted before the page closed but delivered after', async () => {
    const onEvent = vi.fn();
    const view = render(<Listener onEvent={onEvent} />);
    await act(async () => {
      qorEventBus.post(new MemberUpdateEvent({ id: 4 }));
      // The subscription was already picked as a target by `post`; the unmount cancels it before
      // the queued delivery checks it.
      view.unmount();
      await Promise.resolve();
    });
    expect(onEvent).not.toHaveBeenCalled();
  });
});
