/*
 * Handles the life of an account: sign-in by password or SMS code, registration, profile changes,
 * password reset and change, and closing. Public routes find the account by phone, while the
 * others act on the signed-in request.userId. Password hashing is slow and asynchronous, so it is
 * awaited before the synchronous transaction that writes; registration and the profile update
 * repeat inside it the checks that may have gone stale meanwhile. The attempt counters are created
 * once and shared by the handlers, so an SMS sign-in or reset can clear what failed password
 * sign-ins used up.
 */
import type { FastifyInstance } from 'fastify';
import { issueToken, revokeTokens } from '../auth';
import { type ServerContext, sql, tx } from '../context';
import { closeAccount, openAccount, passwordMask } from '../domain/accounts';
import { AttemptLimit } from '../domain/attemptLimit';
import { activeUserByPhone, requireUser } from '../domain/users';
import { badInput, conflict, forbidden, notFound } from '../envelope';
import { Input } from '../input';
import { ownUserInfo, type UserRow } from '../records/user';
import {
  isRealName,
  parseBirthday,
  requireIdCard,
  requirePassword,
  requirePhone,
  requirePictureUrl,
} from '../rules';
import { withCode, withCodePrepared } from '../sms';
import { endpoint } from './route';

const SEXES = ['0', '1'] as const;

/**
 * Feeds both the counting window and the texts shown to users, so the two cannot drift apart.
 */
const LOCK_MINUTES = 15;
const LOCKED = `密码错误次数过多，请${LOCK_MINUTES}分钟后再试`;

export function userRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const windowMs = LOCK_MINUTES * 60_000;
  // Five wrong passwords hold a phone back; an SMS sign-in or a reset by SMS lifts that.
  const phoneTries = new AttemptLimit(ctx, { kind: 'login-phone', limit: 5, windowMs, message: LOCKED });
  // One client trying many phones is held back as a whole.
  const clientTries = new AttemptLimit(ctx, {
    kind: 'login-client',
    limit: ctx.config.loginClientMaxFailures,
    windowMs,
    message: `登录尝试次数过多，请${LOCK_MINUTES}分钟后再试`,
  });
  // Keyed by user id and kept apart from the sign-in counters, so wrong old passwords typed here
  // do not lock the phone's sign-in.
  const changeTries = new AttemptLimit(ctx, { kind: 'password-change', limit: 5, windowMs, message: LOCKED });
  const phoneOf = (input: Input) => requirePhone(input.text('phone', { label: '手机号' }));

  // Known and unknown phones take the same time: both are checked against a hash of the same cost.
  endpoint(
    app,
    'POST',
    '/user/login',
    async (request) => {
      const b = Input.body(request);
      const phone = phoneOf(b);
      const password = b.text('password', { label: '密码' });
      // Tries are taken before the slow password check, not after a failure. Otherwise many
      // parallel requests could all start guessing before the first one was counted.
      clientTries.take(request.ip);
      phoneTries.take(phone);
      const user = activeUserByPhone(ctx, phone);
      const matched = await ctx.passwords.matches(password, user?.password_hash);
      // An account without a password never matches, so it always ends here and is pointed to the
      // SMS sign-in.
      if (!user || !matched)
        throw badInput(
          user && !user.password_hash ? '该账号未设置密码，请使用验证码登录' : '手机号或密码错误',
        );
      // The client gets back just this one try, while the phone's count is cleared. Clearing the
      // client too would let one good sign-in wipe out its failures on other phones.
      clientTries.giveBack(request.ip);
      phoneTries.clear(phone);
      return tx(ctx, () => issueToken(ctx, user.id));
    },
    { public: true },
  );

  endpoint(
    app,
    'GET',
    '/user/verifyCodeLogin',
    (request) => {
      const q = Input.query(request);
      const phone = phoneOf(q);
      const code = q.text('code', { label: '验证码' });
      // The purpose must equal the one /sms/sendLoginCode sends under. The account and its token
      // are made in the callback, so they depend on the code being accepted.
      return withCode(ctx.db, ctx.sms, { phone, purpose: 'login', code }, () => {
        const user = openAccount(ctx, phone);
        phoneTries.clear(phone);
        return { token: issueToken(ctx, user.id), password: passwordMask(user) };
      });
    },
    { public: true },
  );

  endpoint(
    app,
    'GET',
    '/user/checkRegisterCode',
    (request) => {
      const q = Input.query(request);
      const phone = phoneOf(q);
      const code = q.text('code', { label: '验证码' });
      if (activeUserByPhone(ctx, phone)) throw conflict('该手机号已注册，请直接登录');
      // The callback has nothing to do: passing the check is the point, and /user/save asks for it
      // later through hasCheckedRegistration.
      withCode(ctx.db, ctx.sms, { phone, purpose: 'register', code }, () => undefined);
    },
    { public: true },
  );

  // Registration: the phone's code was checked on the page before; this uses that check up.
  endpoint(
    app,
    'POST',
    '/user/save',
    async (request) => {
      const b = Input.body(request);
      const phone = phoneOf(b);
      const nickName = b.text('nickName', { max: 25, label: '昵称' });
      const sex = b.code('sex', SEXES, { label: '性别' });
      const birthday = parseBirthday(b.text('birthday', { label: '生日' }));
      const password = requirePassword(b.text('password', { label: '密码' }));
      // A minimum of 0 lets an empty text through; it is falsy, so it skips the address check and
      // is stored as null.
      const picture = b.optText('headPicture', { min: 0 });
      const headPicture = picture ? requirePictureUrl(picture) : null;
      if (activeUserByPhone(ctx, phone)) throw conflict('该手机号已注册，请直接登录');
      // This only looks at the check; takeCheckedRegistration inside the transaction uses it up.
      // If hashing fails in between, the user can try again without a new code.
      if (!ctx.sms.hasCheckedRegistration(phone)) throw badInput('请先获取并验证手机验证码');
      // Hashed only once the cheap checks passed; checked again after, as another request may have won.
      const passwordHash = await ctx.passwords.hash(password);
      return tx(ctx, () => {
        if (activeUserByPhone(ctx, phone)) throw conflict('该手机号已注册，请直接登录');
        if (!ctx.sms.takeCheckedRegistration(phone)) throw badInput('请先获取并验证手机验证码');
        const user = openAccount(ctx, phone, { nickName, sex, birthday, passwordHash, headPicture });
        return issueToken(ctx, user.id);
      });
    },
    { public: true },
  );

  endpoint(app, 'POST', '/user/update', async (request) => {
    const b = Input.body(request);
    const nickName = b.optText('nickName', { max: 25, label: '昵称' });
    const password = b.optText('password', { label: '密码' });
    const sex = b.optCode('sex', SEXES, { label: '性别' });
    const birthdayText = b.optText('birthday', { label: '生日' });
    const birthday = birthdayText === undefined ? undefined : parseBirthday(birthdayText);
    const name = b.optText('name', { min: 2, max: 30, label: '姓名' });
    const idCardNo = b.optText('idCardNo', { label: '身份证号' });
    const picture = b.optText('headPicture', { label: '头像' });
    if (idCardNo !== undefined) requireIdCard(idCardNo);
    if (picture !== undefined) requirePictureUrl(picture);
    if (password !== undefined) requirePassword(password);
    const fields = [nickName, password, sex, birthday, name, idCardNo, picture];
    // An undefined field means "leave as it is", so a request with nothing else is refused rather
    // than just touching update_time.
    if (fields.every((f) => f === undefined)) throw badInput('没有要修改的内容');
    // A function, not a value, because the answer is needed twice, before and after the awaited
    // hash, and must be read afresh each time.
    const hasPassword = () => requireUser(ctx, request.userId).password_hash !== null;
    if (password !== undefined && hasPassword()) throw forbidden('已设置密码，请通过修改密码更改');
    const passwordHash = password === undefined ? undefined : await ctx.passwords.hash(password);
    return tx(ctx, () => {
      const user = requireUser(ctx, request.userId);
      // Another request may have set the first password while this one was hashing; without this
      // second look, it would be overwritten.
      if (passwordHash !== undefined && hasPassword()) throw forbidden('已设置密码，请通过修改密码更改');
      // Once verified, only real differences are refused. With a stored sex of '1', sending '1'
      // again passes and '0' is rejected, so a form may post its unchanged fields.
      if (isRealName(user.id_card_no)) {
        const changes =
          (name !== undefined && name !== user.name) ||
          (idCardNo !== undefined && idCardNo !== user.id_card_no) ||
          (sex !== undefined && sex !== user.sex) ||
          (birthday !== undefined && birthday !== user.birthday);
        if (changes) throw forbidden('已实名认证，姓名、身份证号、性别和生日不能修改');
      }
      // An ID number needs a name, either in this request or already stored. A name alone is
      // accepted.
      if (idCardNo !== undefined && name === undefined && !user.name)
        throw badInput('请同时填写姓名和身份证号');
      const now = ctx.now();
      // A null parameter makes COALESCE keep the column's value, so sending only a nickname leaves
      // the other fields alone. It also means this route cannot empty a field.
      sql(
        ctx.db,
        `UPDATE users SET nick_name = COALESCE(?, nick_name), password_hash = COALESCE(?, password_hash),
           sex = COALESCE(?, sex), birthday = COALESCE(?, birthday), name = COALESCE(?, name),
           id_card_no = COALESCE(?, id_card_no), head_picture = COALESCE(?, head_picture), update_time = ?
         WHERE id = ?`,
      ).run(
        nickName ?? null,
        passwordHash ?? null,
        sex ?? null,
        birthday ?? null,
        name ?? null,
        idCardNo ?? null,
        picture ?? null,
        now,
        user.id,
      );
      // The user's entries in their families show their own picture and, while not locked, their identity.
      sql(
        ctx.db,
        `UPDATE members SET head_picture = COALESCE(?, head_picture), update_time = ? WHERE user_id = ?`,
      ).run(picture ?? null, now, user.id);
      // The length test mirrors isRealName, with a missing number counting as length 0. WHERE sees
      // the row before the change, so an entry receiving its 18-character number now still takes
      // the name and birthday sent with it.
      sql(
        ctx.db,
        `UPDATE members SET sex = COALESCE(?, sex), birthday = COALESCE(?, birthday), name = COALESCE(?, name),
           id_card_no = COALESCE(?, id_card_no)
         WHERE user_id = ? AND LENGTH(COALESCE(id_card_no, '')) < 18`,
      ).run(sex ?? null, birthday ?? null, name ?? null, idCardNo ?? null, user.id);
      return ownUserInfo(requireUser(ctx, user.id), ctx.now());
    });
  });

  endpoint(
    app,
    'POST',
    '/user/forgetPwd',
    async (request) => {
      const b = Input.body(request);
      const phone = phoneOf(b);
      const code = b.text('code', { label: '验证码' });
      const password = requirePassword(b.text('password', { label: '密码' }));
      const user = activeUserByPhone(ctx, phone);
      if (!user) throw notFound('该手机号未注册');
      // The hash is prepared in a step of its own because the last callback, which does the
      // writing, is synchronous and cannot await it.
      await withCodePrepared(
        ctx.db,
        ctx.sms,
        { phone, purpose: 'forget', code },
        () => ctx.passwords.hash(password),
        (passwordHash) => {
          sql(ctx.db, 'UPDATE users SET password_hash = ?, update_time = ? WHERE id = ?').run(
            passwordHash,
            ctx.now(),
            user.id,
          );
          // Tokens issued under the old password must not outlive it.
          revokeTokens(ctx, user.id);
          phoneTries.clear(phone);
        },
      );
    },
    { public: true },
  );

  endpoint(app, 'POST', '/user/resetPwd', async (request) => {
    const b = Input.body(request);
    const id = b.int('id', { label: '用户ID' });
    const current = b.text('password', { label: '原密码' });
    const next = requirePassword(b.text('newPassword', { label: '新密码' }), '新密码');
    if (id !== request.userId) throw forbidden('只能修改自己的密码');
    const key = String(id);
    // Taken before the comparison and cleared on a match, so only wrong passwords since the last
    // correct one add up.
    changeTries.take(key);
    const user = requireUser(ctx, id);
    if (!(await ctx.passwords.matches(current, user.password_hash))) throw badInput('原密码不正确');
    changeTries.clear(key);
    const passwordHash = await ctx.passwords.hash(next);
    tx(ctx, () => {
      sql(ctx.db, 'UPDATE users SET password_hash = ?, update_time = ? WHERE id = ?').run(
        passwordHash,
        ctx.now(),
        id,
      );
      revokeTokens(ctx, id);
    });
  });

  endpoint(app, 'GET', '/user/getCurrentUser', (request) =>
    ownUserInfo(requireUser(ctx, request.userId), ctx.now()),
  );

  endpoint(app, 'GET', '/user/delete', (request) => {
    const clear = Input.query(request).bool('isClear');
    // The user is loaded inside the transaction, so closing works on the account's current row.
    tx(ctx, () => closeAccount(ctx, requireUser(ctx, request.userId) as UserRow, clear));
  });
}
