import { type CSSProperties, useState } from 'react';
import { assetUrl } from './assets';

/**
 * A picture loaded from `url`; the module's picture `fallback` takes its place while there is no
 * address or when it cannot be loaded.
 */
export function NetworkImage({
  url,
  fallback,
  width,
  height,
  className,
  style,
  testId,
}: {
  url: string | undefined;
  fallback: string;
  width: number;
  height: number;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}) {
  const [failed, setFailed] = useState<string | undefined>();
  const usable = url && failed !== url ? url : undefined;
  return (
    <img
      className={className}
      alt=""
      data-testid={testId}
      src={usable ?? assetUrl(fallback) ?? ''}
      draggable={false}
      onError={() => setFailed(url)}
      style={{ display: 'block', width, height, objectFit: 'cover', ...style }}
    />
  );
}
