import type { PermissionKind, PermissionStatus } from '../../src/platform/permissions';
import { hostState } from './hostState';
import { kitsSnapshot } from './kits/kitState';
import { COMMAND_CHANNEL, CONTAINER_CHANNEL, EVENT_STREAM, type ModuleConnection } from './moduleConnection';
import type { HostSettings } from './settings';

/**
 * The substitute host's controls as a JavaScript API on `window.lumoraHost`, for people at the
 * console and for automated tests. Every control of the panel goes through it.
 */
export function createHostApi(connection: ModuleConnection, settings: HostSettings) {
  const { bridge, kits } = connection;
  const command = (method: string, args: Record<string, unknown>) =>
    bridge.invoke(COMMAND_CHANNEL, method, args);
  return {
    settings,
    /** Resolves once the module has started. */
    ready: connection.ready,
    /**
     * Opens a module page (or any code) with parameters, or with none when `args` is left out;
     * resolves with its result when it closes.
     */
    openPage: (pageName: string, args?: Record<string, unknown>, withContainer = true) =>
      bridge.invoke(CONTAINER_CHANNEL, 'pushRoute', { pageName, arguments: args, withContainer }),
    /**
     * The system back action. It goes to the top page of the host's stack: a host page on top
     * closes as by its own back arrow; else the module's top page (its own back handler) decides.
     */
    back: async (): Promise<{ popped: boolean }> => {
      const pages = hostState.get().hostPages;
      const top = pages[pages.length - 1];
      if (!top) return (await bridge.invoke(CONTAINER_CHANNEL, 'back')) as { popped: boolean };
      top.close();
      return { popped: true };
    },
    /** The app goes to the background or comes back to the foreground. */
    setAppState: (state: 'background' | 'foreground') =>
      bridge.invoke(CONTAINER_CHANNEL, 'appState', { state }),
    /** The module's page stack: one list of page codes per container, and the top page. */
    moduleStack: () =>
      bridge.invoke(CONTAINER_CHANNEL, 'stack') as Promise<{ containers: string[][]; top: string | null }>,
    /** Sends any host-to-module command ("100002", "99_00_01", "99_00_02", "99_00_10", ...). */
    sendCommand: command,
    sendScreenSize: (width: number, height: number) => command('100002', { width, height }),
    sendScanResult: (scanResult: string | null, scanType: number) =>
      command('99_00_01', { SCAN_RESULT: scanResult, ScanType: scanType }),
    sendConsent: (agreeProtocal = 2) => command('99_00_02', { agree_protocal: agreeProtocal }),
    sendDeviceToken: (deviceToken: string) => command('99_00_10', { deviceToken }),
    /** Sends one text event on the host's event stream. */
    emitEvent: (text: string) => bridge.emit(EVENT_STREAM, text),
    /** The host pages open now (web viewer, scanner, about), bottom first. */
    hostPages: () => hostState.get().hostPages.map((p) => ({ pageName: p.pageName, arguments: p.arguments })),
    /** Closes the top host page, handing `result` to the module page that opened it. */
    closeHostPage: (result?: Record<string, unknown>) => {
      const pages = hostState.get().hostPages;
      pages[pages.length - 1]?.close(result);
    },
    /** The lines the module handed over by "print". */
    logs: () => [...hostState.get().logs],
    /** The last sign-in state the module reported, and how many reports came. */
    loginState: () => ({ state: hostState.get().loginState, reports: hostState.get().loginStateReports }),
    callLoginPhone: () => hostState.get().callLoginPhone,
    /** The messaging service, call kit and push service as they stand; push tokens show only their length. */
    kits: () => kitsSnapshot(hostState.get().kits),
    /** How the person answers the next notification-permission request; `reset` makes the phone ask again. */
    setPermissionAnswer: kits.push.setPermissionAnswer,
    /** Removes the phone's push token and keeps it away, or lets the maker's push kit register again. */
    setPushTokenBlocked: kits.push.setTokenBlocked,
    /** Shows a call notification (when allowed); answers its id, or undefined when none shows. */
    postNotification: kits.push.postNotification,
    /** Taps a notification (the latest by default); answers whether there was one. */
    tapNotification: kits.push.tapNotification,
    /** Raises a call-engine event at the module. */
    emitCallEvent: kits.emitCallEvent,
    /** The call on the call screen, or null. */
    activeCall: () => hostState.get().kits.call.active ?? null,
    /** The call screen: the other side answers, refuses or lets it ring; this user hangs up. */
    answerCall: kits.call.screen.answer,
    refuseCall: kits.call.screen.refuse,
    letCallRingOut: kits.call.screen.noResponse,
    hangUpCall: kits.call.screen.hangUp,
    /** Someone calls the signed-in user (1 audio, 2 video). */
    incomingCall: (callerId: string, mediaType: 1 | 2 = 2) => kits.call.screen.incoming(callerId, mediaType),
    /** What the host answers from now on when the module asks for `kind` (to try the refusals). */
    setPermission: (kind: PermissionKind, status: PermissionStatus) =>
      hostState.update((d) => ({ permissions: { ...d.permissions, [kind]: status } })),
    permissions: () => ({ ...hostState.get().permissions }),
    /** The permission queries and requests the module made, oldest first. */
    permissionCalls: () => [...hostState.get().permissionCalls],
    /** The orientations and the system bar style the module last asked for. */
    systemChrome: () => ({ ...hostState.get().systemChrome }),
  };
}

export type HostApi = ReturnType<typeof createHostApi>;

declare global {
  interface Window {
    lumoraHost?: HostApi;
  }
}
