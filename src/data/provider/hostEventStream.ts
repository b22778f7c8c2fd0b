import { useEffect, useReducer, useRef } from 'react';
import { hostBridge } from '../../platform/bridge';

/** The host's stream of text events. */
export const HOST_EVENT_STREAM = 'com.lumorabot.health/FlutterEventChannel';

/**
 * Subscribes to the host's event stream: every event is traced and handed to `onEvent`; the
 * subscription ends at the first error. Returns the cancel function.
 */
export function listenHostEventStream(onEvent: (event: unknown) => void): () => void {
  return hostBridge().listen(HOST_EVENT_STREAM, {
    onEvent(event) {
      console.log(`=====FlutterEventChannel event: ${String(event)}`);
      onEvent(event);
    },
    onError(error) {
      console.log(`=====FlutterEventChannel error: ${error.message}`);
    },
  });
}

/**
 * A page's subscription to the host's event stream for as long as it is open: each event
 * rebuilds the page (and reaches `onEvent`, when given); the page keeps nothing of them.
 */
export function useHostEventStream(onEvent?: (event: unknown) => void): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(onEvent);
  latest.current = onEvent;
  useEffect(
    () =>
      listenHostEventStream((event) => {
        latest.current?.(event);
        rebuild();
      }),
    [],
  );
}
