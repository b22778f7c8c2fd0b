/*
 * Mounts a small page that uses the hook and plays the host's side of the stream: events, an
 * error, and the listen and cancel calls it receives. Console output is captured, since the trace
 * lines are part of what is checked. Emitted events reach the page only after `deliver`, so each
 * check waits for it first.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectTestHost, settle } from '../../../test/testHost';
import { type Bridge, BridgeError } from '../../platform/bridge';
import { HOST_EVENT_STREAM, useHostEventStream } from './hostEventStream';

let host: Bridge;
let streamCalls: string[];
let traces: string[];

beforeEach(() => {
  host = connectTestHost();
  streamCalls = [];
  host.setHandler(HOST_EVENT_STREAM, (method) => {
    streamCalls.push(method);
    return null;
  });
  traces = [];
  // The spy also keeps the lines off the real console; it is restored after each test so that
  // spies do not pile up.
  vi.spyOn(console, 'log').mockImplementation((line: string) => traces.push(line));
});
afterEach(() => vi.restoreAllMocks());

function ListeningPage({ onEvent }: { onEvent: (event: unknown) => void }) {
  // A ref counts the renders because changing it does not cause another one, as state would.
  const builds = useRef(0);
  builds.current++;
  useHostEventStream(onEvent);
  return <div data-testid="builds">{builds.current}</div>;
}

/**
 * `act` lets React apply the rebuilds that arriving events ask for before the test reads the page.
 */
const deliver = () => act(() => settle());

describe('useHostEventStream', () => {
  it('listens while the page is open: each event is traced and rebuilds the page', async () => {
    const onEvent = vi.fn();
    const view = render(<ListeningPage onEvent={onEvent} />);
    await deliver();
    expect(streamCalls).toEqual(['listen']);
    const before = Number(screen.getByTestId('builds').textContent);
    host.emit(HOST_EVENT_STREAM, 'refresh');
    host.emit(HOST_EVENT_STREAM, 'again');
    await deliver();
    expect(onEvent.mock.calls).toEqual([['refresh'], ['again']]);
    // Two events may be batched into one render, so the count must grow but not by an exact
    // number.
    expect(Number(screen.getByTestId('builds').textContent)).toBeGreaterThan(before);
    expect(traces).toEqual([
      '=====FlutterEventChannel event: refresh',
      '=====FlutterEventChannel event: again',
    ]);
    view.unmount();
    await deliver();
    // A single "listen" despite the rebuilds shows that rendering again does not subscribe again.
    expect(streamCalls).toEqual(['listen', 'cancel']);
    host.emit(HOST_EVENT_STREAM, 'late');
    await deliver();
    expect(onEvent).toHaveBeenCalledTimes(2);
  });

  it('ends at the first error, tracing its message', async () => {
    const onEvent = vi.fn();
    render(<ListeningPage onEvent={onEvent} />);
    await deliver();
    host.emitError(HOST_EVENT_STREAM, new BridgeError('gone', 'stream closed'));
    // Sent right behind the error, this event must reach neither `onEvent` nor the trace.
    host.emit(HOST_EVENT_STREAM, 'after');
    await deliver();
    expect(onEvent).not.toHaveBeenCalled();
    expect(traces).toEqual(['=====FlutterEventChannel error: stream closed']);
  });
});
