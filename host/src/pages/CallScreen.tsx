/*
 * Draws one call from its props and turns button presses into host API calls. The only state kept
 * here is the current time, which drives the duration once the call is connected. Role and call
 * state choose the status text and the buttons, so the screen moves on when a new call object
 * comes in.
 */
import { useEffect, useState } from 'react';
import type { HostApi } from '../hostApi';
import type { ActiveCall } from '../kits/kitState';

/**
 * Gives minutes and seconds: 125400 ms is 125 s, so "02:05". Minutes are not wrapped into hours,
 * so 3725 s gives "62:05". Without a start time the result is "00:00", and so it is when now is
 * slightly older than the start.
 */
function elapsed(since: number | undefined, now: number): string {
  const s = Math.max(0, Math.floor((now - (since ?? now)) / 1000));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * The call kit's calling screen over the module: who is called, how the call stands, and the
 * buttons of both sides (the person plays the other side too).
 */
export function CallScreen({ call, api }: { call: ActiveCall; api: HostApi }) {
  const [now, setNow] = useState(Date.now());
  useEffect(() => {
    if (call.state !== 'connected') return;
    // Ticking twice a second keeps the shown second from lagging by much more than half a second.
    // The cleanup stops the timer when the state changes or the screen closes.
    const timer = setInterval(() => setNow(Date.now()), 500);
    return () => clearInterval(timer);
  }, [call.state]);
  const media = call.mediaType === 2 ? '视频通话' : '语音通话';
  const status =
    call.state === 'connected'
      ? `通话中 ${elapsed(call.connectedAt, now)}`
      : call.role === 'caller'
        ? '正在等待对方接受邀请…'
        : `邀请你${media}`;
  const button = (label: string, onClick: () => unknown, primary = false) => (
    <button
      type="button"
      className={primary ? 'host-button host-button-primary' : 'host-button'}
      onClick={() => void onClick()}
    >
      {label}
    </button>
  );
  return (
    <div className="host-call" role="dialog" aria-label="通话界面" data-testid="call-screen">
      <div className="host-call-peer">{call.peer}</div>
      <div className="host-call-media">{media}</div>
      <div className="host-call-status" data-testid="call-status">
        {status}
      </div>
      <div className="host-call-buttons">
        {call.state === 'ringing' && call.role === 'caller' && (
          <>
            {button('对方接听', api.answerCall)}
            {button('对方拒绝', api.refuseCall)}
            {button('对方未接听', api.letCallRingOut)}
          </>
        )}
        {call.state === 'ringing' && call.role === 'called' ? (
          <>
            {button('拒绝', api.refuseCall)}
            {button('接听', api.answerCall, true)}
          </>
        ) : (
          button('挂断', api.hangUpCall, true)
        )}
      </div>
    </div>
  );
}
