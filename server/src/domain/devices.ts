/*
 * Finds robots by code or by family and checks whether a user may reach one. requireFamilyDevice
 * takes the result of a lookup as it is, undefined included, and turns each failed check into its
 * own refusal.
 */
import { type ServerContext, sql } from '../context';
import { forbidden, notFound } from '../envelope';
import type { DeviceRow } from '../records/device';
import type { FamilyRow, MemberRow } from '../records/family';
import { membership, requireFamily } from './families';

export function deviceByCode(ctx: ServerContext, code: string): DeviceRow | undefined {
  return sql(ctx.db, 'SELECT * FROM devices WHERE code = ?').get(code) as DeviceRow | undefined;
}

export function requireDeviceByCode(ctx: ServerContext, code: string): DeviceRow {
  const device = deviceByCode(ctx, code);
  if (!device) throw notFound('设备不存在');
  return device;
}

/** A robot of one of the caller's families, with that family and the caller's entry in it. */
export function requireFamilyDevice(
  ctx: ServerContext,
  device: DeviceRow | undefined,
  userId: number,
): { device: DeviceRow; family: FamilyRow; viewer: MemberRow } {
  if (!device) throw notFound('设备不存在');
  // A robot set free by releaseDevice has a null family_id, so this comes before membership, which
  // needs a family to look in.
  if (device.family_id === null) throw forbidden('该设备未绑定家庭');
  const viewer = membership(ctx, device.family_id, userId);
  if (!viewer) throw forbidden('您不是该设备所在家庭的成员');
  // The family is read last, so a non-member is refused without it.
  return { device, family: requireFamily(ctx, device.family_id), viewer };
}

export function devicesOfFamily(ctx: ServerContext, familyId: number): DeviceRow[] {
  return sql(ctx.db, 'SELECT * FROM devices WHERE family_id = ? ORDER BY id').all(familyId) as DeviceRow[];
}
