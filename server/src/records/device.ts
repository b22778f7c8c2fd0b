/*
 * Turns the stored row of a robot into the two reply records that show it. deviceItem renames the
 * snake_case columns to camelCase keys, passes the nullable ones through opt and spreads in what
 * audit makes of the row. deviceVersion builds on its result, so a key added to deviceItem reaches
 * both records.
 */
import { audit, opt } from './audit';

export interface DeviceRow {
  id: number;
  code: string;
  name: string | null;
  product_sn: string | null;
  sn: string | null;
  type: string | null;
  chassis_code: string | null;
  online_status: string | null;
  ip_address: string | null;
  device_status: string | null;
  is_open_permission: string | null;
  version_branch_number: string | null;
  remark: string | null;
  energy: number | null;
  version_branch_id: number | null;
  city_name: string | null;
  province_name: string | null;
  version_no: string | null;
  firmware_version_no: string | null;
  charge_status: string | null;
  is_open_local_service: string | null;
  /**
   * Null while the robot is in no family. deviceItem gives it no key of its own, so code that
   * needs the family must read the row.
   */
  family_id: number | null;
  binder_id: number | null;
  create_time: number;
  update_time: number;
}

/** `DeviceItem`; `userId` is the user who bound the robot. */
export function deviceItem(row: DeviceRow) {
  return {
    id: row.id,
    name: opt(row.name),
    code: row.code,
    productSn: opt(row.product_sn),
    sn: opt(row.sn),
    type: opt(row.type),
    chassisCode: opt(row.chassis_code),
    onlineStatus: opt(row.online_status),
    ipAddress: opt(row.ip_address),
    deviceStatus: opt(row.device_status),
    isOpenPermissiom: opt(row.is_open_permission),
    versionBranchNumber: opt(row.version_branch_number),
    remark: opt(row.remark),
    ...audit(row),
    energy: opt(row.energy),
    versionBranchId: opt(row.version_branch_id),
    cityName: opt(row.city_name),
    provinceName: opt(row.province_name),
    versionNo: opt(row.version_no),
    firmwareVersionNo: opt(row.firmware_version_no),
    chargeStatus: opt(row.charge_status),
    userId: opt(row.binder_id),
  };
}

/** `DeviceVersion`: a `DeviceItem` with `isOpenLocalService`. */
export function deviceVersion(row: DeviceRow) {
  // userId is taken out and put back last, so that isOpenLocalService comes before it in the JSON,
  // which keeps insertion order.
  const { userId, ...item } = deviceItem(row);
  return { ...item, isOpenLocalService: opt(row.is_open_local_service), userId };
}
