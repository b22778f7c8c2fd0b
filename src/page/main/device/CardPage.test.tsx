/*
 * Drives the equity card step and the completion page after it, with a harness standing in for
 * server and host. Input comes from typing, from scan events on the shared bus or from a message
 * on the host's command channel; results are read from the fields, toasts, requests and page
 * stack. The signed-in user is a global, set before each test and cleared after it, so a test
 * about a missing user clears it in its own body.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  COMMAND_CHANNEL,
  type Harness,
  type HarnessOptions,
  networkError,
  renderPage,
} from '../../../../test/harness';
import { globals } from '../../../app/globals';
import { FamilyItem } from '../../../data/module';
import { FamilyRepository } from '../../../data/repository/FamilyRepository';
import { QRScanEvent, qorEventBus } from '../../../event';
import { pageContainer } from '../../../platform/container';
import { RouteManager } from '../../../router/RouteManager';
import '../MainPage';
import { ACTIVATION_FAILED_TEXT } from './CardPage';

const params = {
  deviceCode: 'LMR20240001',
  familyItem: FamilyItem.toJsonText({ id: 7, name: '小明的一家' }),
};
/**
 * The code is the text '0' while the page compares with the number 0, so these tests also rely on
 * the reply being converted on its way to the page.
 */
const activated = { 'GET equityCard/active': { code: '0', message: 'ok', data: '激活成功' } };
const openCard = (options: HarnessOptions = {}) => renderPage('25000002', params, options);

/**
 * The labels beside the inputs are plain spans that are not tied to them, so the placeholder is
 * what finds each field.
 */
const numberField = () => screen.getByPlaceholderText('请输入权益卡卡号') as HTMLInputElement;
const codeField = () => screen.getByPlaceholderText('请输入权益激活码') as HTMLInputElement;
const next = () => screen.getByRole('button', { name: '下一步' });
const opened = (h: Harness, code: string) => h.openedPages().filter((p) => p.code === code);
/**
 * Posts straight on the bus, without permission or scanner. Type 2 is the one the card page
 * accepts; act lets the resulting render finish before the fields are read.
 */
const scan = (text: string | undefined, type = 2) => act(() => qorEventBus.post(new QRScanEvent(text, type)));

beforeEach(() => {
  globals.currentUserInfo = { id: 12, nickName: '小明' };
});
// Restoring the mocks takes the spy off FamilyRepository.prototype, which all tests here share.
afterEach(() => {
  globals.currentUserInfo = undefined;
  vi.restoreAllMocks();
});

describe('CardPage scanning', () => {
  it('opens the host scanner for a card once the camera is granted; its answer fills both fields', async () => {
    const h = await openCard();
    expect(screen.getByText('激活权益卡')).toBeInTheDocument();
    await h.user.click(screen.getByRole('button', { name: '扫描卡片激活二维码' }));
    await waitFor(() => expect(h.host.hostPages).toHaveLength(1));
    expect(h.host.hostPages[0]).toMatchObject({
      pageName: '91000002',
      arguments: { qrType: 0, ScanType: 2 },
    });
    // The scanner closes before its answer is sent, so the fields can only be filled by the
    // message on the command channel, not by the call that opened the scanner.
    act(() => h.host.hostPages[0].close());
    await h.host.bridge.invoke(COMMAND_CHANNEL, '99_00_01', {
      SCAN_RESULT: 'LMK8800000001&482915',
      ScanType: 2,
    });
    await waitFor(() => expect(numberField().value).toBe('LMK8800000001'));
    expect(codeField().value).toBe('482915');
    expect(h.toasts()).toEqual([]);
  });

  it('a refused camera toasts and opens no scanner', async () => {
    const h = await openCard({ permissions: { camera: 'denied' } });
    await h.user.click(screen.getByRole('button', { name: '扫描卡片激活二维码' }));
    await waitFor(() => expect(h.toasts()).toEqual(['扫描二维码需要开启相机和存储权限，请开启！']));
    expect(h.host.hostPages).toEqual([]);
  });

  // The text is cut at "&" and a third part is dropped. The last number has 17 digits and two
  // spaces, 19 characters in all: neither trimming nor the field's limit of 16 touches a scanned
  // text.
  it.each([
    ['two parts', 'A1&B2', 'A1', 'B2'],
    ['three parts', 'A1&B2&C3', 'A1', 'B2'],
    ['untrimmed parts longer than the field', ' 12345678901234567 & x ', ' 12345678901234567 ', ' x '],
  ])('a result of %s fills the number and the code', async (_case, text, number, code) => {
    await openCard();
    await scan(text);
    expect(numberField().value).toBe(number);
    expect(codeField().value).toBe(code);
  });

  it.each([
    ['no "&"', 'LMK8800000001'],
    ['empty text', ''],
    ['no text', undefined],
  ])('a result with %s shows the "扫描结果" notice and keeps the fields', async (_case, text) => {
    const h = await openCard();
    // Text typed beforehand shows that a bad scan leaves the field alone; an empty field could not
    // tell keeping from clearing.
    fireEvent.change(numberField(), { target: { value: 'typed' } });
    await scan(text);
    await screen.findByText('二维码有误，请重新检查');
    expect(h.dialogs()).toHaveLength(1);
    expect(numberField().value).toBe('typed');
    fireEvent.click(screen.getByText('确认'));
    await waitFor(() => expect(h.dialogs()).toHaveLength(0));
  });

  // One readable and one unreadable text are posted, as the type is checked before the text:
  // neither may fill a field or raise the notice.
  it.each([1, 3])('a result of scan type %i changes nothing', async (type) => {
    const h = await openCard();
    await scan('A1&B2', type);
    await scan('nothing', type);
    expect(numberField().value).toBe('');
    expect(h.dialogs()).toHaveLength(0);
  });
});

describe('CardPage keyboard', () => {
  it('a focused field moves the list up by the keyboard offset; leaving both sends it back to the top', async () => {
    // At this height the page's 240 design units come to 480 pixels, a scale of 2, which gives the
    // numbers expected below.
    await openCard({ screen: { width: 375, height: 1334 } });
    const list = screen.getByTestId('card-list');
    const scrollTo = vi.fn();
    list.scrollTo = scrollTo as never;
    act(() => numberField().focus());
    // Focus passes from one field straight to the other, so the first field's blur must not add a
    // 0 between the two 480s.
    act(() => codeField().focus());
    expect(scrollTo.mock.calls.map(([o]) => o.top)).toEqual([480, 480]);
    act(() => codeField().blur());
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 0, behavior: 'auto' });
  });
});

describe('CardPage activation', () => {
  it('sends the typed card with the robot and the user, then goes on to the completion page', async () => {
    const h = await openCard({ server: activated });
    fireEvent.change(numberField(), { target: { value: 'LMK8800000002' } });
    fireEvent.change(codeField(), { target: { value: '730164' } });
    await h.user.click(next());
    await waitFor(() => expect(opened(h, '25000010')).toHaveLength(1));
    // The numeric user id 12 travels as text in the query, and the field called password carries
    // the activation code.
    expect(h.server.requests('GET equityCard/active').map((r) => r.query)).toEqual([
      { deviceCode: 'LMR20240001', number: 'LMK8800000002', password: '730164', userId: '12' },
    ]);
    expect(h.toasts()).toEqual(['激活权益卡成功']);
    // The completion page stands alone: the card page has closed and does not wait below it.
    expect(h.stack()).toEqual([['25000010']]);
    expect(opened(h, '25000010')[0].arguments).toMatchObject({ pageName: '25000010' });
  });

  // The page does not check the fields itself; the server's refusal is what the user reads.
  it('empty fields are sent as they are; the server message shows and the page stays', async () => {
    const h = await openCard({
      server: { 'GET equityCard/active': { code: '400', message: '请输入权益卡卡号' } },
    });
    await h.user.click(next());
    await waitFor(() => expect(h.toasts()).toEqual(['请输入权益卡卡号']));
    expect(h.server.requests('GET equityCard/active')[0].query).toMatchObject({ number: '', password: '' });
    expect(h.stack()).toEqual([['25000002']]);
  });

  // A lost request and a reply without a message end in the same fallback text.
  it.each([
    ['no reply', networkError()],
    ['a failed code without a message', { code: '500' }],
  ])('%s toasts the failure and keeps the texts', async (_case, reply) => {
    const h = await openCard({ server: { 'GET equityCard/active': reply } });
    fireEvent.change(numberField(), { target: { value: 'N1' } });
    await h.user.click(next());
    await waitFor(() => expect(h.toasts()).toEqual([ACTIVATION_FAILED_TEXT]));
    expect(numberField().value).toBe('N1');
    expect(opened(h, '25000010')).toHaveLength(0);
  });

  it('a second tap within a second is ignored', async () => {
    const h = await openCard({ server: { 'GET equityCard/active': { code: '400', message: 'no' } } });
    // Two direct events follow each other with no wait between them, so the second surely falls
    // within the guard's second.
    fireEvent.click(next());
    fireEvent.click(next());
    await waitFor(() => expect(h.toasts()).toEqual(['no']));
    expect(h.server.requests('GET equityCard/active')).toHaveLength(1);
  });

  it('without a signed-in user nothing is sent', async () => {
    globals.currentUserInfo = undefined;
    // The server would accept the card, so a request that slipped through would show up on the
    // stack as well.
    const h = await openCard({ server: activated });
    // A tap that went ahead would ask the repository at once, within the tap.
    const activate = vi.spyOn(FamilyRepository.prototype, 'activateCard');
    fireEvent.click(next());
    expect(activate).not.toHaveBeenCalled();
    expect(h.server.requests()).toEqual([]);
    expect(h.stack()).toEqual([['25000002']]);
  });

  it('"跳过" goes on to the completion page at once, without a request', async () => {
    const h = await openCard({ server: activated });
    await h.user.click(screen.getByRole('button', { name: '跳过' }));
    expect(h.stack()).toEqual([['25000010']]);
    expect(h.server.requests()).toEqual([]);
  });

  it('refuses the system back action', async () => {
    const h = await openCard();
    expect(await act(() => pageContainer.back())).toBe(false);
    expect(h.stack()).toEqual([['25000002']]);
  });
});

describe('CompleteConfigPage', () => {
  it('"确定" alone on the stack puts the home page on its first tab in its place; back does nothing', async () => {
    const h = await renderPage('25000010', {}, { server: { 'GET family/list': { code: '0', data: [] } } });
    expect(screen.getByText('配置完成')).toBeInTheDocument();
    expect(await act(() => pageContainer.back())).toBe(false);
    expect(h.stack()).toEqual([['25000010']]);
    await h.user.click(screen.getByRole('button', { name: '确定' }));
    // With no home page below there is nothing to pop to, so the replacement happens at once and
    // needs no wait.
    expect(h.stack()).toEqual([['21000001']]);
    expect(opened(h, '21000001')[0].arguments).toMatchObject({ tabIndex: 0 });
  });

  it('"确定" above the home page ends on one new home page on its first tab', async () => {
    const h = await renderPage(
      '21000001',
      { tabIndex: 2 },
      { server: { 'GET family/list': { code: '0', data: [] } } },
    );
    // The old and the new home page have the same page code, so the id of the instance is the only
    // way to tell them apart.
    const before = pageContainer.topPage()?.id;
    act(() => {
      void RouteManager.openPage('25000010');
    });
    await screen.findByText('配置完成');
    await h.user.click(screen.getByRole('button', { name: '确定' }));
    expect(h.stack()).toEqual([['21000001']]);
    // The swap comes 250 ms after the pop. Until then the old home page is on top and the stack
    // already looks final, hence the wait for another id.
    await waitFor(() => expect(pageContainer.topPage()?.id).not.toBe(before));
    expect(h.stack()).toEqual([['21000001']]);
    // The old home page was opened on tab 2, so tab 0 proves that the new one is showing.
    expect(pageContainer.topPage()?.arguments).toMatchObject({ tabIndex: 0 });
  });
});
