import { useState } from 'react';
import { useScreen } from '../../../project/style/QorScreen';

/** A family's network picture in a circle; a grey square when it fails to load. */
export function FamilyAvatar({ url, size }: { url: string | undefined; size: number }) {
  const { w } = useScreen();
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const side = w(size);
  const src = url ?? '';
  if (failed === src || src === '')
    return (
      <div data-testid="family-avatar-failed" style={{ width: side, height: side, background: '#E6E6E6' }} />
    );
  return (
    <img
      src={src}
      alt=""
      data-testid="family-avatar"
      style={{ width: side, height: side, objectFit: 'cover', borderRadius: '50%', display: 'block' }}
      onError={() => setFailed(src)}
    />
  );
}
