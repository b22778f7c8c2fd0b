import { isIOS } from '../platform/device';
import { DARK_SYSTEM_BARS, systemChrome } from '../platform/systemChrome';
import { TUICallUtils } from '../utils/tuiCall/TUICallUtils';

/**
 * What start-up does before it shows the app, none of it awaited: follow the call events, clear
 * the call notifications, dark icons on a transparent status bar, portrait up and down (each page
 * narrows it to up), and on iOS the messaging kit stops counting the app badge.
 */
export function prepareProcess(): void {
  TUICallUtils.addTUIObserver();
  TUICallUtils.clearAudioVideoNotification();
  void systemChrome.setSystemUIOverlayStyle(DARK_SYSTEM_BARS);
  void systemChrome.setPreferredOrientations(['portraitUp', 'portraitDown']);
  if (isIOS()) TUICallUtils.stopBadgeCounting();
}
