import type { CSSProperties } from 'react';
import { assetUrl } from './assets';

/**
 * One of the module's own pictures by its asset path. With `color` the picture is tinted: its
 * shape is painted in that colour.
 */
export function AssetImage({
  path,
  width,
  height,
  color,
  fit = 'contain',
  style,
}: {
  path: string;
  width?: number;
  height?: number;
  color?: string;
  fit?: CSSProperties['objectFit'];
  style?: CSSProperties;
}) {
  const url = assetUrl(path);
  if (color !== undefined) {
    const mask = url ? `url("${url}") center / contain no-repeat` : undefined;
    return (
      <span
        role="img"
        data-asset={path}
        style={{
          display: 'inline-block',
          width,
          height,
          backgroundColor: color,
          WebkitMask: mask,
          mask,
          ...style,
        }}
      />
    );
  }
  return (
    <img
      src={url ?? ''}
      alt=""
      data-asset={path}
      draggable={false}
      style={{ display: 'block', width, height, objectFit: fit, ...style }}
    />
  );
}
