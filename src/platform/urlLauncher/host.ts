import { type Bridge, BridgeError, NOT_IMPLEMENTED } from '../bridge';
import { URL_LAUNCHER_CHANNEL, type UrlLauncher } from './definitions';

/**
 * Links opened by the host over the bridge; where the host offers no launcher (or there is no
 * host), the fallback (the browser) opens them. Any other failure opens nothing.
 */
export function hostUrlLauncher(bridge: () => Bridge, fallback: UrlLauncher): UrlLauncher {
  return {
    async launch(url) {
      try {
        return (await bridge().invoke(URL_LAUNCHER_CHANNEL, 'launch', { url })) === true;
      } catch (error) {
        if (error instanceof BridgeError && (error.code === NOT_IMPLEMENTED || error.code === 'noHost'))
          return fallback.launch(url);
        console.warn(`=========launch failed: ${(error as Error).message}`);
        return false;
      }
    },
  };
}
