/*
 * Joins a Bridge to the module's frame and registers the handlers that answer the module's calls.
 * A call arrives by channel and method; its handler usually writes what it learned into the shared
 * hostState and returns a small answer, while settings supply the configured values. The 'ready'
 * call also sends traffic the other way: state is cleared, the screen size and first page go out,
 * and then the ready promise resolves. Opening a host page is the one call handled here whose
 * answer waits for the person.
 */
import { Bridge, BridgeError, PostMessageTransport } from '../../src/platform/bridge';
import { PERMISSIONS_CHANNEL } from '../../src/platform/permissions';
import { SYSTEM_CHROME_CHANNEL } from '../../src/platform/systemChrome';
import { hostState } from './hostState';
import { type HostKits, installKits } from './kits';
import { answerPermissions } from './permissions';
import type { HostSettings } from './settings';

export const CONTAINER_CHANNEL = 'page_container';
export const COMMAND_CHANNEL = 'FlutterNativeChannel';
export const VALUE_CHANNEL = 'data_method_channel';
export const EVENT_STREAM = 'com.lumorabot.health/FlutterEventChannel';

/**
 * Arrays are ruled out because typeof gives 'object' for them too, while callers read named keys
 * from the result.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Shared by all pages and not reset when the module restarts, so two pages with the same pageName
 * still have different ids and close removes only its own.
 */
let nextHostPageId = 1;

export interface ModuleConnection {
  bridge: Bridge;
  /** Resolves when the module first says it is ready. */
  ready: Promise<void>;
  /** The messaging service, call kit and push service the host plays. */
  kits: HostKits;
}

/** The host's end of the bridge to the module's frame, with the host's side of every channel. */
export function connectModule(
  frame: () => HTMLIFrameElement | null,
  settings: HostSettings,
): ModuleConnection {
  // Keeps only scheme, host and port, without the path; new URL throws when moduleUrl is not
  // absolute.
  const moduleOrigin = new URL(settings.moduleUrl).origin;
  // The window is looked up through a function, so a frame mounted after this call is still found;
  // until then the lookup gives null.
  const bridge = new Bridge(
    new PostMessageTransport(window, () => frame()?.contentWindow ?? null, moduleOrigin),
  );
  // The promise executor runs synchronously, so this is assigned before the handlers below are
  // registered.
  let resolveReady!: () => void;
  const ready = new Promise<void>((r) => {
    resolveReady = r;
  });

  bridge.setHandler(CONTAINER_CHANNEL, (method, args) => {
    switch (method) {
      case 'ready':
        // The module (re)started: tell it the screen size, then open the first page.
        hostState.update({ ready: true, stack: [], hostPages: [] });
        // Not awaited, and a failure is dropped, so a module that rejects the command neither
        // delays the answer to 'ready' nor leaves an unhandled rejection.
        bridge
          .invoke(COMMAND_CHANNEL, '100002', { width: settings.frameWidth, height: settings.frameHeight })
          .catch(() => undefined);
        if (settings.firstPage)
          bridge
            .invoke(CONTAINER_CHANNEL, 'pushRoute', { pageName: settings.firstPage })
            .catch(() => undefined);
        // A promise settles once, so a later 'ready' repeats the reset above but changes nothing
        // here.
        resolveReady();
        return null;
      case 'pushNativeRoute': {
        if (!isMap(args) || typeof args.pageName !== 'string')
          throw new BridgeError('invalidArguments', 'pushNativeRoute needs "pageName"');
        const pageName = args.pageName;
        const pageArgs = isMap(args.arguments) ? args.arguments : {};
        // The module's call stays pending while the page is open. close removes the page by id and
        // resolves with the given result, or with null when called without one, as the back button
        // does.
        return new Promise((resolve) => {
          const id = nextHostPageId++;
          const close = (result?: Record<string, unknown>) => {
            hostState.update((d) => ({ hostPages: d.hostPages.filter((p) => p.id !== id) }));
            resolve(result ?? null);
          };
          hostState.update((d) => ({
            hostPages: [...d.hostPages, { id, pageName, arguments: pageArgs, close }],
          }));
        });
      }
      case 'stackChanged':
        // A report without a containers array leaves the last known stack in place.
        if (isMap(args) && Array.isArray(args.containers))
          hostState.update({ stack: args.containers as string[][] });
        return null;
      default:
        throw new BridgeError('notImplemented', method);
    }
  });

  bridge.setHandler(COMMAND_CHANNEL, (method, args) => {
    const map = isMap(args) ? args : {};
    if (method === '200001') {
      const phone = typeof map.phone === 'string' ? map.phone : '';
      // Only the presence of a token is stored, not its text.
      const hasToken = typeof map.token === 'string' && map.token.length > 0;
      hostState.update((d) => ({
        loginState: { phone, hasToken },
        loginStateReports: d.loginStateReports + 1,
      }));
    } else if (method === '300001') {
      hostState.update({ callLoginPhone: typeof map.phone === 'string' ? map.phone : '' });
    }
    // Commands not listed above get this empty answer too, instead of the notImplemented error
    // other channels throw.
    return {};
  });

  bridge.setHandler(VALUE_CHANNEL, (method, args) => {
    if (method === 'getValue') {
      if (args === 'baseUrl') return settings.baseUrl;
      if (args === 'healthBaseURL') return settings.healthBaseURL;
      // An unknown key is answered with null, not an error.
      return null;
    }
    if (method === 'print') {
      // Keeps the newest 500 entries: with 500 stored, the next one pushes out the oldest.
      hostState.update((d) => ({ logs: [...d.logs, String(args)].slice(-500) }));
      return null;
    }
    throw new BridgeError('notImplemented', method);
  });

  bridge.setHandler(PERMISSIONS_CHANNEL, (method, args) => {
    // Recorded before the answer is worked out, so the call is listed even if answering it throws.
    hostState.update((d) => ({ permissionCalls: [...d.permissionCalls, { method, args }].slice(-200) }));
    return answerPermissions(hostState.get().permissions, method, args);
  });

  bridge.setHandler(SYSTEM_CHROME_CHANNEL, (method, args) => {
    const map = isMap(args) ? args : {};
    // Both branches spread the old systemChrome, so setting one part keeps the other.
    if (method === 'setPreferredOrientations')
      hostState.update((d) => ({ systemChrome: { ...d.systemChrome, orientations: map.orientations } }));
    else if (method === 'setSystemUIOverlayStyle')
      hostState.update((d) => ({ systemChrome: { ...d.systemChrome, overlayStyle: map } }));
    else throw new BridgeError('notImplemented', method);
    return null;
  });

  bridge.setHandler(EVENT_STREAM, (method) => {
    // The count cannot drop below zero: a cancel with no listen before it leaves 0.
    if (method === 'listen') hostState.update((d) => ({ streamListeners: d.streamListeners + 1 }));
    else if (method === 'cancel')
      hostState.update((d) => ({ streamListeners: Math.max(0, d.streamListeners - 1) }));
    return null;
  });

  const kits = installKits(bridge, settings);
  return { bridge, ready, kits };
}
