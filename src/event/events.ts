import type { MemberItem, MessageTotalInfo, UserInfo } from '../data/module';
import { QorEvent } from './qorEventBus';

/** The user was signed out (sign-out, account deletion, password change, expired sign-in). */
export class LoginOutEvent extends QorEvent {}

/** Registration completed and signed the user in. */
export class LoginSuccessEvent extends QorEvent {}

/** The host's answer on the terms. */
export class AgreeProtocalEvent extends QorEvent {
  /** `agreeProtocal` of a user who agreed. */
  static readonly agreed = 2;

  constructor(readonly agreeProtocal: number) {
    super();
  }
}

/** What a scan is for. */
export const QRScanType = {
  robotBinding: 1,
  equityCard: 2,
  medicineBarcode: 3,
} as const;

/** The host's scan result. */
export class QRScanEvent extends QorEvent {
  constructor(
    readonly scanResult: string | undefined,
    /** `QRScanType` code. */
    readonly scanType: number,
  ) {
    super();
  }
}

/** The message counts were loaded. */
export class MessageNumEvent extends QorEvent {
  constructor(readonly messageTotalInfo: MessageTotalInfo) {
    super();
  }
}

/** A message was handled in the message centre. */
export class MessageStateEvent extends QorEvent {}

/** The "我的" tab was chosen. */
export class MinePageUpdateEvent extends QorEvent {}

/** The user's profile changed. */
export class PersonInfoUpdateEvent extends QorEvent {
  constructor(readonly userInfo: UserInfo) {
    super();
  }
}

/** A member was changed. */
export class MemberUpdateEvent extends QorEvent {
  constructor(readonly memberItem: MemberItem) {
    super();
  }
}

/** A member was removed from a family. */
export class DeleteMemberEvent extends QorEvent {
  constructor(readonly memberItem: MemberItem) {
    super();
  }
}

/** A member was added or a user invited. */
export class InviteMemberEvent extends QorEvent {}

/** A family was created without binding a robot. */
export class CreateFamilyEvent extends QorEvent {}

/** A request to join a family was sent. */
export class ApplyAddFamilyEvent extends QorEvent {}

/** A robot was unbound. */
export class UnbindDeviceEvent extends QorEvent {}
