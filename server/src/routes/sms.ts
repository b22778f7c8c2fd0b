import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { AttemptLimit } from '../domain/attemptLimit';
import { ADMINS, familiesOf, membership, type Role } from '../domain/families';
import { activeUserByPhone, requireUser } from '../domain/users';
import { conflict, forbidden, notFound } from '../envelope';
import { Input } from '../input';
import type { FamilyRow } from '../records/family';
import { maskPhone, requirePhone } from '../rules';
import { tooOften } from '../sms';
import { displayName } from './family';
import { endpoint } from './route';

/**
 * The family a member code is sent for: one the caller administers, by its name (the request
 * names no id); with no name, the caller's only such family.
 */
function administeredFamily(ctx: ServerContext, userId: number, name: string): FamilyRow {
  const administered = familiesOf(ctx, userId).filter((f) =>
    ADMINS.includes(membership(ctx, f.id, userId)?.permission as Role),
  );
  const named =
    name === '' && administered.length === 1 ? administered : administered.filter((f) => f.name === name);
  if (named.length === 0) throw forbidden('只有家庭管理员可以发送成员验证码');
  return named[0];
}

export function smsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const minutes = Math.max(1, Math.round(ctx.config.smsCodeTtlMs / 60_000));
  const phoneOf = (q: Input) => requirePhone(q.text('phone', { label: '手机号' }));

  endpoint(
    app,
    'GET',
    '/sms/sendLoginCode',
    (request) => {
      const phone = phoneOf(Input.query(request));
      ctx.sms.send(
        phone,
        'login',
        (code) => `【Lumora】您的登录验证码为${code}，${minutes}分钟内有效，请勿告诉他人。`,
      );
    },
    { public: true },
  );

  endpoint(
    app,
    'GET',
    '/sms/sendRegisterCode',
    (request) => {
      const phone = phoneOf(Input.query(request));
      if (activeUserByPhone(ctx, phone)) throw conflict('该手机号已注册，请直接登录');
      ctx.sms.send(phone, 'register', (code) => `【Lumora】您的注册验证码为${code}，${minutes}分钟内有效。`);
    },
    { public: true },
  );

  endpoint(
    app,
    'GET',
    '/sms/sendForgetCode',
    (request) => {
      const phone = phoneOf(Input.query(request));
      if (!activeUserByPhone(ctx, phone)) throw notFound('该手机号未注册');
      ctx.sms.send(
        phone,
        'forget',
        (code) => `【Lumora】您正在找回密码，验证码为${code}，${minutes}分钟内有效。`,
      );
    },
    { public: true },
  );

  // A code to the phone of a member being added or changed, sent by an administrator of the
  // family. The text names the family and the sender as this server knows them, whatever the
  // request says; one account sends one such code per resend interval, whichever the phones.
  const memberCodes = new AttemptLimit(ctx, {
    kind: 'member-code',
    limit: 1,
    windowMs: ctx.config.smsResendMs,
    message: tooOften().message,
  });
  endpoint(app, 'GET', '/sms/robotInviteUserCode', (request) => {
    const q = Input.query(request);
    const phone = phoneOf(q);
    const familyName = q.optText('familyName', { min: 0, max: 40, label: '家庭名称' }) ?? '';
    q.optText('userName', { min: 0, max: 25, label: '邀请人' });
    q.optText('userPhone', { min: 0, max: 20, label: '邀请人手机号' });
    const family = administeredFamily(ctx, request.userId, familyName);
    const sender = requireUser(ctx, request.userId);
    const who = `${displayName(ctx, family.id, sender.id)}（${maskPhone(sender.phone)}）`;
    ctx.sms.send(
      phone,
      'member',
      (code) => `【Lumora】${who}邀请您加入家庭「${family.name}」，验证码为${code}，${minutes}分钟内有效。`,
      () => memberCodes.take(String(sender.id)),
    );
  });

  // The unbinding code goes to the binder, who is the one asking.
  endpoint(app, 'GET', '/sms/unBind', (request) => {
    const phone = phoneOf(Input.query(request));
    if (phone !== requireUser(ctx, request.userId).phone) throw forbidden('验证码只能发送到绑定人本人的手机');
    ctx.sms.send(
      phone,
      'unbind',
      (code) => `【Lumora】您正在解除设备绑定，验证码为${code}，${minutes}分钟内有效。`,
    );
  });
}
