/*
 * Draws the substitute host from its settings and from two parts of the shared store, the open
 * host pages and the active call. Host pages follow the order of the stack, and the call screen
 * comes after them.
 */
import type { HostApi } from './hostApi';
import { useHostState } from './hostState';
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
  // Selectors must return stored references: building a new object on each read would make
  // useSyncExternalStore see a change every time.
  const hostPages = useHostState((s) => s.hostPages);
  const activeCall = useHostState((s) => s.kits.call.active);
  return (
    <div className="host">
      <div className="phone" style={{ width: settings.frameWidth, height: settings.frameHeight }}>
        <iframe ref={frameRef} title="module" className="phone-frame" src={moduleAddress(settings)} />
        {hostPages.map((page) => (
          <HostPageView key={page.id} page={page} api={api} />
        ))}
        {activeCall && <CallScreen call={activeCall} api={api} />}
      </div>
      <ControlPanel settings={settings} api={api} />
    </div>
  );
}
