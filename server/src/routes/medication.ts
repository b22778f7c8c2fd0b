/*
 * Keeps the medication reminders of a robot. A reminder belongs to a device, and the right to see
 * or change it follows from the caller's access to that device. For writes, readFields turns the
 * body into column values, settle enforces the rules between columns, and COLUMNS drives the SQL.
 * Updates merge the changes into the stored row before settling, so a partial body is judged as a
 * whole reminder.
 */
import type { FastifyInstance } from 'fastify';
import { type ServerContext, sql, tx } from '../context';
import { deviceByCode, requireFamilyDevice } from '../domain/devices';
import { memberById } from '../domain/families';
import { badInput, notFound } from '../envelope';
import { Input } from '../input';
import { type MedicationRow, reminderItem } from '../records/reminder';
import { requireDateText, requirePhone, requirePictureUrl, requireTimeOfDay } from '../rules';
import { endpoint } from './route';

const REPEAT_TYPES = ['1', '2', '3', '4', '5'] as const;
const FLAGS = ['0', '1'] as const;

/**
 * The device code lives in devices, not in medications. Reads go through this join because the
 * access check in requireOwnReminder needs device_code.
 */
const SELECT = 'SELECT m.*, d.code AS device_code FROM medications m JOIN devices d ON d.id = m.device_id';

type Fields = Partial<
  Omit<MedicationRow, 'id' | 'device_id' | 'device_code' | 'create_time' | 'update_time'>
>;

/** The reminder keys that the body holds, checked; absent keys stay absent. */
function readFields(b: Input): Fields {
  // Each field is assigned under its own test and never set to undefined: the update route spreads
  // this object over the stored row, where an undefined value would wipe out the stored one.
  const fields: Fields = {};
  const name = b.optText('name', { min: 0, max: 30, label: '药品名称' });
  if (name !== undefined) {
    // The read lets blank text through with min: 0 so that it is refused here with its own
    // message. The name is stored untrimmed.
    if (name.trim() === '') throw badInput('请设置药品名称！');
    fields.name = name;
  }
  const memberName = b.optText('memberName', { min: 0, max: 25, label: '用药人员' });
  if (memberName !== undefined) fields.member_name = memberName;
  const memberId = b.optInt('memberId', { label: '用药人员' });
  if (memberId !== undefined) fields.member_id = memberId;
  const dateList = b.optTextList('dateList', { label: '用药时间', maxItems: 24 });
  // The times go into one column as JSON text. An empty list is refused, so an update can replace
  // the times but not clear them.
  if (dateList !== undefined) {
    if (dateList.length === 0) throw badInput('请设置用药时间！');
    fields.date_list = JSON.stringify(dateList.map(requireTimeOfDay));
  }
  const repeatType = b.optCode('repeatType', REPEAT_TYPES, { label: '重复模式' });
  if (repeatType !== undefined) fields.repeat_type = repeatType;
  const remark = b.optText('remark', { min: 0, max: 120, label: '用药注意事项' });
  if (remark !== undefined) fields.remark = remark;
  const custom = b.optText('custom', { min: 0, max: 60, label: '重复模式' });
  if (custom !== undefined) fields.custom = custom;
  const pictures = b.optTextList('pictureList', { label: '药品图片', maxItems: 5 });
  // Unlike the times, the pictures may be an empty list, which is stored as '[]' and so clears
  // them.
  if (pictures !== undefined) fields.picture_list = JSON.stringify(pictures.map(requirePictureUrl));
  const sms = b.optCode('smsReminder', FLAGS, { label: '短信提醒' });
  if (sms !== undefined) fields.sms_reminder = sms;
  const smsPhone = b.optText('smsPhone', { label: '接收短信的手机号' });
  if (smsPhone !== undefined) fields.sms_phone = requirePhone(smsPhone);
  const call = b.optCode('phoneReminder', FLAGS, { label: '电话提醒' });
  if (call !== undefined) fields.phone_reminder = call;
  const phone = b.optText('phone', { label: '电话提醒的手机号' });
  if (phone !== undefined) fields.phone = requirePhone(phone);
  const deadline = b.optText('deadline', { label: '截止日期' });
  if (deadline !== undefined) fields.deadline = requireDateText(deadline, '截止日期');
  const range = b.optInt('repeatRange', { label: '截止时间' });
  if (range !== undefined) {
    // 0: the app's stop-time page was left without a choice; the deadline then holds the day.
    if (range < 0 || range > 4) throw badInput('参数格式不正确：repeatRange');
    fields.repeat_range = range;
  }
  const enable = b.optInt('isEnable', { label: '提醒开关' });
  if (enable !== undefined) {
    if (enable !== 0 && enable !== 1) throw badInput('参数格式不正确：isEnable');
    // The body carries a number while the column holds text: 1 becomes '1'.
    fields.is_enable = String(enable);
  }
  return fields;
}

/** What a reminder must hold once saved; a flag that is off drops its phone. */
function settle(row: Fields): Fields {
  // This must be given the complete row, not just the changes. From { is_enable: '0' } alone, the
  // missing sms_reminder would count as off and the stored phone would be dropped. The copy leaves
  // the caller's object untouched.
  const settled = { ...row };
  if (settled.sms_reminder !== '1') settled.sms_phone = null;
  else if (!settled.sms_phone) throw badInput('开启短信提醒必须设置接收短信的手机号！');
  if (settled.phone_reminder !== '1') settled.phone = null;
  else if (!settled.phone) throw badInput('开启电话提醒必须设置接听电话的手机号！');
  // The range is kept for repeat type '2' alone; switching to another type clears it.
  if (settled.repeat_type !== '2') settled.repeat_range = null;
  return settled;
}

/**
 * This list sets the order of the column names, the placeholders and the values alike, so they
 * cannot drift apart. A new reminder field has to be added here as well as in readFields, or it is
 * never written.
 */
const COLUMNS = [
  'member_id',
  'member_name',
  'name',
  'remark',
  'repeat_type',
  'repeat_range',
  'custom',
  'is_enable',
  'deadline',
  'phone_reminder',
  'sms_reminder',
  'phone',
  'sms_phone',
  'picture_list',
  'date_list',
] as const;

export function medicationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const accessible = (code: string, userId: number) =>
    requireFamilyDevice(ctx, deviceByCode(ctx, code), userId).device;

  const byId = (id: number) => sql(ctx.db, `${SELECT} WHERE m.id = ?`).get(id) as MedicationRow | undefined;

  // An unknown id is reported as not found before access is checked, because the device to check
  // comes from the row itself.
  const requireOwnReminder = (id: number, userId: number) => {
    const row = byId(id);
    if (!row) throw notFound('用药提醒不存在');
    accessible(row.device_code, userId);
    return row;
  };

  // A reminder without a member id passes, as the person can be given by name alone. An id must
  // belong to the family that the robot is bound to.
  const checkMember = (fields: Fields, familyId: number | null) => {
    if (fields.member_id === undefined || fields.member_id === null) return;
    const member = memberById(ctx, fields.member_id);
    if (!member || member.family_id !== familyId) throw badInput('用药人员不是该家庭的成员');
  };

  endpoint(app, 'GET', '/medication/list', (request) => {
    const code = Input.query(request).text('deviceCode', { label: '设备编号' });
    const device = accessible(code, request.userId);
    const rows = sql(ctx.db, `${SELECT} WHERE m.device_id = ? ORDER BY m.id`).all(
      device.id,
    ) as MedicationRow[];
    return rows.map(reminderItem);
  });

  endpoint(app, 'POST', '/medication/save', (request) => {
    const b = Input.body(request);
    const code = b.text('deviceCode', { label: '设备编号' });
    // The required keys are tested by presence only, so that the error names the missing one;
    // their values are checked in readFields.
    for (const key of ['name', 'memberName', 'memberId', 'dateList', 'repeatType'])
      if (!b.has(key)) throw badInput(`缺少参数：${key}`);
    // The defaults come before the spread, so values from the body win. A reminder is thus
    // switched on, with SMS and call off, unless the body says otherwise.
    const fields = settle({ is_enable: '1', sms_reminder: '0', phone_reminder: '0', ...readFields(b) });
    const device = accessible(code, request.userId);
    checkMember(fields, device.family_id);
    return tx(ctx, () => {
      const now = ctx.now();
      // With the 15 entries of COLUMNS the statement has 1 + 15 + 3 = 19 placeholders: the device
      // first, the creator and the two times last. Fields that were not sent become null.
      const values = COLUMNS.map((c) => fields[c] ?? null);
      const result = sql(
        ctx.db,
        `INSERT INTO medications (device_id, ${COLUMNS.join(', ')}, creator_id, create_time, update_time)
         VALUES (?, ${COLUMNS.map(() => '?').join(', ')}, ?, ?, ?)`,
      ).run(device.id, ...values, request.userId, now, now);
      return reminderItem(byId(Number(result.lastInsertRowid)) as MedicationRow);
    });
  });

  // A whole reminder from the editor, or just "isEnable" from the list's switch.
  endpoint(app, 'POST', '/medication/update', (request) => {
    const b = Input.body(request);
    const id = b.int('id', { label: '用药提醒ID' });
    const code = b.optText('deviceCode', { label: '设备编号' });
    const changes = readFields(b);
    const row = requireOwnReminder(id, request.userId);
    // The device code serves as a cross-check only: a reminder cannot be moved to another robot
    // with it.
    if (code !== undefined && code !== row.device_code) throw badInput('用药提醒不属于该设备');
    const current: Fields = Object.fromEntries(COLUMNS.map((c) => [c, row[c]]));
    // If the stored row has sms_reminder '1' and a phone, a body with smsReminder "0" merges to
    // '0' and settle then clears the phone. A body with just isEnable keeps both.
    const fields = settle({ ...current, ...changes });
    // The member is checked only when the body names one, so switching a reminder on or off is not
    // refused because of the member it already holds.
    if (changes.member_id !== undefined) {
      const device = accessible(row.device_code, request.userId);
      checkMember(fields, device.family_id);
    }
    return tx(ctx, () => {
      // All the columns are written from the merged row, not just the changed ones, so the
      // statement stays the same for every update.
      sql(
        ctx.db,
        `UPDATE medications SET ${COLUMNS.map((c) => `${c} = ?`).join(', ')}, update_time = ? WHERE id = ?`,
      ).run(...COLUMNS.map((c) => fields[c] ?? null), ctx.now(), id);
      return reminderItem(byId(id) as MedicationRow);
    });
  });

  endpoint(app, 'POST', '/medication/batchDelete', (request) => {
    const ids = Input.query(request).intList('idList', { label: '用药提醒ID' });
    // Every id is checked before the first deletion, so one unknown or inaccessible id leaves all
    // the reminders in place.
    for (const id of ids) requireOwnReminder(id, request.userId);
    tx(ctx, () => {
      for (const id of ids) sql(ctx.db, 'DELETE FROM medications WHERE id = ?').run(id);
    });
    return ids;
  });
}
