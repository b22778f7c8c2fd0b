import { useLayoutEffect, useRef } from 'react';
import { type EventClass, type EventListener, type QorEvent, qorEventBus } from './qorEventBus';

/**
 * Listens to one event class on `qorEventBus` while the component is mounted. The subscription is
 * made at commit, before the page can post or receive anything, and cancelled on unmount; each
 * event goes to the listener of the latest render.
 */
export function useEventBus<E extends QorEvent>(type: EventClass<E>, listener: EventListener<E>): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useLayoutEffect(() => {
    const subscription = qorEventBus.on(type, (event) => latest.current(event));
    return () => subscription.cancel();
  }, [type]);
}
