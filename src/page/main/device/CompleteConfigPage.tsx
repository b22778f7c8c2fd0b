import { BaseStatefulPage, baseAppBar, useBasePage } from '../../../project/base';
import { QorText } from '../../../widget/text';
import { FormButton } from '../../login/form/FormButton';
import { backToHomePage } from '../backToHomePage';
import { useRefusedBack } from './setupSteps';

/** The end of a robot's set-up: a word that it is done, and the way to the home page. */
export default function CompleteConfigPage() {
  const base = useBasePage({ name: '_CompleteConfigPageState' });
  const { w, h } = base.screen;
  useRefusedBack(base.route);

  // One home page at the end: the one below the set-up pages gives way to a new one on "我的家".
  function onConfirm(): void {
    if (!base.preventDoubleTap()) return;
    backToHomePage();
  }

  return (
    <BaseStatefulPage base={base} style={{ background: '#FFFFFF' }}>
      {baseAppBar('transparent', false, '配置完成')}
      <div style={{ flex: 1, padding: `0 ${w(24)}px` }}>
        <QorText
          text={'配置成功！\n 请于机器人端使用产品功能'}
          fontSize={15}
          color="#333333"
          maxLines={2}
          height={1.8}
          style={{ marginTop: h(60), whiteSpace: 'pre-wrap' }}
        />
        <div style={{ marginTop: h(50) }}>
          <FormButton text="确定" active onTap={onConfirm} />
        </div>
      </div>
    </BaseStatefulPage>
  );
}
