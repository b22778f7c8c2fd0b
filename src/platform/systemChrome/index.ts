import { hostBridge } from '../bridge';
import { SYSTEM_CHROME_CHANNEL, type SystemChrome } from './definitions';

export * from './definitions';

/**
 * The screen orientation and the system bars belong to the host; a browser has neither, so a
 * call that no host answers is dropped.
 */
export const systemChrome: SystemChrome = {
  async setPreferredOrientations(orientations) {
    await hostBridge()
      .invoke(SYSTEM_CHROME_CHANNEL, 'setPreferredOrientations', { orientations })
      .catch(() => undefined);
  },
  async setSystemUIOverlayStyle(style) {
    await hostBridge()
      .invoke(SYSTEM_CHROME_CHANNEL, 'setSystemUIOverlayStyle', { ...style })
      .catch(() => undefined);
  },
};
