import { useSyncExternalStore } from 'react';
import type { HostApi } from './hostApi';
import { hostState } from './hostState';
import { CallScreen } from './pages/CallScreen';
import { HostPageView } from './pages/HostPageView';
import { ControlPanel } from './panels/ControlPanel';
import { type HostSettings, moduleAddress } from './settings';

/** The substitute host: the module in a phone-sized frame, the host's own pages over it, and a panel. */
export function HostApp({
  settings,
  api,
  frameRef,
}: {
  settings: HostSettings;
  api: HostApi;
  frameRef: (el: HTMLIFrameElement | null) => void;
}) {
  const state = useSyncExternalStore(hostState.subscribe, hostState.get);
  return (
    <div className="host">
      <div className="phone" style={{ width: settings.frameWidth, height: settings.frameHeight }}>
        <iframe ref={frameRef} title="module" className="phone-frame" src={moduleAddress(settings)} />
        {state.hostPages.map((page) => (
          <HostPageView key={page.id} page={page} api={api} />
        ))}
        {state.kits.call.active && <CallScreen call={state.kits.call.active} api={api} />}
      </div>
      <ControlPanel settings={settings} api={api} state={state} />
    </div>
  );
}
