import type { ReactNode } from 'react';
import { useScreen } from '../../project/style/QorScreen';

/** One field of the member forms: a 13-unit label over the field on a light grey rounded ground. */
export function LabelledField({ label, children }: { label: string; children: ReactNode }) {
  const { w, sp } = useScreen();
  return (
    <div style={{ marginTop: w(16) }}>
      <div style={{ fontSize: sp(13), color: '#333333', marginBottom: w(8) }}>{label}</div>
      <div style={{ background: '#F2F2F2', borderRadius: w(8), overflow: 'hidden' }}>{children}</div>
    </div>
  );
}
