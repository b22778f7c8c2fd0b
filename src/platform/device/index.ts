/** The phone platform the module runs on; a few behaviours differ by it. */
export type Platform = 'android' | 'ios' | 'other';

let forced: Platform | undefined;
let detected: Platform | undefined;

function detect(): Platform {
  if (typeof window === 'undefined') return 'other';
  const asked = new URLSearchParams(window.location.search).get('platform');
  if (asked === 'android' || asked === 'ios' || asked === 'other') return asked;
  const ua = window.navigator.userAgent;
  if (/Android/i.test(ua)) return 'android';
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
  return 'other';
}

/** Read once: from the "platform" query key the host puts in the module's address, else the user agent. */
export function currentPlatform(): Platform {
  if (forced) return forced;
  detected ??= detect();
  return detected;
}

export const isAndroid = (): boolean => currentPlatform() === 'android';
export const isIOS = (): boolean => currentPlatform() === 'ios';
/** Android or iOS: a phone, where the host takes log lines and offers its native kits. */
export const isPhone = (): boolean => currentPlatform() !== 'other';

/** Forces the platform (tests); undefined returns to detection. */
export function setPlatform(platform: Platform | undefined): void {
  forced = platform;
}
