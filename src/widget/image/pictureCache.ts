import { assetUrl, moduleSvgUrls } from './assets';

/**
 * The pictures the module draws tinted: their shape serves as a mask, which the browser fetches
 * apart from the picture itself (in CORS mode).
 */
const TINTED = ['assets/icon/ic_edit.png', 'assets/icon/ic_clear.png'];

const kept = new Map<string, { image: HTMLImageElement; asMask: boolean }>();

/**
 * Loads the picture at `url` once and keeps it for the life of the module. The browser builds an
 * SVG picture's document when its data arrives, once per picture it holds; kept, a picture that a
 * page shows later is drawn from that copy, with no fetch and no new document in the page's task.
 */
export function keepPicture(url: string, { asMask = false }: { asMask?: boolean } = {}): void {
  const key = `${asMask ? 'mask' : 'image'} ${url}`;
  if (kept.has(key) || typeof Image === 'undefined') return;
  const image = new Image();
  if (asMask) image.crossOrigin = 'anonymous';
  image.src = url;
  kept.set(key, { image, asMask });
}

/** Lets every kept picture go (tests). */
export function forgetPicturesForTests(): void {
  kept.clear();
}

/** What is kept: each picture's address and whether it is kept as a mask. */
export function keptPictures(): { url: string; asMask: boolean; crossOrigin: string | null }[] {
  return [...kept.values()].map(({ image, asMask }) => ({
    url: image.src,
    asMask,
    crossOrigin: image.crossOrigin,
  }));
}

/** Keeps every SVG picture of the module, and the tinted ones as masks too. */
export function keepModulePictures(): void {
  for (const url of moduleSvgUrls()) keepPicture(url);
  for (const path of TINTED) {
    const url = assetUrl(path);
    if (url) keepPicture(url, { asMask: true });
  }
}
