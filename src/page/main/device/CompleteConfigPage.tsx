import { BaseStatefulPage, baseAppBar, useBasePage } from '../../../project/base';
import { RouteManager } from '../../../router/RouteManager';
import { QorText } from '../../../widget/text';
import { FormButton } from '../../login/form/FormButton';
import { closeOwnPage, useRefusedBack } from './setupSteps';

/** The end of a robot's set-up: a word that it is done, and the way to the home page. */
export default function CompleteConfigPage() {
  const base = useBasePage({ name: '_CompleteConfigPageState' });
  const { w, h } = base.screen;
  useRefusedBack(base.route);

  function onConfirm(): void {
    if (!base.preventDoubleTap()) return;
    closeOwnPage(base.route);
    RouteManager.openPage(RouteManager.routeList.mainPage, { parameters: { tabIndex: 0 } }).catch(
      () => undefined,
    );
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
