/*
 * Runs the family choice page in the shared harness against scripted server replies and checks the
 * requests, toasts, opened pages and loading overlays that result. The cases go from a successful
 * bind through a double tap and failed binds to the empty list and a pull-down reload. The
 * signed-in user is a global that `openSelect` sets before rendering and `afterEach` clears, so no
 * test inherits it.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type HarnessOptions, networkError, renderPage, screen } from '../../../../test/harness';
import { globals } from '../../../app/globals';
import { FamilyItem } from '../../../data/module';
import { openLoadings } from '../../../platform/toast';
import './SelectFamilyPage';

const ROBOT = 'LM2024000001';
const ME = '13800138000';
/**
 * The first member is the same in each family and never has the user's phone, so the second one
 * alone decides whether a nickname is found by phone.
 */
const family = (id: number, nickName: string, phone = ME): FamilyItem => ({
  id,
  name: `家庭${id}`,
  memberList: [
    { id: 1, familyId: id, nickName: '奶奶', phone: '13900000000' },
    { id: 2, familyId: id, nickName, phone },
  ],
});
/**
 * The code is text here, while the page compares it with the number 0, so these replies also
 * exercise the conversion in between.
 */
const list = (...families: FamilyItem[]) => ({ code: '0', data: families.map((f) => FamilyItem.toJson(f)) });

function openSelect(server: HarnessOptions['server']) {
  globals.currentUserInfo = { phone: ME, nickName: '小明' };
  return renderPage('23000002', { deviceCode: ROBOT }, { server });
}

function touch(el: Element, type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) {
  const t = { identifier: 1, clientX: 100, clientY: y, pageX: 100, pageY: y, target: el };
  // At the end of a touch the finger has left the surface: `touches` is empty, while
  // `changedTouches` still names it.
  fireEvent[type](el, { touches: type === 'touchEnd' ? [] : [t], changedTouches: [t], targetTouches: [t] });
}

function pullDown(el: Element) {
  touch(el, 'touchStart', 100);
  // Thirty moves of 10 pixels, from 110 to 400, make a drag of 300 pixels from the start at 100.
  for (let y = 110; y <= 400; y += 10) touch(el, 'touchMove', y);
  touch(el, 'touchEnd', 400);
}

const cards = () => screen.queryAllByTestId('family-cell');

afterEach(() => {
  globals.currentUserInfo = undefined;
});

describe('SelectFamilyPage', () => {
  // In the second row the member's phone differs from the user's, so the nickname falls back to
  // the user's own instead of the member's.
  it.each([
    ['the member with my phone', family(7, '爸爸'), '爸爸'],
    ['no member with my phone', family(7, '外公', '13700000000'), '小明'],
  ])('binds to the tapped card and opens the naming page with %s as nickname', async (_, f, nick) => {
    const h = await openSelect({ 'GET family/list': list(f), 'POST family/bind': { code: '0', data: {} } });
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(within(cards()[0]).getByRole('button', { name: '绑定到家庭' }));
    await waitFor(() => expect(h.openedPages().map((p) => p.code)).toEqual(['24000001']));
    expect(h.server.requests('POST family/bind')[0].body).toEqual({ deviceCode: ROBOT, familyId: 7 });
    expect(h.toasts()).toEqual(['绑定成功']);
    const args = h.openedPages()[0].arguments;
    // The page receives the family as JSON text, so it is parsed before the comparison.
    expect(FamilyItem.fromJsonText(String(args.familyItem))).toEqual(f);
    expect(args).toMatchObject({ deviceCode: ROBOT, familyNickName: nick });
    expect(h.stack().flat()).toEqual(['23000002', '24000001']);
    expect(openLoadings()).toEqual([]);
  });

  it('binds once for two taps within a second', async () => {
    const h = await openSelect({
      'GET family/list': list(family(7, '爸爸')),
      'POST family/bind': { code: '0' },
    });
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Both clicks are fired without an await in between, so the second falls well inside the
    // double-tap window.
    fireEvent.click(cards()[0]);
    fireEvent.click(cards()[0]);
    await waitFor(() => expect(h.openedPages()).toHaveLength(1));
    expect(h.server.requests('POST family/bind')).toHaveLength(1);
  });

  it.each([
    ['a failed code', { code: '409', message: '该设备已被其他家庭绑定' }, ['绑定失败']],
    ['no reply', networkError(), []],
  ])('%s keeps the page, closes the overlay and opens nothing', async (_, reply, toasts) => {
    const h = await openSelect({ 'GET family/list': list(family(7, '爸爸')), 'POST family/bind': reply });
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(cards()[0]);
    // The overlay list is also empty before a bind starts. Waiting for the request first makes
    // sure that the next line sees the overlay closed, not yet to be opened.
    await waitFor(() => expect(h.server.requests('POST family/bind')).toHaveLength(1));
    await waitFor(() => expect(openLoadings()).toEqual([]));
    expect(h.toasts()).toEqual(toasts);
    expect(h.openedPages()).toEqual([]);
  });

  it('an empty list shows the no-family text; the button opens the creation page with fromType 2', async () => {
    const h = await openSelect({ 'GET family/list': { code: '0', data: [] } });
    await screen.findByText('还没有家庭，先创建家庭');
    fireEvent.click(screen.getByRole('button', { name: '创建新家庭' }));
    await waitFor(() => expect(h.openedPages().map((p) => p.code)).toEqual(['23000001']));
    expect(h.openedPages()[0].arguments).toMatchObject({ deviceCode: ROBOT, fromType: 2 });
  });

  it('a pull-down reloads; a failed load keeps the list and ends the indicator', async () => {
    const h = await openSelect({ 'GET family/list': list(family(7, '爸爸')) });
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Changed only after the first load has filled the list, so that the failure hits the reload
    // alone.
    h.server.answer({ 'GET family/list': networkError() });
    pullDown(cards()[0]);
    // One request comes from opening the page and one from the pull.
    await waitFor(() => expect(h.server.requests('GET family/list')).toHaveLength(2));
    await screen.findByText('刷新完成');
    expect(cards()).toHaveLength(1);
    expect(h.toasts()).toEqual([]);
  });
});
