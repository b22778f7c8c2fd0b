import { fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Harness, type HarnessOptions, networkError, renderPage, screen } from '../../../test/harness';
import { openLoadings } from '../../platform/toast';
import './CompletePswdPage';

const ok = (data?: unknown) => ({ code: '0', message: 'ok', data });
const openComplete = (options: HarnessOptions = {}) =>
  renderPage('20000004', { phone: '13700137000' }, { stored: { token: 'tok-0123456789' }, ...options });
const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
const confirm = () => screen.getByRole('button', { name: '确定' });

interface Form {
  nickName?: string;
  password?: string;
  repeated?: string;
  sex?: boolean;
  birthday?: boolean;
}

const valid: Required<Form> = {
  nickName: '小明',
  password: 'abcd1234',
  repeated: 'abcd1234',
  sex: true,
  birthday: true,
};

async function fill(h: Harness, form: Form) {
  if (form.nickName) await h.user.type(field('请输入昵称'), form.nickName);
  if (form.password) await h.user.type(field('请输入8-16位密码(包含数字英文和符号中的两种)'), form.password);
  if (form.repeated) await h.user.type(field('请再次输入密码'), form.repeated);
  if (form.sex) {
    await h.user.click(screen.getByRole('button', { name: '选择性别' }));
    fireEvent.click(await screen.findByText('女'));
    await waitFor(() => expect(h.dialogs()).toHaveLength(0));
  }
  if (form.birthday) {
    await h.user.click(screen.getByRole('button', { name: '选择出生年月日' }));
    await screen.findByText('出生年月日');
    fireEvent.click(screen.getAllByText('确定').at(-1) as HTMLElement);
    await waitFor(() => expect(h.dialogs()).toHaveLength(0));
  }
}

afterEach(() => vi.restoreAllMocks());

describe('CompletePswdPage, the checks of "确定"', () => {
  it('has no back arrow and a grey button at start', async () => {
    await openComplete();
    expect(screen.getByText('完善用户信息')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(confirm()).toHaveStyle({ background: '#CCCCCC' });
  });

  it.each([
    ['the empty form', {}, '昵称最少2个字符！'],
    ['a one-character nickname', { ...valid, nickName: '明' }, '昵称最少2个字符！'],
    ['a short password', { ...valid, password: 'abc1234' }, '密码长度必须8-16位！'],
    [
      'a password of eight letters',
      { ...valid, password: 'abcdefgh', repeated: 'abcdefgh' },
      '密码必须包含数字和英文和符号中的两种，请重新设置！',
    ],
    ['a short repetition', { ...valid, repeated: 'abcd123' }, '再次输入的密码长度必须8-16位！'],
    [
      'a repetition of eight letters',
      { ...valid, repeated: 'abcdefgh' },
      '再次输入的密码必须包含数字和英文和符号中的两种，请重新设置！',
    ],
    ['two different passwords', { ...valid, repeated: 'abcd12345' }, '两次输入密码不一致，请确保一致'],
    ['no sex and no birthday', { ...valid, sex: false, birthday: false }, '请选择性别内容！'],
    ['no birthday', { ...valid, birthday: false }, '请选择生日内容！'],
  ])('%s shows %j and sends nothing', async (_case, form, toast) => {
    const h = await openComplete();
    await fill(h, form);
    await h.user.click(confirm());
    expect(h.toasts()).toEqual([toast]);
    expect(h.server.requests()).toHaveLength(0);
  });
});

describe('CompletePswdPage, storing the profile', () => {
  it('sends the four values, opens the home page with an empty map and closes', async () => {
    const lines: string[] = [];
    const h = await openComplete({ server: { 'POST user/update': ok({ id: 7, password: '********' }) } });
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => lines.push(parts.join(' ')));
    await fill(h, valid);
    expect(confirm()).toHaveStyle({ background: '#157EFB' });
    await h.user.click(confirm());
    await waitFor(() => expect(h.stack()).toEqual([['21000001']]));
    expect(h.server.requests('POST user/update')[0].body).toEqual({
      nickName: '小明',
      password: 'abcd1234',
      sex: '1',
      birthday: '1990-01-01T00:00:00.0000',
    });
    expect(h.server.requests('POST user/update')[0].headers.Authorization).toBe('tok-0123456789');
    expect(h.openedPages().find((p) => p.code === '21000001')?.arguments).toEqual({
      pageName: '21000001',
      uniqueId: '21000001',
    });
    expect(lines.some((l) => l.startsWith('===================_completeAction '))).toBe(true);
    expect(lines.filter((l) => l.includes('abcd1234'))).toEqual([]);
    expect(h.toasts()).toEqual([]);
  });

  it.each([
    [
      'the server message',
      { code: '403', message: '已设置密码，请通过修改密码更改' },
      ['已设置密码，请通过修改密码更改'],
    ],
    ['the failure text for a reply without a message', { code: '500' }, ['出错了，请重试！']],
    ['nothing when no reply came', networkError(), []],
  ])('a failure shows %s; the page stays with its contents', async (_case, answer, toasts) => {
    const h = await openComplete({ server: { 'POST user/update': answer } });
    await fill(h, valid);
    await h.user.click(confirm());
    await waitFor(() => expect(h.server.requests('POST user/update')).toHaveLength(1));
    await waitFor(() => expect(openLoadings()).toHaveLength(0));
    expect(h.toasts()).toEqual(toasts);
    expect(h.stack()).toEqual([['20000004']]);
    expect(field('请输入昵称').value).toBe('小明');
  });
});
