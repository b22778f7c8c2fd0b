import type { CSSProperties, ReactNode } from 'react';
import { QorColors } from '../../project/style/colors';
import { useScreen } from '../../project/style/QorScreen';
import { TextArrowRow } from '../../widget/row';

/** The rows of the settings and about pages: 17-unit titles, a line below all but the last. */
export function SettingRow({
  title,
  onTap,
  showLine = true,
  trailing,
}: {
  title: string;
  onTap: () => void;
  showLine?: boolean;
  trailing?: ReactNode;
}) {
  const { sp } = useScreen();
  const titleStyle: CSSProperties = { fontSize: sp(17), color: QorColors.title };
  return (
    <TextArrowRow
      title={title}
      titleStyle={titleStyle}
      showLine={showLine}
      onTap={onTap}
      trailing={trailing}
    />
  );
}

/** A white group of rows. */
export function RowGroup({ children, marginTop = 0 }: { children: ReactNode; marginTop?: number }) {
  const { h } = useScreen();
  return <div style={{ background: '#fff', marginTop: h(marginTop) }}>{children}</div>;
}
