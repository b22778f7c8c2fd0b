/*
 * Checks that the picture cache holds one entry for each address and use. The first case fills it
 * and compares it with the asset table; the second adds one address twice. The cache is shared and
 * not emptied between them, so the second measures growth, not a total.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl, moduleSvgUrls } from './assets';
import { keepModulePictures, keepPicture, keptPictures } from './pictureCache';

/**
 * An image's src reads back as an absolute address, so expected addresses are resolved the same
 * way before comparing.
 */
const absolute = (url: string) => new URL(url, document.baseURI).href;

describe('the module pictures kept for the life of the page', () => {
  it('keeps every SVG picture once, and the tinted ones a second time as masks, however often asked', () => {
    keepModulePictures();
    keepModulePictures();
    const kept = keptPictures();
    const plain = kept.filter((k) => !k.asMask).map((k) => k.url);
    expect(plain.sort()).toEqual(moduleSvgUrls().map(absolute).sort());
    expect(plain.length).toBeGreaterThan(30);
    const masks = kept.filter((k) => k.asMask);
    expect(masks.map((k) => k.url).sort()).toEqual(
      ['assets/icon/ic_clear.png', 'assets/icon/ic_edit.png'].map((p) => absolute(assetUrl(p) ?? '')).sort(),
    );
    // A mask is fetched in CORS mode, so its copy must be too.
    expect(masks.every((k) => k.crossOrigin === 'anonymous')).toBe(true);
  });

  it('keeps a picture asked for again only once', () => {
    const before = keptPictures().length;
    keepPicture('/assets/icon/some-picture.svg');
    keepPicture('/assets/icon/some-picture.svg');
    expect(keptPictures().length).toBe(before + 1);
  });
});
