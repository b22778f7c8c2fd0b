/*
 * Maps scene names to functions that open a dialog, a toast, a loading indicator, a permission
 * request or a page of bars, rows and fields, filled with fixed sample data. The scene handle in
 * testHooks looks a function up by name, calls it without arguments and waits for its result. The
 * keys are therefore what callers depend on: an unknown name opens nothing and answers null. The
 * callbacks given to the dialogs are empty, so a scene stores nothing through them.
 */
import { pageContainer } from '../platform/container';
import { permissions } from '../platform/permissions';
import { toastKit } from '../platform/toast';
import { BaseStatefulPage } from '../project/base/BaseStatefulPage';
import { baseAppBar } from '../project/base/baseAppBar';
import { permissionRequests } from '../project/base/permissionRequests';
import { showToast } from '../project/base/showToast';
import { useBasePage } from '../project/base/useBasePage';
import {
  CommonNotifyDialog,
  EditDialog,
  NotifyDialog,
  TwoEditDialog,
  UnRegisterDialog,
} from '../widget/dialog';
import { FormInputCell } from '../widget/form';
import { QorListView } from '../widget/list';
import { TextArrowMultiRow, TextArrowRow } from '../widget/row';

/**
 * The shared views in the states a person checks by eye, for the end-to-end screenshots (built in
 * only with the test handles). Each scene opens over the page on top.
 */
export const testScenes: Record<string, () => unknown> = {
  // The long message is paired with maxLines 3, so the scene exercises the line limit; a short
  // text would not.
  notifyDialog: () =>
    NotifyDialog.show(
      null,
      () => {},
      '删除家庭将导致家庭所有成员强制退出该家庭，并删除该家庭中的所有数据，是否确定删除该家庭？删除后家庭中的设备、提醒与通话记录都将一并删除且不可恢复，请谨慎操作。',
      false,
      '确定',
      '删除家庭',
      { maxLines: 3 },
    ),
  commonNotifyDialog: () =>
    CommonNotifyDialog.show(null, () => {}, true, '我知道', '设备已被其他用户绑定，请联系管理员'),
  editDialog: () =>
    EditDialog.show(
      null,
      () => {},
      () => {},
      '请输入家庭名称',
      20,
      '家庭名称',
      '请输入正确的家庭名称',
      { text: '幸福一家' },
    ),
  twoEditDialog: () =>
    TwoEditDialog.show(
      null,
      () => {},
      () => {},
    ),
  unRegisterDialog: () =>
    UnRegisterDialog.show(
      null,
      () => {},
      () => {},
    ),
  toast: () => showToast('手机号码不正确，请重新填写！'),
  loading: () => toastKit.showLoading({ msg: '加载中' }),
  // The request's result is returned, not dropped: the scene handle waits for it and passes a
  // boolean on, while any other value becomes null.
  cameraPhotoStorage: () => permissionRequests(permissions, showToast).requestCameraPhotoStoragePermission(),
  views: () => pageContainer.pushModal(<ViewsScene />, { closeOnBack: true }),
};

/**
 * Puts contrasting states side by side: an empty field with its hint and a filled one, bars on
 * different backgrounds. The list has 0 rows so that its no-data view appears; it takes the
 * remaining height, and minHeight 0 lets it shrink below its content.
 */
function ViewsScene() {
  const base = useBasePage({ name: '_ViewsSceneState' });
  return (
    <BaseStatefulPage base={base} style={{ background: '#F5F5F5' }}>
      {baseAppBar('#FFFFFF', true, '设置')}
      {baseAppBar('#1577FF', true, '成员信息', { rightText: '保存' })}
      {baseAppBar('#F5F5F5', false, '我的家', { rightText: '编辑' })}
      <div style={{ background: '#fff' }}>
        <TextArrowRow
          onTap={() => {}}
          showLine
          title="昵称"
          trailing={<span style={{ color: '#999' }}>小明</span>}
        />
        <TextArrowMultiRow
          onTap={() => {}}
          title="手机号"
          trailing={<span style={{ color: '#999' }}>138****8000</span>}
          secTrailing={<span style={{ color: '#1577FF' }}>修改</span>}
        />
        <FormInputCell text="" hint="请输入手机号" keyboardType="phone" maxLength={11} showClear />
        <FormInputCell text="13800138000" showClear />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <QorListView
          dataSource={{ numberOfRowsInSection: () => 0, cellForRowAtIndexPath: () => null }}
          showDivider
          noDataModel={() => ({ text: '暂无数据', imageBottomMargin: 10 })}
        />
      </div>
    </BaseStatefulPage>
  );
}
