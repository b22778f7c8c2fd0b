/*
 * Checks the picture size and file name helpers against tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { boundedSize, jpegName } from './bounds';

describe('boundedSize', () => {
  // 1080 × 1920 in 360 × 360 scales by 0.1875, and 202.5 rounds to 203; 10000 × 10 scales by 0.04,
  // and a height of 0.4 is raised to 1.
  it.each([
    [[4000, 3000, 400, 400], { width: 400, height: 300 }],
    [[3000, 4000, 400, 400], { width: 300, height: 400 }],
    [[1080, 1920, 360, 360], { width: 203, height: 360 }],
    [[400, 400, 400, 400], { width: 400, height: 400 }],
    [[200, 100, 400, 400], { width: 200, height: 100 }],
    [[10000, 10, 400, 400], { width: 400, height: 1 }],
  ])('%j fits %j', ([w, h, mw, mh], size) => {
    expect(boundedSize(w, h, mw, mh)).toEqual(size);
  });
});

describe('jpegName', () => {
  // A dot at index 0 does not start an extension, so '.hidden' keeps its whole name.
  it.each([
    ['IMG_0001.PNG', 'IMG_0001.jpg'],
    ['photo.jpeg', 'photo.jpg'],
    ['a.b.webp', 'a.b.jpg'],
    ['noext', 'noext.jpg'],
    ['.hidden', '.hidden.jpg'],
    ['', 'image.jpg'],
  ])('%j becomes %j', (name, jpeg) => {
    expect(jpegName(name)).toBe(jpeg);
  });
});
