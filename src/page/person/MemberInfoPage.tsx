/*
 * Shows one family member and decides, row by row, what the viewer may edit. The member lives in a
 * ref that starts from the page parameter. Most handlers check a right, open a dialog or sheet,
 * send the field through _updateMemberInfo and, once it is accepted, merge it into the ref with
 * change, which forces a render. The birthday runs the other way round: shown first, taken back on
 * a refusal. A new phone and its code stay in state until "保存" sends them. Edits in flight sit in
 * a shared set, which _save drains before it reads the member.
 */
import { Switch } from 'antd-mobile';
import { type CSSProperties, type ReactNode, useReducer, useRef, useState } from 'react';
import { globals } from '../../app/globals';
import { FamilyItem, MemberItem } from '../../data/module';
import type { ApiResponse } from '../../data/network/ApiResponse';
import { FamilyRepository } from '../../data/repository/FamilyRepository';
import { LoginRepository, type MemberInfoChange } from '../../data/repository/LoginRepository';
import { DeleteMemberEvent, MemberUpdateEvent, qorEventBus } from '../../event';
import { CallMediaType } from '../../platform/callKit';
import { telUri, urlLauncher } from '../../platform/urlLauncher';
import { BaseStatefulPage, baseAppBar, useBasePage, useDialogBackGuard } from '../../project/base';
import { QorColors } from '../../project/style/colors';
import type { PageProps } from '../../router/pageTypes';
import { RouteManager } from '../../router/RouteManager';
import { readRecordParam } from '../../router/recordParam';
import { TUICallUtils } from '../../utils/tuiCall/TUICallUtils';
import { EditDialog, NotifyDialog, TwoEditDialog } from '../../widget/dialog';
import { assetUrl } from '../../widget/image/assets';
import { TextArrowRow } from '../../widget/row';
import { RowValueText } from '../../widget/row/RowValueText';
import { showBirthdayPicker } from '../login/form/birthdayPicker';
import { closeOwnPage } from '../login/form/closeOwnPage';
import { FORM_BUTTON_BLUE } from '../login/form/FormButton';
import { CheckCodeField } from '../login/form/PhoneCodeFields';
import { replyOf, toastReplyFailure } from '../login/form/reply';
import {
  formToasts,
  isCheckCodeComplete,
  matchesPhonePattern,
  PHONE_LENGTH,
  textLength,
} from '../login/form/rules';
import { showSexSheet } from '../login/form/sexSheet';
import { useCheckCode } from '../login/form/useCheckCode';
import { pictureServices, usePictureChoice } from '../login/form/usePicture';
import { HEALTH_PAGES, healthPageUrl } from './healthPages';
import { MemberCallButtons } from './MemberCallButtons';
import { type HeaderPicture, MemberHeader } from './MemberHeader';
import {
  canModify,
  EditKind,
  hasFullPhone,
  isAdmin,
  isMemberRegistered,
  isUserSelf,
  type MemberView,
  memberSexDisplay,
  rightAction,
  showsAdminSwitch,
} from './memberRights';
import { birthdayDisplay, localMidnightOf, REAL_NAME_ID_LENGTH } from './userInfoTexts';

const DEFAULT_AVATAR = 'assets/icon/ic_avatar_default.png';
const UPDATE_FAILED = '修改失败！';
const SAVE_FAILED = '认证出错了！';
const CODE_FAILED = '验证码发送失败！';
const HEALTH_UNAVAILABLE = '健康记录暂时无法打开！';
/** The height of the member's rows, in design units. */
const ROW_HEIGHT = 45;
const REAL_NAME_NOTICE = '填写真实姓名和身份证号码可进行实名认证，并享有检测数据上传互联网医院的权限';

/**
 * Keyed by the removal number that rightAction yields. The title is also the stem of the result
 * toasts, so removal 1 ends in "删除成员成功!" or "删除成员失败!".
 */
const REMOVALS = {
  1: { title: '删除成员', content: '确定要将该成员从当前家庭中删除吗？' },
  2: { title: '退出家庭', content: '确定要从当前家庭中退出吗？' },
} as const;

/** "23000008": one member of one family, the viewer's rights over it, its editors and its removal. */
export default function MemberInfoPage({ params }: PageProps) {
  const base = useBasePage({ name: '_MemberInfoPageState' });
  const { w, h, sp } = base.screen;
  // A parameter that gives no family becomes an empty record, so name and id can be undefined
  // wherever family is used below.
  const [family] = useState<FamilyItem>(() => readRecordParam(FamilyItem, params.familyItem) ?? {});
  // The page's working copy of the member; every stored edit lands here. The parameter is read
  // once: read at every rebuild, a text that is not a member would be traced again each time.
  const [handedIn] = useState<MemberItem>(() => readRecordParam(MemberItem, params.memberItem) ?? {});
  // A ref and not state, so that a handler resuming after an await reads the newest member instead
  // of the one its render closed over.
  const member = useRef<MemberItem>(handedIn);
  // Writing to the ref does not render by itself; raising this counter does.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // True while the name and ID save runs. That dialog stays open during the request and could
  // otherwise be confirmed twice.
  const nameIdBusy = useRef(false);
  // Undefined means no phone was chosen on this page, whatever the record holds; takesNewPhone and
  // _save rely on that difference.
  const [newPhone, setNewPhone] = useState<string>();
  const [typedCode, setTypedCode] = useState<string>();
  // One of the two paths at a time: a later choice replaces the whole object, so an earlier photo
  // path cannot linger beside a new asset path.
  const [picked, setPicked] = useState<{ photoPath?: string; assetPath?: string }>({});

  // Built anew at each call, so a rights check inside a handler sees the member and the viewer as
  // they are at that moment.
  const view = (): MemberView => ({ family, member: member.current, viewer: globals.currentUserInfo });
  const allowed = (kind: EditKind) => canModify(kind, view());
  // Makes a new record instead of altering the old one, so an object already given to an event
  // keeps its values. A key passed as undefined still overwrites, which lets the birthday rollback
  // restore an empty birthday.
  const change = (fields: Partial<MemberItem>) => {
    member.current = { ...member.current, ...fields };
    rebuild();
  };
  // hold goes to each dialog as it opens, and the dialog's callback must call release when it is
  // finished. The name and ID dialog puts that off until its save is accepted or the user cancels.
  const { hold, release } = useDialogBackGuard(base.route);
  // The code row shows, and "保存" sends a new phone with its code, for a member without a full
  // phone, and for one whose phone may change once a new one is chosen.
  const takesNewPhone = (m: MemberItem) => !hasFullPhone(m.phone) || newPhone !== undefined;

  // One-field edits whose answer has not come yet; "保存" waits for them.
  const editsUnderWay = useRef(new Set<Promise<unknown>>());
  // Returns the same promise it registers, so a caller still sees the edit's own result or error.
  // Passing done for both outcomes clears the entry after a failure too, and keeps this side chain
  // from raising an unhandled rejection of its own.
  function underWay<T>(edit: Promise<T>): Promise<T> {
    editsUnderWay.current.add(edit);
    const done = () => editsUnderWay.current.delete(edit);
    edit.then(done, done);
    return edit;
  }
  // Loops because a further edit may be registered while the current batch is awaited. The done
  // handlers were attached before allSettled, so settled entries have left the set when its size
  // is tested again. allSettled also keeps one failed edit from aborting the wait.
  async function editsAnswered() {
    while (editsUnderWay.current.size > 0) await Promise.allSettled([...editsUnderWay.current]);
  }

  /** One change of the member on the server; true when it was taken. */
  async function _updateMemberInfo(
    fields: MemberInfoChange & { idCardNo?: string; name?: string; permission?: string },
  ) {
    const id = member.current.id;
    // Without an id nothing is sent, and the caller gets the same false as for a refusal.
    if (id === undefined) return false;
    // Three fields are positional arguments of the repository call, and whatever is left travels
    // in its last object. For { sex: '1' } the three are undefined and rest is { sex: '1' }. The
    // undefined after permission is the phone's place, which _save alone fills.
    const { idCardNo, name, permission, ...rest } = fields;
    const reply: ApiResponse<unknown> | undefined = await replyOf(() =>
      new LoginRepository().updateMemberInfo(id, idCardNo, name, permission, undefined, rest),
    );
    // The page may have closed while the request ran. False then tells callers to leave the page's
    // state alone; it does not mean that the server refused.
    if (!base.isOpen()) return false;
    return !toastReplyFailure(base.showToast, reply, UPDATE_FAILED);
  }

  /** One change stored on its own and, once the server took it, written into the member record. */
  function storeChange(fields: Partial<MemberItem> & MemberInfoChange): Promise<boolean> {
    // The registered promise includes the write into the record, so once editsAnswered returns, an
    // accepted value is already there for _save to read. The boolean lets the name and ID dialog
    // decide whether to close.
    return underWay(
      _updateMemberInfo(fields).then((taken) => {
        if (taken) change(fields);
        return taken;
      }),
    );
  }

  // Turning the switch on passes '2', turning it off '3'. The switch draws its position from the
  // record, so it moves only after the server has accepted. The record is changed before the event
  // is posted; the other order would announce the member with the old permission.
  function _updateAdmin(permission: '2' | '3') {
    return underWay(
      (async () => {
        if (!(await _updateMemberInfo({ permission }))) return;
        change({ permission });
        qorEventBus.post(new MemberUpdateEvent(member.current));
      })(),
    );
  }

  // Serves both removals: kind picks the texts, while the request is the same call by member id in
  // either case.
  function _deleteMember(kind: 1 | 2, memberId: number) {
    const { title, content } = REMOVALS[kind];
    NotifyDialog.show(
      base.route,
      async (confirmed) => {
        // Comes before the confirmed test, so that cancelling gives up the back guard as well.
        release();
        if (!confirmed) return;
        const close = base.showLoading();
        const reply = await replyOf(() => new FamilyRepository().deleteMemberByUserId(memberId));
        // Closed ahead of the checks below, so the loading display also ends when the page is gone
        // or the removal is refused.
        close();
        if (!base.isOpen()) return;
        if (toastReplyFailure(base.showToast, reply, `${title}失败!`)) return;
        base.showToast(`${title}成功!`);
        // Posted while the page is still open, with the member as last held here; the page closes
        // afterwards.
        qorEventBus.post(new DeleteMemberEvent(member.current));
        closeOwnPage(base.route);
      },
      content,
      false,
      '确定',
      title,
      { contextCallback: hold, maxLines: 5 },
    );
  }

  function _rightActionCall() {
    // Worked out again at the tap, from the current record. With no action or no id the tap does
    // nothing.
    const action = rightAction(view());
    const id = member.current.id;
    if (action && id !== undefined) _deleteMember(action.removal, id);
  }

  const checkCode = useCheckCode({
    send: (phone) => {
      // Read when the code is requested and not at render, so the viewer's nickname and phone are
      // current; missing ones are sent as empty strings.
      const me = globals.currentUserInfo;
      return new LoginRepository().sendAddOrModifyMemberCode(
        family.name ?? '',
        phone.trim(),
        me?.nickName ?? '',
        me?.phone ?? '',
      );
    },
    failureText: CODE_FAILED,
    successText: '验证码发送成功',
    showToast: base.showToast,
    disableOnTick: true,
  });

  // A chosen picture is uploaded and stored as the member's picture at once.
  const picture = usePictureChoice(
    {
      permission: {
        notice: '相机存储用于通过拍照设置家庭中成员头像，相册用于从相册中选取设置家庭中成员头像',
      },
      sheetTitle: '更改头像',
      defaults: { action: '默认头像', type: 1 },
      cameraBounds: 400,
      galleryBounds: 400,
    },
    pictureServices(base),
    (chosen) =>
      void underWay(
        (async () => {
          // Two requests in sequence: the upload yields an address, and the update stores that
          // address as headPicture. Both run inside one registered promise, so "保存" waits for the
          // pair.
          const reply = await replyOf(() =>
            new LoginRepository().uploadFile2Server(chosen.path, chosen.name),
          );
          // Only a non-empty string counts as an address. No reply, an empty one or another type
          // leaves the member's picture as it was.
          const address = typeof reply?.data === 'string' && reply.data ? reply.data : undefined;
          if (!address || !base.isOpen()) return;
          if (!(await _updateMemberInfo({ headPicture: address }))) return;
          // Set only after the update is accepted. A picked asset then serves as the header's
          // fallback picture beside the uploaded address.
          setPicked(
            chosen.assetPath !== undefined ? { assetPath: chosen.assetPath } : { photoPath: chosen.path },
          );
          change({ headPicture: address });
        })(),
      ),
  );

  function _showNickNameEdit() {
    if (!allowed(EditKind.nickName)) return;
    EditDialog.show(
      base.route,
      async (confirmed, text) => {
        release();
        if (!confirmed || member.current.id === undefined) return;
        // The row keeps the old nickname until the server accepts the new one, because it is drawn
        // from the record.
        await storeChange({ nickName: text });
      },
      hold,
      '请输入称呼',
      8,
      '称呼',
      '请输入正确的称呼',
    );
  }

  function _showPhoneEdit() {
    if (!allowed(EditKind.phone)) return;
    EditDialog.show(
      base.route,
      (confirmed, text) => {
        release();
        if (!confirmed) return;
        // Length is tested first, so a number that is too short gets its own message and only a
        // long enough text reaches the pattern. A text that passes both makes takesNewPhone true,
        // which brings up the code row.
        if (textLength(text) < PHONE_LENGTH) base.showToast('请填写正确的手机号!');
        else if (!matchesPhonePattern(text)) base.showToast(formToasts.phoneInvalid);
        // Held here only; "保存" sends it with the code.
        else setNewPhone(text);
      },
      hold,
      '请输入手机号',
      PHONE_LENGTH,
      '手机号',
      '请输入正确的手机号',
      { keyboardType: 'phone' },
    );
  }

  // Opened from both the name row and the ID row, since the two values are sent in one request.
  // This callback closes the dialog itself and only after acceptance, so a refusal leaves it open
  // for another try.
  function _showNameOrIdCardNoEdit() {
    if (!allowed(EditKind.identity)) return;
    TwoEditDialog.show(
      base.route,
      async (confirmed, name, idCardNo, dialog) => {
        if (!confirmed) {
          release();
          return;
        }
        if (nameIdBusy.current) return;
        // Set before the await, so a second confirm during the request returns at the test above.
        // The finally block clears it after a refusal or an error, or the open dialog could not be
        // confirmed again.
        nameIdBusy.current = true;
        try {
          if (await storeChange({ name, idCardNo })) {
            dialog.dismiss();
            release();
          }
        } finally {
          nameIdBusy.current = false;
        }
      },
      hold,
    );
  }

  async function _sexBottomSheet() {
    // The identity right alone is not enough: once the ID number has its full real-name length,
    // the sex can no longer be chosen here.
    if (!allowed(EditKind.identity) || textLength(member.current.idCardNo) === REAL_NAME_ID_LENGTH) return;
    const code = await showSexSheet();
    // Compared with undefined and not tested for truth, so a code of 0 still counts as a choice.
    if (code === undefined || !base.isOpen()) return;
    const sex = String(code);
    await storeChange({ sex });
  }

  async function _showBirthDay() {
    if (!allowed(EditKind.identity)) return;
    const chosen = await showBirthdayPicker(' 日');
    if (!chosen || !base.isOpen()) return;
    // Shown at once; a refusal brings the earlier birthday back, unless another choice came since.
    const before = member.current.birthday;
    const shown = localMidnightOf(chosen.request);
    change({ birthday: shown });
    // Not sent through storeChange, because the record already holds the new day. It is still
    // registered, so "保存" waits for a possible rollback.
    await underWay(
      _updateMemberInfo({ birthday: chosen.request }).then((taken) => {
        // The comparison detects a newer choice: with A stored, B picked and then C, a refusal of
        // B finds C in the record and leaves it. A member without an id is rolled back here too,
        // since the update returns false at once.
        if (!taken && base.isOpen() && member.current.birthday === shown) change({ birthday: before });
      }),
    );
  }

  function _requestCodeTap() {
    // The code goes to the phone chosen on this page, not to the stored one, so a tap before a
    // full number is chosen does nothing.
    if (hasFullPhone(newPhone) && checkCode.checkCodeEnable)
      void checkCode.requestCheckCode(newPhone as string);
  }

  // The member's phone is their id with the call service; no permission is asked here.
  function _callMember(mediaType: CallMediaType) {
    const m = member.current;
    // The double-tap guard comes last: a tap turned away for a missing phone or registration never
    // reaches it.
    if (!m.phone || !isMemberRegistered(m) || !base.preventDoubleTap()) return;
    void TUICallUtils.callAudioVideo(m.phone, m.nickName ?? '', mediaType, family.id, null);
  }

  // Meets the same conditions as _callMember, but hands a telephone address to the platform's
  // launcher instead of the call service.
  function _makePhoneCall() {
    const m = member.current;
    if (!m.phone || !isMemberRegistered(m) || !base.preventDoubleTap()) return;
    void urlLauncher.launch(telUri(m.phone));
  }

  function _openHealthPage(title: string, path: string) {
    // A missing id becomes an empty string; String(undefined) would put the word "undefined" into
    // the address.
    const memberId = String(member.current.id ?? '');
    const { token, healthUrl } = globals;
    // Without the health site's address there is nothing to open (and no token to hand on).
    if (!healthUrl.trim()) {
      base.showToast(HEALTH_UNAVAILABLE);
      return;
    }
    void RouteManager.openWebPage(
      { token, memberId },
      title,
      healthPageUrl(healthUrl, path, token, memberId),
    );
  }

  // Checks the phone and code, waits for running edits, then sends. newPhone and typedCode are
  // those of the render whose button was tapped, while the member is read from the ref after the
  // wait.
  async function _save() {
    if (takesNewPhone(member.current)) {
      // Catches one half without the other: a complete code with no phone chosen, or a full phone
      // with the code field untouched. When neither was entered both tests are false, and the save
      // goes on without a phone change.
      const codeWithoutPhone = newPhone === undefined && isCheckCodeComplete(typedCode);
      const phoneWithoutCode = typedCode === undefined && hasFullPhone(newPhone);
      if (codeWithoutPhone || phoneWithoutCode) {
        base.showToast('手机号和验证码必须两者都填写!');
        return;
      }
    }
    // What the page shows once the edits under way have answered: a role switched just before
    // "保存" is sent as switched.
    await editsAnswered();
    if (!base.isOpen()) return;
    const m = member.current;
    // Posted ahead of the id test and the request, so it goes out whatever the server answers. It
    // carries the record, which does not include newPhone.
    qorEventBus.post(new MemberUpdateEvent(m));
    if (m.id === undefined) return;
    const id = m.id;
    // Repeats the ID number, name and permission from the record and adds the phone and code.
    // Nickname, sex, birthday and picture are left out because their own edits send them.
    const reply = await replyOf(() =>
      new LoginRepository().updateMemberInfo(id, m.idCardNo, m.name, m.permission, newPhone, {
        checkCode: typedCode,
      }),
    );
    if (!base.isOpen()) return;
    if (toastReplyFailure(base.showToast, reply, SAVE_FAILED)) return;
    // Reached only on acceptance; after a refusal the page stays open with the phone and code
    // still in place.
    closeOwnPage(base.route);
  }

  const v = view();
  const m = member.current;
  const self = isUserSelf(v);
  const action = rightAction(v);
  // A phone chosen here wins over the stored one. A stored phone that is not full is left out
  // instead of being shown in part.
  const phoneRowValue = newPhone ?? (hasFullPhone(m.phone) ? m.phone : undefined);
  // With an address in the record, a picked asset is only its fallback. Without one the order is
  // picked photo, picked asset, default avatar.
  const headerPicture: HeaderPicture = m.headPicture
    ? { url: m.headPicture, fallback: picked.assetPath ?? DEFAULT_AVATAR }
    : {
        url: picked.photoPath ?? (picked.assetPath ? assetUrl(picked.assetPath) : undefined),
        fallback: DEFAULT_AVATAR,
      };

  const titleStyle: CSSProperties = { fontSize: sp(17), color: QorColors.title };
  const value = (text: string | undefined, testId: string): ReactNode => (
    <RowValueText text={text} testId={testId} />
  );
  // A missing right only hides the arrow; onTap is passed on regardless, so each editing handler
  // has to check the right itself. 'always' is for the health rows, which need no right.
  const row = (title: string, trailing: ReactNode, kind: EditKind | 'always', onTap: () => void) => (
    <div style={{ background: '#fff' }}>
      <TextArrowRow
        title={title}
        titleStyle={titleStyle}
        height={ROW_HEIGHT}
        showLine
        trailing={trailing}
        isArrowHidden={kind !== 'always' && !allowed(kind)}
        onTap={onTap}
      />
    </div>
  );

  // The code row needs both the phone right and takesNewPhone. The picture tap and the save button
  // hang on one shared right, so they appear and vanish together.
  return (
    <BaseStatefulPage base={base} style={{ background: '#F2F2F2' }}>
      {baseAppBar('#FFFFFF', true, '成员信息', {
        rightText: action?.text ?? '',
        rightItemCallBack: _rightActionCall,
      })}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <MemberHeader
          member={m}
          self={self}
          picture={headerPicture}
          onPictureTap={allowed(EditKind.pictureAndSave) ? () => picture.choose() : undefined}
          calls={
            <MemberCallButtons
              member={m}
              self={self}
              actions={{
                video: () => _callMember(CallMediaType.video),
                audio: () => _callMember(CallMediaType.audio),
                phone: _makePhoneCall,
              }}
            />
          }
        />
        {row('成员称呼', value(m.nickName, 'member-nickname'), EditKind.nickName, _showNickNameEdit)}
        {row('手机号', value(phoneRowValue, 'member-phone'), EditKind.phone, _showPhoneEdit)}
        {allowed(EditKind.phone) && takesNewPhone(m) && (
          <div style={{ background: '#fff', paddingLeft: w(16) }} data-testid="member-code-row">
            <CheckCodeField
              minHeight={ROW_HEIGHT}
              endGap={10}
              code={typedCode}
              onChanged={setTypedCode}
              keyboardType="number"
              phone={newPhone}
              linkText={checkCode.linkText}
              linkGrey="#999999"
              onLinkTap={_requestCodeTap}
            />
          </div>
        )}
        {row('姓名', value(m.name, 'member-name'), EditKind.identity, _showNameOrIdCardNoEdit)}
        {row('身份证', value(m.idCardNo, 'member-id-card'), EditKind.identity, _showNameOrIdCardNoEdit)}
        {row(
          '性别',
          value(memberSexDisplay(m.sex), 'member-sex'),
          EditKind.identity,
          () => void _sexBottomSheet(),
        )}
        {row(
          '生日',
          value(birthdayDisplay(m.birthday), 'member-birthday'),
          EditKind.identity,
          () => void _showBirthDay(),
        )}
        {HEALTH_PAGES.map(({ title, path }) => (
          <div key={title}>{row(title, null, 'always', () => _openHealthPage(title, path))}</div>
        ))}
        {showsAdminSwitch(v) && (
          <div
            style={{
              background: '#fff',
              height: h(ROW_HEIGHT),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: `0 ${w(16)}px`,
            }}
          >
            <span style={titleStyle}>设为管理员</span>
            <Switch
              aria-label="设为管理员"
              checked={isAdmin(m)}
              onChange={(on) => void _updateAdmin(on ? '2' : '3')}
            />
          </div>
        )}
        {self && (
          <p
            data-testid="member-real-name-notice"
            style={{
              textAlign: 'center',
              fontSize: sp(11),
              color: '#666666',
              margin: `${w(12)}px ${w(16)}px`,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            <span style={{ color: 'red' }}>*</span>
            {REAL_NAME_NOTICE}
          </p>
        )}
        {allowed(EditKind.pictureAndSave) && (
          <div style={{ padding: `${w(30)}px ${w(16)}px` }}>
            <button
              type="button"
              className="lm-plain-button"
              onClick={() => void _save()}
              style={{
                width: '100%',
                height: w(44),
                borderRadius: w(22),
                background: FORM_BUTTON_BLUE,
                color: '#fff',
                fontSize: sp(16),
              }}
            >
              保存
            </button>
          </div>
        )}
      </div>
    </BaseStatefulPage>
  );
}
