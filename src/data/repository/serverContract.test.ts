// @vitest-environment jsdom
/**
 * The contract between the module and the stand-in server: every repository operation, through
 * the real client and its XHR transport, against the real server on a loopback port. Each reply
 * must succeed and read into its record, and a key that the server sends and the record does not
 * know fails the test. The steps run in order and tell one story: a new account, the demo
 * family, a second family with a robot, reminders, feedback, calls and messages, and at the end
 * the new account deleted.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer } from '../../../server/src/app';
import { DEMO_ROBOT, SEED_CARDS, SEED_ROBOTS } from '../../../server/src/seed';
import type { SentSms, SmsPurpose } from '../../../server/src/sms';
import { idCardNo } from '../../../server/test/helpers';
import { MemoryDevice } from '../../../test/memoryStores';
import { forgetBaseUrlForTests, globals } from '../../app/globals';
import {
  AuthenticateInfo,
  CallSide,
  CallStatus,
  ContactItem,
  DeviceBinderItem,
  DeviceItem,
  DeviceVersion,
  defineRecord,
  FamilyItem,
  MemberItem,
  MessageInfo,
  MessageItem,
  MessageTotalInfo,
  type RecordCodec,
  ReminderItem,
  TuiCallInfo,
  text,
  UserInfo,
} from '../module';
import type { ApiResponse } from '../network/ApiResponse';
import { DioHttpClient } from '../network/DioHttpClient';
import { FamilyRepository } from './FamilyRepository';
import { LoginRepository } from './LoginRepository';
import { MineRepository } from './MineRepository';
import { TuiRepository } from './TuiRepository';

// ---- reading replies strictly ------------------------------------------------------------

/**
 * The keys of `sent` (the server's JSON) that are missing from `written` (the record read from
 * it and written back), as paths. Nested records are compared the same way; a key the server
 * sends as null cannot be told from a known, absent nested list and is let pass.
 */
function unknownKeys(sent: unknown, written: unknown, path: string): string[] {
  // Lists are compared item by item under an indexed path, so an unknown key in the second member
  // reads like `FamilyItem.memberList[1].extra`.
  if (Array.isArray(sent) && Array.isArray(written))
    return sent.flatMap((item, i) =>
      i < written.length ? unknownKeys(item, written[i], `${path}[${i}]`) : [],
    );
  // Plain values, and pairs of different kinds, end the descent without a path: this function
  // reports missing keys, not changed values.
  if (!isObject(sent) || !isObject(written)) return [];
  return Object.entries(sent).flatMap(([key, value]) => {
    // A key counts as known when the written record owns it, whatever its value. With {id: 1,
    // extra: 2} sent and {id: 1} written, `id` descends to nothing and `extra` is reported as
    // `<path>.extra`.
    if (Object.hasOwn(written, key)) return unknownKeys(value, written[key], `${path}.${key}`);
    return value === null ? [] : [`${path}.${key}`];
  });
}

function isObject(value: unknown): value is Record<string, unknown> {
  // Null must be excluded by hand because `typeof null` is 'object'. Arrays are excluded too, so
  // that a list set against a record is not compared by its index keys.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads `data` as `codec`'s record; a type that does not fit, or a key it does not know, fails. */
function readStrictly<T>(codec: RecordCodec<T>, data: unknown): T {
  const record = codec.fromJson(data);
  // The record is written back and compared with what was sent. Expecting an empty list, rather
  // than a boolean, makes a failure print the path of each unknown key, starting at the record's
  // name.
  expect(unknownKeys(data, codec.toJson(record), codec.recordName), 'keys the record does not know').toEqual(
    [],
  );
  return record;
}

function readListStrictly<T>(codec: RecordCodec<T>, data: unknown): T[] {
  // The cast below checks nothing at run time, so the form is asserted first and a failure names
  // the record expected in the list.
  expect(Array.isArray(data), `a list of ${codec.recordName}`).toBe(true);
  return (data as unknown[]).map((item) => readStrictly(codec, item));
}

/** Reply data that the module reads key by key, without a record of its own. */
const CodeSignInData = defineRecord('code sign-in data', { token: text, password: text });
const MedicineInfo = defineRecord('medicine info', { goodsName: text, img: text });

// ---- the server, the client and the repositories -----------------------------------------

let server: FastifyInstance;
/**
 * Filled by the server's `onSms` hook in `beforeAll` and never emptied, so it holds the codes of
 * all earlier steps too.
 */
const sms: SentSms[] = [];

/** The last code the server texted to `phone` for `purpose`. */
function smsCode(phone: string, purpose: SmsPurpose): string {
  // The newest match wins, since a phone can be texted more than once. The purpose is part of the
  // match because one phone can receive codes for different operations.
  const sent = sms.filter((s) => s.phone === phone && s.purpose === purpose).at(-1);
  // Failing here names the missing code; otherwise the step would go on and fail later with a less
  // telling refusal from the server.
  if (!sent) throw new Error(`no ${purpose} code went to ${phone}`);
  return sent.code;
}

/** Every envelope the client returned, with its path, in order. */
const replies: { path: string; response: ApiResponse<unknown> }[] = [];

/** The data of the last reply from `path`. */
function lastData(path: string): unknown {
  // Matching on the end lets a step name the path without any prefix. The last match counts
  // because the same path is asked again for different accounts, as 'user/getCurrentUser' is in
  // three steps.
  const reply = replies.filter((r) => r.path.endsWith(path)).at(-1);
  if (!reply) throw new Error(`no reply from ${path}`);
  return reply.response.data;
}

/** The operations called, as "Repository.operation". */
const called = new Set<string>();

function tracked<R extends object>(name: string, repository: R): R {
  // An operation is noted when a step reads the method from the proxy. The method is then bound to
  // the plain repository, so calls that it makes through `this` bypass the proxy and are not
  // noted: the last step counts only what the story uses directly.
  return new Proxy(repository, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver);
      // Fields and symbol keys pass through unnoted, as they are not operations.
      if (typeof value !== 'function' || typeof key !== 'string') return value;
      called.add(`${name}.${key}`);
      return value.bind(target);
    },
  });
}

/**
 * The keys must equal the names given to `tracked` below, because the last step builds
 * "Repository.operation" from these keys and looks it up in `called`.
 */
const repositories = { LoginRepository, FamilyRepository, MineRepository, TuiRepository };
const login = tracked('LoginRepository', new LoginRepository());
const family = tracked('FamilyRepository', new FamilyRepository());
const mine = tracked('MineRepository', new MineRepository());
const tui = tracked('TuiRepository', new TuiRepository());

/** The reply must be an envelope with code 0 (the server's message shows when it is not); answers its data. */
function ok<T>(response: ApiResponse<T> | undefined): T {
  // Checked before the code, so that an operation which gave nothing fails as a missing envelope
  // and not as a refusal.
  expect(response, 'an envelope').toBeDefined();
  expect(response?.code, `the server refused: ${response?.message}`).toBe(0);
  return response?.data as T;
}

/**
 * This account is never registered in the story; it has to come from the server's seed, as do its
 * family and robot.
 */
const demo = { phone: '13800138000', password: 'Lumora2024' };
/**
 * The passwords are used in order: the first at registration, the second after recovery, the third
 * after the change. Every sign-in after the recovery step needs the third.
 */
const newcomer = { phone: '13700000001', passwords: ['Newcomer01', 'Newcomer02', 'Newcomer03'] };
/** A phone that first signs in by SMS code, which opens its account without a password. */
const codeComer = '13700000002';
const memberPhone = '13600000001';
const birthday = '1990-01-01T00:00:00.0000';
/** A picture of one pixel, as the image picker hands it over. */
const picture =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * This robot must start unbound: the second-family step expects no phone for it before binding.
 */
const robot = SEED_ROBOTS[0].code;
const card = SEED_CARDS[0];

/** What the steps learn and hand on. */
const story = {} as {
  /**
   * The object starts empty and the cast hides that, so each field is undefined until its step has
   * run. A step that reads one cannot run alone or before the step that sets it.
   */
  pictureUrl: string;
  newcomer: UserInfo;
  demo: UserInfo;
  demoFamily: FamilyItem;
  memberId: number;
  device: DeviceItem;
  reminder: ReminderItem;
  medicineImage: string;
};

beforeAll(async () => {
  server = await createServer({
    memory: true,
    // Keeps each text message in memory, which is how the steps learn the codes.
    onSms: (s) => sms.push(s),
    config: {
      seed: true,
      devEndpoints: false,
      corsOrigins: [window.location.origin],
      smsResendMs: 0,
      passwordCost: 1024,
    },
  });
  // Port 0 lets the system pick a free port, which is why the address is read back before the base
  // URL can be set.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  // Node gives a string for a pipe and null for a server that is not listening; only the object
  // form has a port.
  if (typeof address !== 'object' || !address) throw new Error('the server has no port');
  new MemoryDevice().start();
  forgetBaseUrlForTests();
  // The closing slash is needed because the repositories' paths start without one, as in
  // 'message/list'.
  globals.baseUrl = `http://127.0.0.1:${address.port}/`;
  globals.token = '';
  globals.isLogoutHandled = false;
  DioHttpClient.resetForTests();
  // The real method is kept before the spy replaces it on the prototype; looking it up inside the
  // spy would find the spy and recurse without end.
  const request = DioHttpClient.prototype.request;
  // A `function` rather than an arrow, so that `this` is the client making the call. The reply is
  // stored after the await, so a request that throws leaves no entry and `lastData` still finds
  // the one before it.
  vi.spyOn(DioHttpClient.prototype, 'request').mockImplementation(async function (
    this: DioHttpClient,
    ...args
  ) {
    const response = await request.apply(this, args);
    replies.push({ path: args[0], response });
    return response;
  });
  // Silences the trace lines that the repositories print for their calls.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(async () => {
  vi.restoreAllMocks();
  await server.close();
  DioHttpClient.resetForTests();
});

// ---- the story ---------------------------------------------------------------------------

describe('module and stand-in server', () => {
  it('registration with a picture and a profile change', async () => {
    const { phone } = newcomer;
    ok(await login.sendRegisterCode(phone));
    ok(await login.checkRegisterCode(phone, smsCode(phone, 'register')));
    story.pictureUrl = ok(await login.uploadFile2Server(picture, 'avatar.png')) as string;
    expect(typeof story.pictureUrl).toBe('string');
    const token = ok(
      await login.registerLogin('新来的', 0, birthday, phone, newcomer.passwords[0], story.pictureUrl),
    );
    // The token was emptied in `beforeAll`, so equality shows that `registerLogin` itself stored
    // the one it returned.
    expect(globals.token).toBe(token);
    ok(await login.getCurUserInfo());
    // The strict read takes the data recorded by the spy on the client, so it checks the server's
    // reply rather than what the operation does with it.
    story.newcomer = readStrictly(UserInfo, lastData('user/getCurrentUser'));
    expect(story.newcomer).toMatchObject({ phone, nickName: '新来的', headPicture: story.pictureUrl });
    readStrictly(UserInfo, ok(await login.updateUserInfo({ nickName: '阿明' })));
  });

  it('the SMS-code sign-in of a new phone, its profile completion and call-service signature', async () => {
    ok(await login.sendLoginCode(codeComer));
    const signIn = readStrictly(
      CodeSignInData,
      ok(await login.loginByCheckCode(codeComer, smsCode(codeComer, 'login'))),
    );
    expect(globals.token).toBe(signIn.token);
    // An account opened by SMS code has no password yet; the profile completion below is where it
    // gets one.
    expect(signIn.password).toBeUndefined();
    readStrictly(UserInfo, ok(await login.completeUserInfo('阿强', 'CodeComer01', '1', birthday)));
    ok(await login.getCurUserInfo());
    expect(readStrictly(UserInfo, lastData('user/getCurrentUser'))).toMatchObject({
      nickName: '阿强',
      sex: '1',
    });
    expect(await login.getRtcSign(codeComer)).not.toBe('');
  });

  it('password recovery, sign-in and change', async () => {
    const { phone, passwords } = newcomer;
    ok(await login.forgetSendCode(phone));
    // The sign-in that follows uses the new password, which proves that the recovery took effect;
    // the change after it is proved the same way.
    ok(await login.forgetPasswd(phone, smsCode(phone, 'forget'), passwords[1]));
    ok(await login.loginByPasswd(phone, passwords[1]));
    // Record fields are optional while the operations need a number, so -1 fills in for an absent
    // id here and in the later steps.
    ok(await login.modifyPasswd(story.newcomer.id ?? -1, passwords[1], passwords[2]));
    ok(await login.loginByPasswd(phone, passwords[2]));
  });

  it('the demo account finds the newcomer and its family, and invites the newcomer', async () => {
    // Signs in as the demo account, whose session the following steps share until the newcomer
    // signs in again to answer the invitation.
    ok(await login.loginByPasswd(demo.phone, demo.password));
    ok(await login.getCurUserInfo());
    story.demo = readStrictly(UserInfo, lastData('user/getCurrentUser'));
    // This operation hands back the record, or nothing, instead of an envelope, so `ok` does not
    // apply and the strict read goes to the stored reply.
    const found = await login.searchUserByPhone(newcomer.phone);
    readStrictly(UserInfo, lastData('contact/selectUserByPhone'));
    expect(found?.phone).toBe(newcomer.phone);
    const families = await family.getFaimlyList();
    readListStrictly(FamilyItem, lastData('family/list'));
    expect(families).toHaveLength(1);
    story.demoFamily = families[0];
    expect(story.demoFamily.memberList?.length).toBeGreaterThan(0);
    readStrictly(FamilyItem, ok(await family.searchFamily(story.demoFamily.id ?? -1)));
    // Leaves the pending invitation that the newcomer finds and accepts in the messages step.
    ok(await login.inviteFamilyUser(story.demoFamily.id ?? -1, '阿明', newcomer.phone));
  });

  it('a member with the real-name check: added, changed and removed', async () => {
    const familyId = story.demoFamily.id ?? -1;
    const idCard = idCardNo('19500305', 3);
    const check = readStrictly(AuthenticateInfo, ok(await login.authenticatePerson('张三', idCard)));
    expect(check.res).toBe('1');
    // The code goes to the new member's phone, not to the account that asks, and `addFamilyMember`
    // hands it back with the member's data.
    ok(await login.sendAddOrModifyMemberCode(story.demoFamily.name ?? '', memberPhone, '小明', demo.phone));
    const added = readStrictly(
      MemberItem,
      ok(
        await family.addFamilyMember({
          familyId,
          nickName: '外公',
          sex: '0',
          birthday,
          phone: memberPhone,
          code: smsCode(memberPhone, 'member'),
          name: '张三',
          idCardNo: idCard,
        }),
      ),
    );
    const members = (await family.getFaimlyList())[0].memberList ?? [];
    // The list is fetched anew, so this compares the stored member with the one that the add
    // operation returned.
    expect(members.find((m) => m.phone === memberPhone)).toEqual(added);
    expect(added.idCardNo).toBe(idCard);
    story.memberId = added.id ?? -1;
    const changed = readStrictly(
      MemberItem,
      ok(
        await login.updateMemberInfo(story.memberId, undefined, undefined, undefined, undefined, {
          nickName: '姥爷',
        }),
      ),
    );
    expect(changed.nickName).toBe('姥爷');
    ok(await family.deleteMemberByUserId(story.memberId));
  });

  it('a second family binds, names and sets up a robot, then unbinds it', async () => {
    const created = readStrictly(
      FamilyItem,
      ok(await family.createFamily('合约之家', '爸爸', story.pictureUrl)),
    );
    const familyId = created.id ?? -1;
    readStrictly(FamilyItem, ok(await family.modifyFamilyInfo(familyId, '合约新家')));
    const unbound = ok(await family.queryDeviceBindPhone(robot));
    // An unbound robot may come back with no data, no phone or a null phone; the fallback turns
    // all three into null.
    expect(unbound?.phone ?? null).toBeNull();
    readStrictly(DeviceItem, ok(await family.bindDevice(robot, familyId)));
    expect(ok(await family.queryDeviceBindPhone(robot))?.phone).toBe(demo.phone);
    const version = readStrictly(DeviceVersion, ok(await family.queryDeviceVersion(robot)));
    expect(version.code).toBe(robot);
    readStrictly(DeviceItem, ok(await family.modifyDeviceByCode(robot, '卧室机器人')));
    const devices = await family.getFamilyDeviceList(familyId);
    readListStrictly(DeviceItem, lastData('family/selectDeviceByFamilyId'));
    // The family was created in this step, so the robot just bound must be its only device. The
    // entry is kept because the next change goes by id, not by code.
    expect(devices.map((d) => d.code)).toEqual([robot]);
    story.device = devices[0];
    readStrictly(DeviceItem, ok(await family.modifyDeviceById(story.device.id ?? -1, '书房机器人')));
    ok(await family.activateCard(robot, card.number, card.code, story.demo.id ?? -1));
    ok(await login.sendUnbindCheckCode(demo.phone));
    // Unbinding needs a code texted to the binder's phone, so it has to be requested first.
    ok(await family.unbindDevice(robot, demo.phone, smsCode(demo.phone, 'unbind')));
    expect(await family.getFamilyDeviceList(familyId)).toEqual([]);
    ok(await family.deleteFamilyById(familyId));
  });

  it("the demo robot's one-key-call contacts", async () => {
    const familyId = story.demoFamily.id ?? -1;
    readStrictly(DeviceBinderItem, ok(await family.searchDeviceBinder(DEMO_ROBOT.code)));
    const candidates = readListStrictly(ContactItem, ok(await family.getContact(DEMO_ROBOT.code, familyId)));
    const me = candidates.find((c) => c.phone === demo.phone);
    expect(me?.id).toBe(story.demo.id);
    readStrictly(
      ContactItem,
      ok(await family.setUrgentContact(DEMO_ROBOT.code, '儿子', familyId, 1, me?.id ?? -1)),
    );
    const chosen = readListStrictly(ContactItem, ok(await family.getContact(DEMO_ROBOT.code, familyId)));
    // The priority was sent as the number 1 and is read back as text.
    expect(chosen.find((c) => c.id === me?.id)?.priority).toBe('1');
    ok(await family.deleteUrgentContact([me?.id ?? -1]));
  });

  it("the demo robot's medication reminders", async () => {
    const code = DEMO_ROBOT.code;
    const medicine = readStrictly(MedicineInfo, ok(await mine.searchMedicineInfo('6901234567007')));
    story.medicineImage = medicine.img ?? '';
    // The count before saving is the baseline, so the step does not depend on how many reminders
    // the robot already has.
    const before = readListStrictly(ReminderItem, ok(await mine.getMedicationList(code)));
    const grandma = story.demoFamily.memberList?.find((m) => m.nickName === '奶奶');
    const options = {
      custom: '每天',
      deadline: '2030-1-1',
      pictureList: [story.medicineImage],
      remark: '饭后',
      smsReminder: '1',
      smsPhone: demo.phone,
      phoneReminder: '1',
      phone: demo.phone,
    };
    // With repeat type "2" the stop choice 3 is part of the body, and both reminders are on, so
    // both phone numbers go too.
    const saved = readStrictly(
      ReminderItem,
      ok(
        await mine.saveMedicineReminder(
          code,
          medicine.goodsName ?? '',
          '奶奶',
          grandma?.id ?? -1,
          ['08:00'],
          '2',
          3,
          options,
        ),
      ),
    );
    const id = saved.id ?? -1;
    // The same options with SMS off: the change still states smsReminder as "0" but leaves
    // smsPhone out, although it is among the options. The stop choice 3 is passed again and not
    // sent, because the repeat type is now "5".
    readStrictly(
      ReminderItem,
      ok(
        await mine.updateMedicineReminder(
          code,
          id,
          '维生素C片',
          '奶奶',
          grandma?.id ?? -1,
          ['08:00', '20:00'],
          '5',
          3,
          {
            ...options,
            custom: '周一 周三',
            smsReminder: '0',
          },
        ),
      ),
    );
    const list = readListStrictly(ReminderItem, ok(await mine.getMedicationList(code)));
    // One more than before, not two: the change must alter the saved reminder and not add another.
    expect(list).toHaveLength(before.length + 1);
    // An absent reminder becomes an empty record, which then fails the match below.
    story.reminder = list.find((r) => r.id === id) ?? {};
    expect(story.reminder).toMatchObject({
      name: '维生素C片',
      dateList: ['08:00', '20:00'],
      smsReminder: '0',
    });
    // The switch sends the opposite of the record's own state, so it is given the freshly read
    // reminder.
    readStrictly(ReminderItem, ok(await mine.updateMedicationSwitch(story.reminder)));
    ok(await mine.deleteMedication([id]));
  });

  it('feedback with a picture', async () => {
    ok(await mine.feedback(1, '很好用', [story.pictureUrl]));
  });

  it('the newcomer accepts the invitation, asks to join a family, and the request is refused', async () => {
    ok(await login.loginByPasswd(newcomer.phone, newcomer.passwords[2]));
    const counts = await mine.getMessageUnReadCount();
    readStrictly(MessageTotalInfo, lastData('message/count'));
    expect(counts?.unRead).toBeGreaterThan(0);
    const messages = readStrictly(MessageInfo, ok(await mine.getMessageList(1)));
    // Both fields are texts. The status "1" picks a message still waiting for an answer; accepting
    // it sends 2, and the reply must then hold "2".
    const invitation = messages.records?.find((m) => m.type === '1' && m.status === '1');
    expect(invitation).toBeDefined();
    const answered = readStrictly(
      MessageItem,
      ok(await mine.updateMessage(invitation?.id ?? -1, { status: 2 })),
    );
    expect(answered.status).toBe('2');
    const own = readStrictly(FamilyItem, ok(await family.createFamily('阿明的家', '阿明', '')));
    // The request has to come from another account, so the demo account signs in to apply and the
    // newcomer signs in again to find it.
    ok(await login.loginByPasswd(demo.phone, demo.password));
    ok(await login.applyAddFamily(own.id ?? -1, '小明'));
    ok(await login.loginByPasswd(newcomer.phone, newcomer.passwords[2]));
    const requests = readStrictly(MessageInfo, ok(await mine.getMessageList(1)));
    const request = requests.records?.find((m) => m.type === '2' && m.status === '1');
    expect(request).toBeDefined();
    readStrictly(MessageItem, ok(await mine.updateMessage(request?.id ?? -1, { status: 3 })));
    // Without a status the body holds just the id and isRead "1", so this marks the message read
    // and answers nothing.
    readStrictly(MessageItem, ok(await mine.updateMessage(requests.records?.[0].id ?? -1)));
  });

  it('call records of a member call, a cancelled call and a robot call, read back and deleted', async () => {
    // The callee is a member of the demo family now.
    ok(await login.loginByPasswd(demo.phone, demo.password));
    const users = [
      { callType: CallSide.caller, userName: '小明', userPhone: demo.phone },
      { callType: CallSide.callee, userName: '阿明', userPhone: newcomer.phone },
    ];
    const familyId = story.demoFamily.id;
    // From 09.012 to 14.412 seconds is 5.4 seconds, which matches the duration of 5400 in
    // milliseconds.
    const times = { startTime: '2024-03-05T07:08:09.012+0800', endTime: '2024-03-05T07:08:14.412+0800' };
    ok(
      await tui.uploadTuiCall({
        callUsersList: users,
        duration: '5400',
        ...times,
        status: CallStatus.ended,
        type: '1',
      }),
    );
    // The call that never connected: duration "0" and an empty end time must be accepted as well.
    ok(
      await tui.uploadTuiCall({
        callUsersList: users,
        duration: '0',
        startTime: times.startTime,
        endTime: '',
        status: CallStatus.cancelledOrUnanswered,
        type: '2',
      }),
    );
    // Only this upload names a device and a family. The robot takes the callee's place, with its
    // code where a person's phone would be.
    ok(
      await tui.uploadTuiCall({
        callUsersList: [
          users[0],
          { callType: CallSide.callee, userName: '客厅机器人', userPhone: DEMO_ROBOT.code },
        ],
        duration: '5400',
        ...times,
        status: CallStatus.ended,
        type: '2',
        deviceCode: DEMO_ROBOT.code,
        familyId,
      }),
    );
    const page = readStrictly(TuiCallInfo, ok(await tui.getTuiCallList(1)));
    // Compares pairs of type and status in any order, so the step does not rely on how the server
    // sorts the page.
    expect(page.records?.map((r) => [r.type, r.status])).toEqual(
      expect.arrayContaining([
        ['1', CallStatus.ended],
        ['2', CallStatus.cancelledOrUnanswered],
        ['2', CallStatus.ended],
      ]),
    );
    // A missing participant list counts as length 0 and fails, so each record must come back with
    // its participants.
    expect(page.records?.every((r) => (r.callUserList?.length ?? 0) > 0)).toBe(true);
    ok(await tui.deleteCallRecord([page.records?.[0].id ?? -1]));
    // Three uploads less one deletion leave two, which also requires that the account had no call
    // records before this step.
    expect(readStrictly(TuiCallInfo, ok(await tui.getTuiCallList(1))).records).toHaveLength(2);
  });

  it('the newcomer deletes the account, which can no longer sign in', async () => {
    ok(await login.loginByPasswd(newcomer.phone, newcomer.passwords[2]));
    ok(await login.unRegister(false));
    // Not passed through `ok`, because a refusal is the expected result: it arrives as an envelope
    // with a code other than 0.
    const again = await login.loginByPasswd(newcomer.phone, newcomer.passwords[2]);
    expect(again.code).not.toBe(0);
  });

  it('has called every operation of every repository', () => {
    // Class methods are not enumerable, so they are listed by `getOwnPropertyNames`, which also
    // gives the constructor that is filtered out. A new repository method therefore fails this
    // step until the story calls it.
    const operations = Object.entries(repositories).flatMap(([name, repository]) =>
      Object.getOwnPropertyNames(repository.prototype)
        .filter((key) => key !== 'constructor')
        .map((key) => `${name}.${key}`),
    );
    // Guards the next check, which an empty list of operations would pass without proving
    // anything.
    expect(operations.length).toBeGreaterThan(50);
    // Depends on `called` as filled by all the steps above, so this step must stay last. A failure
    // lists the operations that were left out.
    expect(operations.filter((operation) => !called.has(operation))).toEqual([]);
  });
});
