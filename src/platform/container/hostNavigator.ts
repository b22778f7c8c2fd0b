import { type Bridge, BridgeError } from '../bridge';
import type { PageArguments, ResultMap } from './definitions';
import type { PageContainer } from './pageContainer';

/** The channel on which the module's page container and the host's outer stack talk. */
export const CONTAINER_CHANNEL = 'page_container';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Joins the page container to the host: host pages open through the host and answer their
 * result; the host opens module pages, sends the system back and the app's foreground state.
 */
export function connectContainerToHost(container: PageContainer, bridge: Bridge): void {
  container.setHostNavigator({
    async pushNativeRoute(name: string, args: PageArguments) {
      const answer = await bridge.invoke(CONTAINER_CHANNEL, 'pushNativeRoute', {
        pageName: name,
        arguments: args,
      });
      return isMap(answer) ? (answer as ResultMap) : undefined;
    },
    stackChanged(containers) {
      bridge.invoke(CONTAINER_CHANNEL, 'stackChanged', { containers }).catch(() => undefined);
    },
  });
  bridge.setHandler(CONTAINER_CHANNEL, async (method, args) => {
    switch (method) {
      case 'pushRoute': {
        if (!isMap(args) || typeof args.pageName !== 'string')
          throw new BridgeError('invalidArguments', 'pushRoute needs a text "pageName"');
        if (args.arguments !== undefined && args.arguments !== null && !isMap(args.arguments))
          throw new BridgeError('invalidArguments', '"arguments" must be a map');
        // A page opened without arguments gets none (its own default applies).
        const pageArgs = (args.arguments ?? undefined) as PageArguments | undefined;
        const result = await container.push(args.pageName, pageArgs, {
          withContainer: args.withContainer !== false,
        });
        return result ?? null;
      }
      case 'back':
        return { popped: await container.back() };
      case 'appState': {
        if (!isMap(args) || (args.state !== 'background' && args.state !== 'foreground'))
          throw new BridgeError('invalidArguments', '"state" must be background or foreground');
        container.setForeground(args.state === 'foreground');
        return null;
      }
      case 'stack':
        return { containers: container.stack(), top: container.topPage()?.name ?? null };
      default:
        throw new BridgeError('notImplemented', `unknown method ${method}`);
    }
  });
}

/** The app's foreground and background follow the document's visibility. */
export function followDocumentVisibility(container: PageContainer): void {
  document.addEventListener('visibilitychange', () => {
    container.setForeground(document.visibilityState === 'visible');
  });
}
