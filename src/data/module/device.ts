import { bool, defineRecord, int, type RecordType, text } from './record';
import { auditFields } from './shared';

/** The keys that a robot of a family and a robot looked up by code share, up to `chargeStatus`. */
const deviceHeadFields = {
  id: int,
  name: text,
  /** Device code; also the robot's user id in the call service. */
  code: text,
  productSn: text,
  sn: text,
  type: text,
  chassisCode: text,
  /** `OnlineStatus` code. */
  onlineStatus: text,
  ipAddress: text,
  deviceStatus: text,
  isOpenPermissiom: text,
  /** Firmware branch code, see `branchWithoutEquityCard`. */
  versionBranchNumber: text,
  remark: text,
  ...auditFields,
  /** Battery level in per cent. */
  energy: int,
  versionBranchId: int,
  cityName: text,
  provinceName: text,
  /** Software version shown on the robot details. */
  versionNo: text,
  firmwareVersionNo: text,
  chargeStatus: text,
};

/** A robot as listed in a family. */
export const DeviceItem = defineRecord('DeviceItem', {
  ...deviceHeadFields,
  /** The user who bound the robot; only that user may unbind it. */
  userId: int,
});
export type DeviceItem = RecordType<typeof DeviceItem>;

/** A robot as the look-up by code returns it. */
export const DeviceVersion = defineRecord('DeviceVersion', {
  ...deviceHeadFields,
  isOpenLocalService: text,
  userId: int,
});
export type DeviceVersion = RecordType<typeof DeviceVersion>;

/** `DeviceItem.onlineStatus` of a robot online; anything else is offline. */
export const OnlineStatus = {
  online: '1',
} as const;

/** The firmware branch whose robots skip the equity-card step of set-up. */
export const branchWithoutEquityCard = 'quenbrisk';

const contactFields = {
  /** The person's user id; sent back as the contact's "userId" when chosen. */
  id: int,
  deviceName: text,
  /** `Flag`: a one-key-call contact. */
  isEmergency: text,
  /** The contact's rank, "1" to "5". */
  priority: text,
  name: text,
  phone: text,
  contactPhone: text,
  age: int,
  sex: text,
  email: text,
  headPicture: text,
  /** The label that the contacts page shows for the person. */
  remark: text,
  ...auditFields,
  isContact: bool,
  status: int,
  contactId: int,
  type: int,
  memberId: int,
};

/** A candidate or chosen one-key-call contact of a robot. */
export const ContactItem = defineRecord('ContactItem', contactFields);
export type ContactItem = RecordType<typeof ContactItem>;

/**
 * The user who bound a robot: the keys of a contact in the same order, six of them typed otherwise.
 * (Overriding a spread key keeps its place in the key order.)
 */
export const DeviceBinderItem = defineRecord('DeviceBinderItem', {
  ...contactFields,
  priority: int,
  isContact: text,
  status: text,
  contactId: text,
  type: text,
  memberId: text,
});
export type DeviceBinderItem = RecordType<typeof DeviceBinderItem>;
