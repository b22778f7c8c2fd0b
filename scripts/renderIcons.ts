/**
 * Renders the module's drawn icons (design/icons/*.svg) to the PNG assets the pages name, at three
 * times their design size, in Chromium. Run: npx tsx scripts/renderIcons.ts
 */
import { readdir, readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = fileURLToPath(new URL('..', import.meta.url));
const sources = join(root, 'design/icons');
const target = join(root, 'public/assets/icon');
const scale = 3;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage({ deviceScaleFactor: scale });
for (const file of (await readdir(sources)).filter((f) => f.endsWith('.svg'))) {
  const svg = await readFile(join(sources, file), 'utf8');
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
  const box = await page.locator('svg').boundingBox();
  if (!box) throw new Error(`${file} has no size`);
  await page
    .locator('svg')
    .screenshot({ path: join(target, `${basename(file, '.svg')}.png`), omitBackground: true });
  console.log(`${file}: ${box.width}×${box.height} at ${scale}×`);
}
await browser.close();
