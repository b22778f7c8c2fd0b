import { serverUrl } from './env';

export interface Reply<T = unknown> {
  code: string;
  message?: string;
  data?: T;
}

export const DEMO = { phone: '13800138000', password: 'Lumora2024', family: '小明的一家' } as const;

/** One call of the stand-in server's API, as the module makes it. */
export async function api<T = unknown>(
  path: string,
  {
    method = 'GET',
    query = {},
    body,
    token,
  }: { method?: string; query?: Record<string, string | number>; body?: unknown; token?: string } = {},
): Promise<Reply<T>> {
  const url = new URL(path, serverUrl());
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v));
  const headers: Record<string, string> = { 'Content-Type': 'application/json;charset=UTF-8' };
  if (token) headers.Authorization = token;
  const reply = await fetch(url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as Reply<T>;
}

/** A reply that must have succeeded. */
export function ok<T>(reply: Reply<T>, what: string): Reply<T> {
  if (reply.code !== '0') throw new Error(`${what} failed: ${reply.message}`);
  return reply;
}

/** The data of a reply that must have succeeded. */
export function dataOf<T>(reply: Reply<T>, what: string): T {
  if (reply.code !== '0' || reply.data === undefined) throw new Error(`${what} failed: ${reply.message}`);
  return reply.data;
}

export async function signInByApi(phone: string, password: string): Promise<string> {
  return dataOf(await api<string>('user/login', { method: 'POST', body: { phone, password } }), 'sign-in');
}

/** Registers a new account on `phone` (its SMS code read from the server's own log); its token. */
export async function registerByApi(phone: string, nickName: string, password: string): Promise<string> {
  ok(await api('sms/sendRegisterCode', { query: { phone } }), 'register code');
  const sent = (await (await fetch(new URL('dev/sms', serverUrl()))).json()) as {
    phone: string;
    code: string;
  }[];
  const code = sent.filter((s) => s.phone === phone).at(-1)?.code;
  if (!code) throw new Error('no registration code');
  ok(await api('user/checkRegisterCode', { query: { phone, code } }), 'code check');
  const saved = await api<string>('user/save', {
    method: 'POST',
    body: { nickName, sex: '1', birthday: '1992-03-04T00:00:00.0000', phone, password },
  });
  return dataOf(saved, 'registration');
}

let serial = 0;

/** A mobile number no other run or test uses (the tests share one server). */
export function freshPhone(): string {
  serial += 1;
  return `147${String((Date.now() * 10 + serial) % 1e8).padStart(8, '0')}`;
}

/** A family of the user with `token`, named `name`, the user in it as `nickName`; its id. */
export async function createFamilyByApi(token: string, name: string, nickName: string): Promise<number> {
  const family = dataOf(
    await api<{ id: number }>('family/save', { method: 'POST', body: { name, nickName }, token }),
    'family creation',
  );
  return family.id;
}

/** The user with `inviteeToken` joins the family: invited by the administrator, the invitation accepted. */
export async function joinByInvitationApi(
  familyId: number,
  adminToken: string,
  invitee: { phone: string; token: string },
  nickName: string,
): Promise<void> {
  ok(
    await api('family/invite', {
      method: 'POST',
      query: { familyId, nickName, phone: invitee.phone },
      token: adminToken,
    }),
    'invitation',
  );
  const page = dataOf(
    await api<{ records: { id: number; type: string; status?: string }[] }>('message/list', {
      query: { pageNo: 1, pageSize: 20 },
      token: invitee.token,
    }),
    'messages',
  );
  const invitation = page.records.find((m) => m.type === '1' && m.status === '1');
  if (!invitation) throw new Error('no invitation arrived');
  ok(
    await api('message/update', {
      method: 'POST',
      body: { id: invitation.id, isRead: '1', status: '2' },
      token: invitee.token,
    }),
    'accepting the invitation',
  );
}

/**
 * Adds a person without an account, with a phone checked by SMS, to the caller's family `familyName`
 * (which the caller administers); the new member's id.
 */
export async function addMemberByApi(
  token: string,
  familyName: string,
  member: { phone: string; name: string },
): Promise<number> {
  const family = dataOf(
    await api<{ id: number; name: string }[]>('family/list', { token }),
    'family list',
  ).find((f) => f.name === familyName);
  if (!family) throw new Error(`no family ${familyName}`);
  const query = { familyName, phone: member.phone, userName: '', userPhone: '' };
  ok(await api('sms/robotInviteUserCode', { query, token }), 'member code');
  const sent = (await (await fetch(new URL('dev/sms', serverUrl()))).json()) as {
    phone: string;
    code: string;
  }[];
  const code = sent.find((s) => s.phone === member.phone)?.code;
  const saved = await api<{ id: number }>('member/save', {
    method: 'POST',
    token,
    body: {
      familyId: family.id,
      nickName: member.name,
      sex: '1',
      birthday: '1960-01-01T00:00:00.0000',
      phone: member.phone,
      code,
    },
  });
  return dataOf(saved, 'member').id;
}
