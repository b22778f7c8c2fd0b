import type { ReactNode } from 'react';
import { useScreen } from '../../project/style/QorScreen';

/**
 * The light grey rounded ground of the member forms' fields. The field's own text starts at its
 * edge, so the ground keeps the text 20 units in at the start and its end views 16 units in.
 */
export function GreyFieldBox({ children }: { children: ReactNode }) {
  const { w } = useScreen();
  return (
    <div
      style={{
        background: '#F2F2F2',
        borderRadius: w(8),
        overflow: 'hidden',
        padding: `0 ${w(16)}px 0 ${w(20)}px`,
      }}
    >
      {children}
    </div>
  );
}

/** One field of the member forms: a 13-unit label over the field on a light grey rounded ground. */
export function LabelledField({ label, children }: { label: string; children: ReactNode }) {
  const { w, sp } = useScreen();
  return (
    <div style={{ marginTop: w(16) }}>
      <div style={{ fontSize: sp(13), color: '#333333', marginBottom: w(8) }}>{label}</div>
      <GreyFieldBox>{children}</GreyFieldBox>
    </div>
  );
}
