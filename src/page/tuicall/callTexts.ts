import { CallSide, type TuiCallRecord } from '../../data/module';
import { phonePattern } from '../login/form/rules';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A record time in the phone's local time: "2024/3/5 09:05"; none gives the empty text. */
export function callTimeText(epochMs: number | undefined): string {
  if (epochMs === undefined) return '';
  const d = new Date(epochMs);
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** A participant's phone that is not a mobile number is a robot's device code. */
export function isRobotPhone(phone: string | undefined): boolean {
  return phone !== undefined && !phonePattern.test(phone);
}

/** The other side of a call in the history: the callees of a placed call, else its callers. */
export function otherSideNames(record: TuiCallRecord): string {
  const side = record.currentCallType === CallSide.caller ? CallSide.callee : CallSide.caller;
  return (record.callUserList ?? [])
    .filter((u) => u.callType === side)
    .map((u) => u.userName ?? '')
    .reduce((text, name) => (text === '' ? name : `${text}, ${name}`), '');
}

const CALL_TYPE_TEXT: Record<string, string> = { '1': '语音通话', '2': '视频通话', '3': '一键呼叫' };

export function callTypeText(type: string | undefined): string {
  return (type !== undefined && CALL_TYPE_TEXT[type]) || '其他通话';
}

/** A call's length from its milliseconds as decimal text: "1时2分3秒", "1分1秒", "5.4秒", "0秒". */
export function callDurationText(duration: string | undefined): string {
  if (duration === undefined || !/^[+-]?\d+$/.test(duration.trim())) return '';
  const d = Number(duration.trim());
  if (!Number.isSafeInteger(d)) return '';
  const s = Math.floor(d / 1000);
  if (d > 3_600_000) {
    const h = Math.floor(s / 3600);
    const rest = s - 3600 * h;
    return `${h}时${Math.floor(rest / 60)}分${rest % 60}秒`;
  }
  if (d > 60_000) return `${Math.floor(s / 60)}分${s % 60}秒`;
  if (d < 1) return '0秒';
  return `${s}.${Math.floor((d % 1000) / 100)}秒`;
}
