import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_AVATARS,
  DEFAULT_FAMILY_ICONS,
  defaultPictureResult,
  defaultPicturesOf,
} from './defaultPictures';

const root = fileURLToPath(new URL('../../../', import.meta.url));
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The kind the stand-in server reads from a file's first bytes, as it does for uploads. */
function kindOf(bytes: Buffer): string {
  if (bytes.subarray(0, 8).equals(PNG)) return 'png';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  return 'other';
}

describe('the default pictures', () => {
  it.each([...DEFAULT_AVATARS, ...DEFAULT_FAMILY_ICONS])(
    '%s is a small raster file of the kind its name gives',
    (path) => {
      const bytes = readFileSync(`${root}${path}`);
      expect(kindOf(bytes)).toBe(path.slice(path.lastIndexOf('.') + 1));
      expect(bytes.length).toBeLessThan(10_000);
    },
  );

  it.each([
    [2, DEFAULT_FAMILY_ICONS],
    [1, DEFAULT_AVATARS],
    [3, DEFAULT_AVATARS],
    [undefined, DEFAULT_AVATARS],
    ['2', DEFAULT_AVATARS],
  ])('the type %j shows its set', (type, set) => {
    expect(defaultPicturesOf(type)).toBe(set);
  });

  it('hands back the path and the text after its last "/"', () => {
    expect(defaultPictureResult('assets/icon/ic_header_boy.webp')).toEqual({
      iconPath: 'assets/icon/ic_header_boy.webp',
      name: 'ic_header_boy.webp',
    });
  });
});
