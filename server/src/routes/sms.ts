import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { activeUserByPhone, requireUser } from '../domain/users';
import { conflict, forbidden, notFound } from '../envelope';
import { Input } from '../input';
import { requirePhone } from '../rules';
import { endpoint } from './route';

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

  // A code to the phone of a member being added or changed; the sender names the family and themself.
  endpoint(app, 'GET', '/sms/robotInviteUserCode', (request) => {
    const q = Input.query(request);
    const phone = phoneOf(q);
    const familyName = q.optText('familyName', { min: 0, max: 40, label: '家庭名称' }) ?? '';
    const userName = q.optText('userName', { min: 0, max: 25, label: '邀请人' }) ?? '';
    const userPhone = q.optText('userPhone', { min: 0, max: 20, label: '邀请人手机号' }) ?? '';
    const who = userName || userPhone || requireUser(ctx, request.userId).phone;
    ctx.sms.send(
      phone,
      'member',
      (code) => `【Lumora】${who}邀请您加入家庭「${familyName}」，验证码为${code}，${minutes}分钟内有效。`,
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
