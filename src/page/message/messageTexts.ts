import { type MessageItem, MessageStatus, MessageType } from '../../data/module';

const two = (n: number) => String(n).padStart(2, '0');

/** A creation time as local "M月d日 HH:mm"; the empty text without one. */
export function messageDateText(createTime: number | undefined): string {
  if (createTime === undefined) return '';
  const d = new Date(createTime);
  return `${d.getMonth() + 1}月${d.getDate()}日 ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Whether two creation times fall on one local calendar day; a missing time shares no day. */
export function sameLocalDay(a: number | undefined, b: number | undefined): boolean {
  if (a === undefined || b === undefined) return false;
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** Whether a row shows the date header: not when the message above is of the same day. */
export function showsDateHeader(message: MessageItem, above: MessageItem | undefined): boolean {
  return above === undefined || !sameLocalDay(message.createTime, above.createTime);
}

const stateTexts: Record<string, string> = {
  [MessageStatus.waiting]: '待处理',
  [MessageStatus.agreed]: '通过',
  [MessageStatus.refused]: '拒绝',
};

/** The handling state of an invitation or a request to join; the empty text for other types. */
export function messageStateText(message: Pick<MessageItem, 'type' | 'status'>): string {
  if (message.type !== MessageType.familyInvitation && message.type !== MessageType.joinRequest) return '';
  return (message.status !== undefined && stateTexts[message.status]) || '';
}

/** What the dialog of a tapped message shows and whether its answer goes to the server. */
export interface MessageDialogModel {
  title: string;
  content: string;
  /** The first button's text; none for a notice with one button. */
  firstBtnText?: string;
  secondBtnText: string;
  /** Answered with a request (status 2 or 3 for the second and first button); else page-only. */
  handling: 'request' | 'notice' | 'pageOnly';
}

const adminNotice = '您现在还不是家庭的管理员，让主管理员将你设置为管理员可享有管理员的权限';

/** The dialog that fits a message's type. */
export function messageDialogFor(message: MessageItem): MessageDialogModel {
  const content = message.content ?? '';
  switch (message.type) {
    case MessageType.familyInvitation:
      return { title: '邀请通知', content, firstBtnText: '拒绝', secondBtnText: '同意', handling: 'request' };
    case MessageType.joinRequest:
      return {
        title: '加入家庭申请通知',
        content,
        firstBtnText: '拒绝',
        secondBtnText: '同意',
        handling: 'request',
      };
    case MessageType.memberChange:
      return { title: '成员变动通知', content, secondBtnText: '确认', handling: 'notice' };
    case MessageType.approvalResult:
      return { title: '审批结果通知', content, secondBtnText: '确认', handling: 'notice' };
    default:
      return {
        title: '邀请通知',
        content: adminNotice,
        firstBtnText: '拒绝',
        secondBtnText: '同意',
        handling: 'pageOnly',
      };
  }
}
