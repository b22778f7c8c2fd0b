/**
 * The module's own pictures, named by their asset paths ("assets/icon/ic_clear.png"). A picture
 * may be drawn as an SVG in place of the PNG or WebP that its path names.
 */
const files = import.meta.glob('/assets/**/*.{svg,png,webp,jpg}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

const byStem = new Map<string, string>();
for (const [file, url] of Object.entries(files)) {
  const stem = file.replace(/^\//, '').replace(/\.[^./]+$/, '');
  // The named file wins over a stand-in of another format.
  if (!byStem.has(stem) || !file.endsWith('.svg')) byStem.set(stem, url);
  byStem.set(file.replace(/^\//, ''), url);
}

/** The address of an asset picture, or undefined when the module has none under that path. */
export function assetUrl(path: string): string | undefined {
  return byStem.get(path) ?? byStem.get(path.replace(/\.[^./]+$/, ''));
}

/** The address of every SVG picture of the module. */
export function moduleSvgUrls(): string[] {
  return Object.entries(files)
    .filter(([file]) => file.endsWith('.svg'))
    .map(([, url]) => url);
}
