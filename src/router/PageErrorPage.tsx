import { baseAppBar } from '../project/base';
import { QorColors } from '../project/style/colors';
import { useScreen } from '../project/style/QorScreen';

/** What a page that cannot be built shows in its place: its title bar and a short text. */
export function PageErrorPage() {
  const { sp, h } = useScreen();
  return (
    <div
      className="lm-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
      }}
    >
      {baseAppBar('#FFFFFF', true, '')}
      <p
        role="alert"
        style={{
          margin: 0,
          paddingTop: h(120),
          textAlign: 'center',
          fontSize: sp(15),
          color: QorColors.title,
        }}
      >
        页面无法打开，请返回重试
      </p>
    </div>
  );
}
