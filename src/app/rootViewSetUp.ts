import { DataMethodChannel } from '../data/provider/DataMethodChannel';
import { LocalStorage } from '../data/provider/LocalStorage';
import { FlutterNativeMethodChannel } from '../router/FlutterNativeMethodChannel';
import { globals } from './globals';
import { restoreScreenSize } from './screenSizeStore';

/**
 * The root view's set-up: install both channel handlers, then start the four reads without
 * waiting; each result is applied when it arrives. A failed read leaves its value as it was.
 * The answer settles once all four have ended (start-up does not wait for it; tests do).
 */
export function setUpRootView(): Promise<void> {
  FlutterNativeMethodChannel.configurationMethodChannel();
  DataMethodChannel.instance.configurationMethodChannel();
  return Promise.all([
    startRead('the screen size', restoreScreenSize()),
    startRead('the token', restoreToken()),
    startRead(
      'baseUrl',
      readHostValue('baseUrl', (value) => {
        globals.baseUrl = value;
        console.log(`=========network.baseUrl: ${value}`);
      }),
    ),
    startRead(
      'healthBaseURL',
      readHostValue('healthBaseURL', (value) => {
        globals.healthUrl = value;
        console.log(`==========network.healthUrl: ${value}`);
      }),
    ),
  ]).then(() => undefined);
}

function startRead(what: string, read: Promise<void>): Promise<void> {
  return read.catch((error: Error) => console.log(`=========reading ${what} failed: ${error.message}`));
}

async function restoreToken(): Promise<void> {
  const token = await LocalStorage.get('token');
  if (token !== undefined && typeof token !== 'string') throw new Error('the stored token is not a text');
  globals.token = token ?? '';
}

async function readHostValue(key: string, apply: (value: string) => void): Promise<void> {
  apply((await DataMethodChannel.instance.getStringValue(key)) ?? '');
}
