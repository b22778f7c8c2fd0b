import { isIOS } from '../platform/device';
import { DARK_SYSTEM_BARS, systemChrome } from '../platform/systemChrome';
import { callServiceCore } from '../utils/tuiCall/callServiceCore';

/**
 * What start-up does before it shows the app, none of it awaited: follow the call events, clear
 * the call notifications, dark icons on a transparent status bar, portrait up and down (each page
 * narrows it to up), and on iOS the messaging kit stops counting the app badge.
 */
export function prepareProcess(): void {
  callServiceCore.addTUIObserver();
  callServiceCore.clearAudioVideoNotification();
  void systemChrome.setSystemUIOverlayStyle(DARK_SYSTEM_BARS);
  void systemChrome.setPreferredOrientations(['portraitUp', 'portraitDown']);
  if (isIOS()) callServiceCore.stopBadgeCounting();
}
