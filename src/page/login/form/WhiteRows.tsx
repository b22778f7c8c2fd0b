import type { ReactNode } from 'react';
import { useScreen } from '../../../project/style/QorScreen';

/** A white block of form rows on a grey page, `top` design units below what comes before it. */
export function WhiteRows({ top, children }: { top: number; children: ReactNode }) {
  const { w, h } = useScreen();
  return <div style={{ marginTop: h(top), padding: `0 ${w(15)}px`, background: '#FFFFFF' }}>{children}</div>;
}
