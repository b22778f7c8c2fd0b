/**
 * Draws the module's default pictures (six avatars, six family icons) and saves them under
 * assets/icon/ as the raster files the server takes for upload: the avatars as WEBP, the family
 * icons as PNG, each 160 × 160 pixels. Chromium paints each SVG on a canvas and encodes it.
 * Run: npx tsx scripts/drawDefaultPictures.ts
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Sets the output size of both the SVG and the canvas. The viewBox stays at 160 units, so changing
 * this rescales the pictures without touching any coordinate.
 */
const SIZE = 160;
/**
 * The folder must already exist, since writeFile does not create it.
 */
const target = fileURLToPath(new URL('../assets/icon/', import.meta.url));

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 160 160">${body}</svg>`;

/** A round face on a coloured ground, with the person's hair drawn over it. */
function person(ground: string, skin: string, hair: string, shirt: string, extra = ''): string {
  // Later shapes cover earlier ones, so the order matters: the neck (y 92 to 110) goes over the
  // shirt, whose top is at y 106, and its upper end merges with the face, which ends at y 100. The
  // eyes and mouth follow the hair so that it cannot hide them, and `extra` lies on top of
  // everything.
  return svg(`
    <circle cx="80" cy="80" r="80" fill="${ground}"/>
    <path d="M28 150c6-30 26-44 52-44s46 14 52 44a80 80 0 0 1-104 0z" fill="${shirt}"/>
    <rect x="70" y="92" width="20" height="18" rx="6" fill="${skin}"/>
    <circle cx="80" cy="70" r="30" fill="${skin}"/>
    ${hair}
    <circle cx="69" cy="72" r="3.5" fill="#333"/>
    <circle cx="91" cy="72" r="3.5" fill="#333"/>
    <path d="M71 85q9 7 18 0" fill="none" stroke="#c0504d" stroke-width="3" stroke-linecap="round"/>
    ${extra}`);
}

/** A house on a coloured ground, with one sign of its own on the door side. */
function house(ground: string, roof: string, wall: string, sign: string): string {
  // The wall starts at y 76 while the roof's base is at y 78, an overlap of two units that leaves
  // no gap between them. The door takes the roof's colour, and `sign` is painted last.
  return svg(`
    <circle cx="80" cy="80" r="80" fill="${ground}"/>
    <path d="M30 78 80 36l50 42z" fill="${roof}"/>
    <rect x="42" y="76" width="76" height="50" rx="4" fill="${wall}"/>
    <rect x="72" y="96" width="18" height="30" rx="3" fill="${roof}"/>
    ${sign}`);
}

/**
 * The rims share the eyes' centres in `person`, x 69 and 91 at y 72. With radius 7 their inner
 * edges lie at 76 and 84, just where the bridge starts and ends. Moving the eyes means moving
 * these too.
 */
const glasses =
  '<g fill="none" stroke="#555" stroke-width="2.5"><circle cx="69" cy="72" r="7"/><circle cx="91" cy="72" r="7"/><path d="M76 72h8"/></g>';

/**
 * Each key becomes a file name. The third argument is SVG markup, not a colour, so it can carry
 * more than hair, such as the extra stroke below the mouth in ic_header_dad.
 */
const avatars: Record<string, string> = {
  ic_header_boy: person(
    '#8EC5FC',
    '#FFD9B8',
    '<path d="M50 66c0-22 14-32 30-32s30 10 30 32c-8-8-18-12-30-12s-22 4-30 12z" fill="#3B2A20"/>',
    '#2F80ED',
  ),
  ic_header_girl: person(
    '#FBC2EB',
    '#FFDCC2',
    '<path d="M48 74c-2-26 12-40 32-40s34 14 32 40l-6 30c0-20-4-36-8-44-8 6-28 8-44 6-2 10-4 24-4 38z" fill="#5A3825"/><circle cx="112" cy="52" r="8" fill="#FF6B9A"/>',
    '#FF6B9A',
  ),
  ic_header_dad: person(
    '#A1E3C6',
    '#F5C9A3',
    '<path d="M50 64c2-20 14-28 30-28s28 8 30 28c-10-6-20-8-30-8s-20 2-30 8z" fill="#222"/><path d="M68 92q12 4 24 0" fill="none" stroke="#222" stroke-width="4" stroke-linecap="round"/>',
    '#27AE60',
  ),
  ic_header_grandma: person(
    '#FDE2A7',
    '#F7D2B4',
    '<circle cx="80" cy="36" r="12" fill="#D9D9D9"/><path d="M48 72c-2-24 12-36 32-36s34 12 32 36c-6-10-18-18-32-18s-26 8-32 18z" fill="#D9D9D9"/>',
    '#B05FC7',
    glasses,
  ),
  ic_header_grandpa: person(
    '#C3CFE2',
    '#F2C9A6',
    '<path d="M50 62c2-6 6-10 10-12v10zM110 62c-2-6-6-10-10-12v10z" fill="#E0E0E0"/><path d="M62 96q18 10 36 0" fill="none" stroke="#E0E0E0" stroke-width="5" stroke-linecap="round"/>',
    '#6B7B8C',
    glasses,
  ),
  ic_header_mom: person(
    '#FFB8A8',
    '#FFDCC2',
    '<path d="M48 80c-4-30 12-46 32-46s36 16 32 46c-4-14-10-22-14-26-10 4-30 6-42 2-4 6-6 14-8 24z" fill="#7A4A2A"/>',
    '#E8505B',
  ),
};

/**
 * Centred on x 81, the middle of the door (72 plus half of 18), with its tip at y 78, above the
 * door's top at 96.
 */
const heart =
  '<path d="M81 58c-4-8-16-6-16 3 0 7 8 11 16 17 8-6 16-10 16-17 0-9-12-11-16-3z" fill="#FF5A6E"/>';
const windowAt = (x: number) => `<rect x="${x}" y="86" width="16" height="14" rx="2" fill="#FFFFFF"/>`;

/**
 * Keys become file names here too. A sign may lie anywhere in the picture: the circle of
 * ic_family_avatar3 at (124, 40) stands clear of the roof.
 */
const familyIcons: Record<string, string> = {
  ic_family_avatar1: house('#BDE0FE', '#2F80ED', '#FFFFFF', heart),
  ic_family_avatar2: house('#C7F2D4', '#27AE60', '#FFFFFF', windowAt(50) + windowAt(96)),
  ic_family_avatar3: house(
    '#FFE8A3',
    '#F2994A',
    '#FFFFFF',
    `<circle cx="124" cy="40" r="12" fill="#F2C94C"/>${windowAt(96)}`,
  ),
  ic_family_avatar4: house(
    '#E9D5FF',
    '#9B51E0',
    '#FFFFFF',
    '<circle cx="58" cy="96" r="6" fill="#9B51E0"/><circle cx="104" cy="96" r="6" fill="#9B51E0"/>',
  ),
  ic_family_avatar5: house(
    '#FFD6D6',
    '#EB5757',
    '#FFF7F0',
    '<path d="M118 126v-22" stroke="#6D4C41" stroke-width="4"/><circle cx="118" cy="98" r="12" fill="#27AE60"/>',
  ),
  ic_family_avatar6: house('#D0F4F7', '#2D9CDB', '#FFFFFF', heart + windowAt(96)),
};

/**
 * playwright-core brings no browser of its own, so the path must name an installed Chromium.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
/**
 * One blank page serves every call of `encode`.
 */
const page = await browser.newPage();

/** The picture painted on a canvas and encoded in `type`. */
async function encode(source: string, type: 'image/webp' | 'image/png'): Promise<Buffer> {
  // The callback runs inside the page and cannot see this module's variables, so the text, type
  // and size travel as serialised arguments. `as const` keeps them a tuple, with `size` a number.
  const dataUrl = await page.evaluate(
    async ([text, mime, size]) => {
      const image = new Image();
      // Escaping is needed because the colours contain `#`, which would otherwise start the URL's
      // fragment and cut the SVG short.
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
      // Waits until the image is ready; drawn earlier, it would leave the canvas empty.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      canvas.getContext('2d')?.drawImage(image, 0, 0, size, size);
      // The 0.9 is the quality for WEBP; PNG is lossless and ignores it.
      return canvas.toDataURL(mime, 0.9);
    },
    [source, type, SIZE] as const,
  );
  const prefix = `data:${type};base64,`;
  // toDataURL falls back to PNG for a type it cannot encode, without an error. This check keeps
  // PNG bytes from being saved under a .webp name.
  if (!dataUrl.startsWith(prefix)) throw new Error(`Chromium did not encode ${type}`);
  return Buffer.from(dataUrl.slice(prefix.length), 'base64');
}

// Pictures are made one after another, and an existing file of the same name is overwritten.
for (const [name, source] of Object.entries(avatars)) {
  const bytes = await encode(source, 'image/webp');
  await writeFile(join(target, `${name}.webp`), bytes);
  console.log(`${name}.webp: ${bytes.length} bytes`);
}
for (const [name, source] of Object.entries(familyIcons)) {
  const bytes = await encode(source, 'image/png');
  await writeFile(join(target, `${name}.png`), bytes);
  console.log(`${name}.png: ${bytes.length} bytes`);
}
// Ends the Chromium process, which would otherwise outlive the work.
await browser.close();
