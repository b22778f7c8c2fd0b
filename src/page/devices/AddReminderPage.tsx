/*
 * Keeps one reminder as a form that the rows fill through dialogs, sheets, sub-pages, photo
 * uploads and barcode look-ups. Their answers arrive after later renders, so they write through
 * setForm and read the newest values from the ref latest instead of a captured form. Saving checks
 * the form, refuses while a photo is uploading, sends the reminder as new or as an update, and
 * closes the page only on success.
 */
import { Switch } from 'antd-mobile';
import { type ReactNode, useRef, useState } from 'react';
import { FamilyItem, ReminderItem, ReminderTimeInfo } from '../../data/module';
import { type ApiResponse, isJsonObject } from '../../data/network/ApiResponse';
import { LoginRepository } from '../../data/repository/LoginRepository';
import { MineRepository } from '../../data/repository/MineRepository';
import { QRScanEvent, QRScanType, useEventBus } from '../../event';
import { showActionSheet } from '../../platform/actionSheet';
import { pageContainer, type ResultMap } from '../../platform/container';
import { showDatePicker } from '../../platform/picker';
import { BaseStatefulPage, baseAppBar, useBasePage, useSystemBack } from '../../project/base';
import type { PageProps } from '../../router/pageTypes';
import { RouteConfig } from '../../router/RouteConfig';
import { RouteManager } from '../../router/RouteManager';
import { EditDialog, NotifyDialog } from '../../widget/dialog';
import { AssetImage } from '../../widget/image/AssetImage';
import { TextArrowRow } from '../../widget/row';
import { QorText } from '../../widget/text';
import { matchesPhonePattern } from '../login/form/rules';
import { pictureServices, usePictureChoice } from '../login/form/usePicture';
import { recordParam } from './openReminderEditor';
import { deadlineForStopType, localDay, paddedDate } from './reminderDeadline';
import {
  emptyReminderForm,
  firstFailedCheck,
  formFromReminder,
  type ReminderForm,
  reminderRequest,
  timesText,
} from './reminderForm';

const codes = new RouteConfig();
const NO_MEDICINE_INFO = '该条形码没有对应的药品信息！';
const PHOTO_UPLOADING = '图片上传中，请稍候';

/** A sub-page's answer; none, or the empty map of a system back, means nothing was chosen. */
const chosen = (result: ResultMap | undefined): ResultMap | undefined =>
  result && Object.keys(result).length > 0 ? result : undefined;

/**
 * Lets through whole numbers only: 2 stays 2, while "2", 2.5 and null become undefined.
 */
const intOrNone = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;

/**
 * Brings the colon along with the star, so the titles of required rows are written without one.
 */
function RequiredMark() {
  return (
    <span>
      <span style={{ color: '#FF0000' }}>*</span>：
    </span>
  );
}

/** "24000012": adds a medication reminder to a robot, or changes one. */
export default function AddReminderPage({ params }: PageProps) {
  const base = useBasePage({ name: '_AddReminderPageState' });
  const { route } = base;
  const { w, h, sp } = base.screen;
  // The parameters are read once, when the page mounts; a later render with other ones does not
  // replace what is being edited.
  const [deviceCode] = useState(() => (typeof params.deviceCode === 'string' ? params.deviceCode : ''));
  // A family that is missing or cannot be read becomes an empty record, and the member row then
  // says that there is no one to choose.
  const [family] = useState<FamilyItem>(() => recordParam(FamilyItem, params.familyItem) ?? {});
  const [reminder] = useState(() => recordParam(ReminderItem, params.reminderItem));
  const [form, setFormState] = useState<ReminderForm>(() =>
    reminder ? formFromReminder(reminder) : emptyReminderForm,
  );
  // Lets callbacks created in an earlier render, such as that of an open dialog, see the current
  // values.
  const latest = useRef(form);
  latest.current = form;
  const setForm = (patch: Partial<ReminderForm>) => {
    // Uploads, look-ups and sub-pages can answer after the page has closed; their results are
    // dropped here.
    if (!base.isOpen()) return;
    // The ref is updated before React renders, so two patches in a row build on each other;
    // merging into form would lose the first.
    latest.current = { ...latest.current, ...patch };
    setFormState(latest.current);
  };
  // The context of the open text dialog; the system back is refused while one is open.
  const dialogContext = useRef<unknown>(undefined);
  // A ref rather than state, since a second tap must see the change at once, before any render.
  const saving = useRef(false);
  // Photo uploads under way: a save waits for them, or the reminder would go without its photo.
  const uploads = useRef(0);
  // A reminder handed over without an id fills the form but is saved as a new one.
  const isUpdate = reminder?.id !== undefined;
  const word = isUpdate ? '更新' : '添加';

  useSystemBack(route, () => dialogContext.current === undefined);

  // ---- name, notes and phones ------------------------------------------------------------

  const showContentEdit = (field: 'name' | 'remark') => {
    const title = field === 'name' ? '药品名称' : '用药注意事项';
    EditDialog.show(
      route,
      (confirmed, text) => {
        // Reset on cancel as well; otherwise the system back would stay refused after the dialog
        // is gone.
        dialogContext.current = undefined;
        if (confirmed) setForm({ [field]: text });
      },
      (context) => {
        dialogContext.current = context;
      },
      `请输入${title}`,
      field === 'name' ? 30 : 120,
      title,
      `请输入正确的${title}!`,
      { text: latest.current[field] ?? '', maxLines: field === 'name' ? 1 : 5 },
    );
  };

  const showPhoneEdit = (field: 'smsPhone' | 'callPhone') => {
    EditDialog.show(
      route,
      (confirmed, text) => {
        if (base.isOpen()) dialogContext.current = undefined;
        if (!confirmed) return;
        // Length comes before the pattern, so a number of 10 digits gets the message about its
        // length. Either failure leaves the stored number unchanged.
        if (!text || text.length < 11) return base.showToast('手机号长度不正确，请重新填写');
        if (!matchesPhonePattern(text)) return base.showToast('手机号码不正确，请重新填写！');
        setForm({ [field]: text });
      },
      (context) => {
        dialogContext.current = context;
      },
      '请输入手机号',
      11,
      '手机号',
      '请输入正确的手机号',
      { keyboardType: 'phone' },
    );
  };

  // ---- member ----------------------------------------------------------------------------

  const medicineUserBottomSelect = async () => {
    // The entry with id -1 stands for adding a member and is not a person to choose.
    const members = (family.memberList ?? []).filter((m) => m.id !== -1);
    if (members.length === 0) return base.showToast('家庭中没有任何成员，请先添加成员。');
    const index = await showActionSheet({
      title: '选择用药人员',
      actions: members.map((m) => m.nickName ?? ''),
    });
    if (index === undefined || !base.preventDoubleTap()) return;
    // The index counts in the filtered list from which the sheet was built, not in
    // family.memberList.
    setForm({ memberName: members[index].nickName, memberId: members[index].id });
  };

  // ---- picture ---------------------------------------------------------------------------

  const uploadPicture = async (path: string, name: string) => {
    let reply: ApiResponse<unknown> | undefined;
    // Counted before the first await and taken back in finally, so a failed upload cannot block
    // saving for good. A counter, unlike a flag, stays right when two uploads overlap.
    uploads.current++;
    try {
      reply = await new LoginRepository().uploadFile2Server(path, name);
    } catch {
      reply = undefined;
    } finally {
      uploads.current--;
    }
    // A failed upload changes nothing. On success both addresses are set together: the server's
    // for the save, the local one for display.
    if (reply?.code === 0 && typeof reply.data === 'string' && reply.data)
      setForm({ pictureAddress: reply.data, localPicture: path });
  };

  const picture = usePictureChoice(
    { permission: 'request', sheetTitle: '药品图片', cameraBounds: 400, galleryBounds: 400 },
    pictureServices(base),
    ({ path, name }) => void uploadPicture(path, name),
  );

  // ---- barcode ---------------------------------------------------------------------------

  const medicationScan = async () => {
    if (!(await base.requestCameraPermission()))
      return base.showToast('扫描二维码需要开启相机和存储权限，请开启！');
    // The code does not come back as the result of this call but as a QRScanEvent, which the
    // listener below takes up.
    void RouteManager.openPage(codes.scanPage, { parameters: { qrType: 1, ScanType: 3 } });
  };

  const requestMedicineInfo = async (code: string) => {
    let reply: ApiResponse<unknown> | undefined;
    try {
      reply = await new MineRepository().searchMedicineInfo(code);
    } catch {
      reply = undefined;
    }
    // The user may have left while the look-up ran, and a toast would then appear over another
    // page.
    if (!base.isOpen()) return;
    if (!reply) return base.showToast(NO_MEDICINE_INFO);
    if (reply.code !== 0) return base.showToast(reply.message || NO_MEDICINE_INFO);
    const data = reply.data;
    if (!isJsonObject(data)) return;
    // A successful look-up replaces the name in any case; without goodsName it becomes empty, and
    // the save check then asks for one.
    const goodsName = typeof data.goodsName === 'string' ? data.goodsName : '';
    // Texts under 6 characters count as no picture: "a.png" has 5 and is ignored, "ab.png" has 6
    // and is taken.
    const img = typeof data.img === 'string' && data.img.length >= 6 ? data.img : undefined;
    setForm(img === undefined ? { name: goodsName } : { name: goodsName, pictureAddress: img });
  };

  useEventBus(QRScanEvent, ({ scanResult, scanType }) => {
    // Other kinds of scan travel on the same bus and must not start a look-up here.
    if (scanType !== QRScanType.medicineBarcode || !base.isOpen()) return;
    // An empty scan or a web address cannot be a medicine barcode, so it ends in a notice and no
    // request is sent.
    if (!scanResult || scanResult.startsWith('http://') || scanResult.startsWith('https://')) {
      NotifyDialog.show(route, () => undefined, '条形码有误，请重新检查', true, '确认', '扫描结果');
      return;
    }
    void requestMedicineInfo(scanResult);
  });

  // ---- times, repeat mode and stop date --------------------------------------------------

  const setReminderTime = async () => {
    const info: ReminderTimeInfo = { timeList: latest.current.times };
    const result = chosen(
      await RouteManager.openPage(codes.reminderTimePage, {
        parameters: { timeList: ReminderTimeInfo.toJsonText(info) },
      }),
    );
    // The answer carries the times as JSON text. If it is missing, the times set before stay.
    const picked = recordParam(ReminderTimeInfo, result?.timeList);
    if (picked) setForm({ times: picked.timeList });
  };

  const setReminderTimeMode = async () => {
    const { repeatType, repeatText } = latest.current;
    const result = chosen(
      await RouteManager.openPage(codes.reminderTimeModePage, {
        parameters: { repeatType: repeatType ?? null, repeatModeStr: repeatText ?? null },
      }),
    );
    if (!result) return;
    // Type and text are replaced as a pair, even by undefined, so that a new mode never stands
    // beside the label of the old one.
    setForm({
      repeatType: intOrNone(result.repeatType),
      repeatText: typeof result.weekStr === 'string' ? result.weekStr : undefined,
    });
  };

  const setDeadlineTime = async () => {
    // Today is both the earliest and the first day shown, so no past date can be chosen. The range
    // ends on 31 December a hundred years on: opened in 2026, on 2126-12-31.
    const today = localDay(new Date());
    const day = await showDatePicker({
      title: '截止时间',
      min: today,
      max: { year: today.year + 100, month: 12, day: 31 },
      initial: today,
      suffixes: { year: ' 年', month: ' 月', day: '日' },
    });
    if (day) setForm({ deadline: paddedDate(day) });
  };

  const setReminderDeadlineTime = async () => {
    const result = chosen(
      await RouteManager.openPage(codes.reminderStopTimePage, {
        parameters: { stopType: latest.current.stopType },
      }),
    );
    if (!result) return;
    // An answer without a whole number counts as 0, the value for no choice.
    const stopType = intOrNone(result.stopType) ?? 0;
    const stopTime = typeof result.stopTime === 'string' ? result.stopTime : '';
    const deadline = deadlineForStopType(stopType, stopTime, new Date());
    // The stop type is stored even when it gives no date, and an earlier deadline then stays. On
    // 28 December 2026 type 1 gives 2027-1-4, while type 0 gives none.
    setForm(deadline === undefined ? { stopType } : { stopType, deadline });
  };

  // Types 1 and 5 ask for a calendar day, and type 2 opens the page of stop types. For 3, 4 or no
  // type yet the tap does nothing.
  const onDeadlineTap = () => {
    const type = latest.current.repeatType;
    if (type === 1 || type === 5) void setDeadlineTime();
    else if (type === 2) void setReminderDeadlineTime();
  };

  // ---- saving ----------------------------------------------------------------------------

  const saveMedicineReminder = async () => {
    // The order matters to the user: the first missing value is named before the upload is
    // mentioned, and the saving flag is set only once nothing else stands in the way.
    const f = latest.current;
    const failed = firstFailedCheck(f);
    if (failed) return base.showToast(failed);
    if (uploads.current > 0) return base.showToast(PHOTO_UPLOADING);
    if (saving.current) return;
    saving.current = true;
    // A list of arguments that is spread into both calls below, so its order must fit the
    // parameters of both methods.
    const r = reminderRequest(f);
    const repo = new MineRepository();
    let reply: ApiResponse<unknown> | undefined;
    try {
      reply =
        isUpdate && reminder?.id !== undefined
          ? await repo.updateMedicineReminder(deviceCode, reminder.id, ...r)
          : await repo.saveMedicineReminder(deviceCode, ...r);
    } catch {
      reply = undefined;
    } finally {
      // Cleared on failure too, since the page stays open then and 保存 has to work again.
      saving.current = false;
    }
    if (!base.isOpen()) return;
    if (!reply) return base.showToast(`${word}用药提醒失败！`);
    if (reply.code !== 0) return base.showToast(reply.message || `${word}用药提醒失败！`);
    base.showToast(`${word}用药提醒成功！`);
    // Closes this page by its own id, so another page that has come to lie on top is not the one
    // removed.
    pageContainer.popRoute(route.id);
  };

  // ---- screen ----------------------------------------------------------------------------

  const value = (text: string | undefined, maxLines = 1) => (
    <QorText text={text ?? ''} fontSize={15} color="#999999" maxLines={maxLines} textAlign="right" />
  );
  // Builds one line of the form. The switch rows hide the arrow and pass a tap handler that does
  // nothing, as only the switch itself reacts there.
  const row = (
    title: string,
    required: boolean,
    trailing: ReactNode,
    onTap: () => void,
    { arrow = true }: { arrow?: boolean } = {},
  ) => (
    <TextArrowRow
      title={title}
      titleStyle={{ fontSize: sp(15), color: '#333333' }}
      showLine
      txtBehindVisible={required}
      txtBehindWidget={<RequiredMark />}
      trailing={trailing}
      isArrowHidden={!arrow}
      onTap={onTap}
    />
  );
  const switchView = (checked: boolean, label: string, onChange: (on: boolean) => void) => (
    <Switch checked={checked} onChange={onChange} aria-label={label} />
  );
  const pictureUrl = form.localPicture ?? form.pictureAddress;

  return (
    <BaseStatefulPage base={base} style={{ background: '#FFFFFF' }}>
      {baseAppBar('#FFFFFF', true, isUpdate ? '更新用药提醒' : '新增用药提醒')}
      <div style={{ height: 0.5, background: '#E5E5E5', flexShrink: 0 }} />
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {row(
          '药品名称',
          true,
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8), minWidth: 0 }}>
            {value(form.name)}
            <button
              type="button"
              className="lm-plain-button"
              aria-label="扫描药品条形码"
              onClick={(e) => {
                // The button lies inside a row that opens the name dialog; without this, a tap on
                // the icon would start both.
                e.stopPropagation();
                void medicationScan();
              }}
            >
              <AssetImage path="assets/icon/ic_qrcode_scan.png" width={w(25)} height={w(25)} />
            </button>
          </div>,
          () => showContentEdit('name'),
        )}
        {row(
          '药品图片：',
          false,
          <div
            data-testid="medicine-picture"
            style={{ width: w(34), height: w(34), background: '#F5F5F5', overflow: 'hidden' }}
          >
            {pictureUrl && <MedicinePicture key={pictureUrl} url={pictureUrl} size={w(34)} />}
          </div>,
          picture.choose,
        )}
        {row('用药人员', true, value(form.memberName), () => void medicineUserBottomSelect())}
        {row('用药注意：', false, value(form.remark, 2), () => showContentEdit('remark'))}
        {row('用药时间', true, value(timesText(form.times)), () => {
          if (base.preventDoubleTap()) void setReminderTime();
        })}
        {row('重复', true, value(form.repeatText), () => void setReminderTimeMode())}
        {row(
          '短信提醒',
          false,
          switchView(form.smsOn, '短信提醒', (on) => setForm({ smsOn: on })),
          () => undefined,
          { arrow: false },
        )}
        {row('接收短信的手机号', false, value(form.smsPhone), () => showPhoneEdit('smsPhone'))}
        {row(
          '电话提醒',
          false,
          switchView(form.callOn, '电话提醒', (on) => setForm({ callOn: on })),
          () => undefined,
          { arrow: false },
        )}
        {row('电话提醒的手机号', false, value(form.callPhone), () => showPhoneEdit('callPhone'))}
        {row('截止日期', true, value(form.deadline), onDeadlineTap)}
        <div style={{ flex: 1, minHeight: h(30) }} />
      </div>
      {/* Below the rows, which scroll when they do not fit, the button stays at the page's bottom. */}
      <div
        style={{
          padding: `${h(16)}px ${w(16)}px`,
          paddingBottom: `calc(${h(16)}px + env(safe-area-inset-bottom))`,
        }}
      >
        <button
          type="button"
          className="lm-plain-button"
          onClick={() => {
            // The guard drops a quick second tap, and the saving flag covers a later one while the
            // request is still running.
            if (base.preventDoubleTap()) void saveMedicineReminder();
          }}
          style={{
            width: '100%',
            height: h(44),
            borderRadius: h(22),
            background: '#157EFB',
            color: '#FFFFFF',
            fontSize: sp(16),
          }}
        >
          保存
        </button>
      </div>
    </BaseStatefulPage>
  );
}

/** The medicine's picture; one that fails to load leaves the box empty. */
function MedicinePicture({ url, size }: { url: string; size: number }) {
  // The parent uses the address as the key, so a new picture mounts a new view and starts again
  // with false; one broken address does not hide the next.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      src={url}
      alt="药品图片"
      onError={() => setFailed(true)}
      style={{ display: 'block', width: size, height: size, objectFit: 'cover' }}
    />
  );
}
