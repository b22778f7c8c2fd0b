import { type CSSProperties, useId, useMemo } from 'react';
import './inlinePicture.css';

/** Gives the ids of an SVG's markup, and the references to them, a prefix of their own. */
export function withOwnIds(svg: string, prefix: string): string {
  const ids = [...svg.matchAll(/\bid="([^"]+)"/g)].map((m) => m[1]);
  let markup = svg;
  for (const id of ids)
    markup = markup
      .replaceAll(`id="${id}"`, `id="${prefix}${id}"`)
      .replaceAll(`url(#${id})`, `url(#${prefix}${id})`)
      .replaceAll(`href="#${id}"`, `href="#${prefix}${id}"`);
  return markup;
}

/**
 * One of the module's SVG pictures drawn inside the page from its markup (the file imported with
 * `?raw`), the way `AssetImage` draws it from its file: it is there in the page's first frame, with
 * no fetch and no picture document of its own. For the few small pictures the first pages show.
 * The ids inside are made unique, as the same picture may be in the document twice.
 */
export function InlinePicture({
  path,
  svg,
  width,
  height,
  style,
}: {
  /** The picture's asset path, as `AssetImage` names it. */
  path: string;
  svg: string;
  width?: number;
  height?: number;
  style?: CSSProperties;
}) {
  const prefix = `lm${useId().replace(/[^\w-]/g, '')}-`;
  const markup = useMemo(() => withOwnIds(svg, prefix), [svg, prefix]);
  return (
    <span
      aria-hidden="true"
      data-asset={path}
      className="lm-inline-picture"
      style={{ width, height, ...style }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the module's own picture files
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
