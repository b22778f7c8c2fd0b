/*
 * Drives the urgent contact page in a rendered harness with scripted server answers, and checks
 * the requests, toasts, slot texts and page stack that result. openContacts renders the page and
 * waits for the list request; tests then tap rows with openSheet, pick an action with choose, and
 * read the outcome through slotText and saves. Since the page saves its first candidate by itself,
 * saves usually holds one entry before a row is touched. The groups follow the page's life:
 * loading candidates, filling and clearing rows, then leaving.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type Harness, type HarnessOptions, networkError, renderPage } from '../../../../test/harness';
import { FamilyItem } from '../../../data/module';
import { pageContainer } from '../../../platform/container';
import { preventDoubleTap, resetDoubleTapGuard } from '../../../project/base';
import { RouteManager } from '../../../router/RouteManager';
import {
  ALL_CHOSEN_TEXT,
  DELETE_FAILED_TEXT,
  DELETED_TEXT,
  LOAD_FAILED_TEXT,
  NONE_CHOSEN_TEXT,
  SAVE_FAILED_TEXT,
} from './UrgentContactPage';

const family = { id: 7, name: '小明的一家' };
/**
 * The family travels as JSON text, the form that familyFromParameter parses.
 */
const params = { deviceCode: 'LMR20240001', familyItem: FamilyItem.toJsonText(family) };
/**
 * The code is sent as text although the page compares with the number 0, so these answers also
 * pass through the conversion in between.
 */
const ok = (data: unknown = null) => ({ code: '0', message: 'ok', data });
/**
 * The empty default message lets a test see the page's own fallback text instead of the server's.
 */
const failed = (message = '') => ({ code: '500', message, data: null });
const three = [
  { id: 11, name: '张三', remark: '爸爸' },
  { id: 12, name: '李四', remark: '妈妈' },
  { id: 13, name: '王五', remark: '哥哥' },
];
const saved = { 'POST contact/save': ok({}) };

async function openContacts(server: HarnessOptions['server'], options: HarnessOptions = {}) {
  // The order of the spreads matters: `server` comes after `saved`, so a test can replace the
  // successful save with its own answer.
  const h = await renderPage('25000001', params, { ...options, server: { ...saved, ...server } });
  // This waits for the request to be sent, not for its answer to be handled, so tests still wait
  // for a slot or a toast afterwards.
  await waitFor(() => expect(h.server.requests('GET contact/list')).toHaveLength(1));
  return h;
}
const slotText = (n: number) => screen.getByTestId(`slot-${n}`).textContent;
const saves = (h: Harness) => h.server.requests('POST contact/save').map((r) => r.body);
/**
 * Reads the labels in the order shown, with the sheet's own 取消 included at the end.
 */
const sheetActions = () =>
  [...document.querySelectorAll('.adm-action-sheet-button-item-name')].map((e) => e.textContent);
async function openSheet(h: Harness, row: string) {
  await h.user.click(screen.getByText(row));
}
/**
 * Picks an action by label; `nth` tells equal labels apart. The guard is reset first because the
 * page consults it for each choice, and a test chooses faster than a user would. The selector
 * keeps the search inside the sheet, since a row may show the same remark. The sheet must be gone
 * right after the click.
 */
async function choose(h: Harness, label: string, nth = 0) {
  resetDoubleTapGuard();
  fireEvent.click(screen.getAllByText(label, { selector: '.adm-action-sheet-button-item-name *' })[nth]);
  expect(h.dialogs()).toHaveLength(0);
}

describe('UrgentContactPage candidates', () => {
  it('saves the first of three candidates silently as priority 1; the second row offers the other two and 无', async () => {
    const h = await openContacts({ 'GET contact/list': ok(three) });
    expect(screen.getByText('设置一键呼叫联系人')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    await waitFor(() => expect(slotText(1)).toBe('爸爸'));
    expect(h.server.requests('GET contact/list')[0].query).toEqual({
      deviceCode: 'LMR20240001',
      familyId: '7',
      pageNo: '1',
      pageSize: '1000',
    });
    // Slot index 0 is sent as priority 1, and the numeric id 11 arrives as the text "11".
    expect(saves(h)).toEqual([
      { deviceCode: 'LMR20240001', familyId: 7, remark: '爸爸', isEmergency: 1, priority: 1, userId: '11' },
    ]);
    // A list with usable contacts makes the binder query unnecessary.
    expect(h.server.requests('GET userDeviceRel/selectUserByDeviceCode')).toHaveLength(0);
    expect(h.toasts()).toEqual([]);
    expect(screen.getByRole('button', { name: '下一步' })).toHaveAttribute('data-active', 'true');

    await openSheet(h, '第二联系人');
    expect(screen.getByText('设置联系人')).toBeInTheDocument();
    // 爸爸 already holds the first slot, so he is missing from the choices.
    expect(sheetActions()).toEqual(['妈妈', '哥哥', '无', '取消']);
    await choose(h, '哥哥');
    await waitFor(() => expect(slotText(2)).toBe('哥哥'));
    // 哥哥 is the second choice, index 1 of the two left, which maps to id 13. The second row is
    // slot index 1, hence priority 2.
    expect(saves(h)[1]).toMatchObject({ priority: 2, userId: '13', remark: '哥哥' });
  });

  it('an empty list and a binder without a remark: the binder is saved by its id with an empty remark', async () => {
    const h = await openContacts({
      'GET contact/list': ok([]),
      'GET userDeviceRel/selectUserByDeviceCode': ok({ id: 5, name: '小明' }),
    });
    await waitFor(() => expect(saves(h)).toHaveLength(1));
    expect(saves(h)[0]).toMatchObject({ remark: '', userId: '5', priority: 1 });
    // The slot's text is empty both when unset and when its contact has no remark, so the active
    // button is what proves that the binder was stored.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '下一步' })).toHaveAttribute('data-active', 'true'),
    );
    expect(slotText(1)).toBe('');
  });

  it('contacts without a user id are not offered', async () => {
    const h = await openContacts({
      'GET contact/list': ok([{ name: '无名', remark: '邻居' }, three[1], { remark: '保姆' }, three[2]]),
    });
    // The entries without an id are dropped before the first candidate is taken, so 妈妈, second in
    // the reply, becomes priority 1.
    await waitFor(() => expect(slotText(1)).toBe('妈妈'));
    expect(saves(h)).toEqual([expect.objectContaining({ userId: '12', priority: 1 })]);
    await openSheet(h, '第二联系人');
    expect(sheetActions()).toEqual(['哥哥', '无', '取消']);
  });

  // Each case gives a label, the list answer and the binder answer. A list reply with null data
  // counts as empty, so it leads to the binder query as well.
  it.each([
    ['a failed code', ok(null), failed('没有绑定')],
    ['no reply', ok(null), networkError()],
    ['no data', ok(null), ok(null)],
    ['a binder without a user id', ok([]), ok({ name: '小明', remark: '爸爸' })],
    [
      'a binder without a user id, after contacts without one',
      ok([{ remark: '邻居' }]),
      ok({ name: '小明' }),
    ],
  ])(
    'an empty list and a binder query with %s: nothing is saved, the first row offers 无 alone',
    async (_c, list, answer) => {
      const h = await openContacts({
        'GET contact/list': list,
        'GET userDeviceRel/selectUserByDeviceCode': answer,
      });
      await waitFor(() =>
        expect(h.server.requests('GET userDeviceRel/selectUserByDeviceCode')).toHaveLength(1),
      );
      await openSheet(h, '第一联系人');
      // The first row is exempt from the "all chosen" toast, so its sheet opens even with no
      // candidate.
      expect(sheetActions()).toEqual(['无', '取消']);
      await choose(h, '无');
      // With no choices, 无 has index 0, equal to the number of choices, so it takes the delete
      // path; the slot holds nobody, so no request goes out.
      expect(saves(h)).toEqual([]);
      expect(h.server.requests('POST contact/batchDelete')).toEqual([]);
      // Choosing 无 has just used the double-tap guard, and 下一步 asks the same guard.
      resetDoubleTapGuard();
      await h.user.click(screen.getByRole('button', { name: '下一步' }));
      // A single toast in the whole list also shows that the failed binder query stayed silent.
      expect(h.toasts()).toEqual([NONE_CHOSEN_TEXT]);
      expect(h.stack()).toEqual([['25000001']]);
    },
  );

  // The last case has a successful code but an entry that cannot be read as a contact, which ends
  // in the same text as a missing reply.
  it.each([
    ['no reply', networkError(), LOAD_FAILED_TEXT],
    ['a failed code with a message', failed('设备不存在'), '设备不存在'],
    ['a failed code without a message', failed(), LOAD_FAILED_TEXT],
    ['a list of no contacts', ok(['x']), LOAD_FAILED_TEXT],
  ])('a list load with %s toasts and stops there', async (_c, answer, toast) => {
    const h = await openContacts({ 'GET contact/list': answer });
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    expect(h.server.requests('GET userDeviceRel/selectUserByDeviceCode')).toHaveLength(0);
    expect(saves(h)).toEqual([]);
  });

  // Silent means without a loading overlay or success toast; a failure is still told, and the slot
  // is filled just after a successful save.
  it.each([
    ['a failed code', failed('保存失败'), '保存失败'],
    ['no reply', networkError(), SAVE_FAILED_TEXT],
  ])('the silent save with %s toasts and leaves the slot empty', async (_c, answer, toast) => {
    const h = await openContacts({ 'GET contact/list': ok(three), 'POST contact/save': answer });
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    expect(slotText(1)).toBe('');
  });
});

describe('UrgentContactPage rows', () => {
  it.each([
    ['第二联系人', '请先设置第一个联系人'],
    ['第三联系人', '请先设置第一个联系人'],
    ['第五联系人', '请先设置第一个联系人'],
  ])('with the first slot empty, %s toasts %s and opens no sheet', async (row, toast) => {
    // The failed load keeps every slot empty and produces the first toast, so the row's own toast
    // is at index 1.
    const h = await openContacts({ 'GET contact/list': failed('x') });
    await waitFor(() => expect(h.toasts()).toHaveLength(1));
    await openSheet(h, row);
    expect(h.toasts()[1]).toBe(toast);
    expect(h.dialogs()).toHaveLength(0);
  });

  it('rows ask for the slots above in order; with every candidate used the fourth row toasts', async () => {
    const h = await openContacts({ 'GET contact/list': ok(three) });
    await waitFor(() => expect(slotText(1)).toBe('爸爸'));
    await openSheet(h, '第三联系人');
    await openSheet(h, '第四联系人');
    await openSheet(h, '第五联系人');
    // The topmost empty slot is named, not the one directly above the tapped row: the fifth row
    // also asks for the second contact.
    expect(h.toasts()).toEqual(['请先设置第二个联系人', '请先设置第二个联系人', '请先设置第二个联系人']);
    await openSheet(h, '第二联系人');
    await choose(h, '妈妈');
    await waitFor(() => expect(slotText(2)).toBe('妈妈'));
    await openSheet(h, '第四联系人');
    await openSheet(h, '第五联系人');
    expect(h.toasts().slice(3)).toEqual(['请先设置第三个联系人', '请先设置第三个联系人']);
    await openSheet(h, '第三联系人');
    expect(sheetActions()).toEqual(['哥哥', '无', '取消']);
    await choose(h, '哥哥');
    await waitFor(() => expect(slotText(3)).toBe('哥哥'));
    await openSheet(h, '第五联系人');
    await openSheet(h, '第四联系人');
    // The fifth row is stopped by the empty fourth slot. The fourth row has all slots above it
    // filled, but the three candidates are used up, so it gets the other toast.
    expect(h.toasts().slice(5)).toEqual(['请先设置第四个联系人', ALL_CHOSEN_TEXT]);
    // The first row still opens, with 无 alone.
    await openSheet(h, '第一联系人');
    expect(sheetActions()).toEqual(['无', '取消']);
  });

  it('无 on a held slot deletes that contact; a failed delete keeps it; a candidate remarked 无 is still saved', async () => {
    // The third person's remark equals the label of the clearing action, so a choice identified by
    // its text would be ambiguous.
    const people = [...three.slice(0, 2), { id: 14, name: '赵六', remark: '无' }];
    const h = await openContacts({
      'GET contact/list': ok(people),
      'POST contact/batchDelete': failed(),
    });
    await waitFor(() => expect(slotText(1)).toBe('爸爸'));
    await openSheet(h, '第一联系人');
    // The first 无 is the contact and the second is the clearing action, which the page puts after
    // the choices.
    expect(sheetActions()).toEqual(['妈妈', '无', '无', '取消']);
    // Index 2 in the sheet equals the two choices on offer, so this is the clearing action and not
    // 赵六.
    await choose(h, '无', 1);
    await waitFor(() => expect(h.toasts()).toEqual([DELETE_FAILED_TEXT]));
    expect(h.server.requests('POST contact/batchDelete')[0].query).toEqual({ idList: '11' });
    expect(slotText(1)).toBe('爸爸');

    // The answer is replaced while the page is open, so the same steps now succeed.
    h.server.answer({ 'POST contact/batchDelete': ok('') });
    await openSheet(h, '第一联系人');
    await choose(h, '无', 1);
    await waitFor(() => expect(slotText(1)).toBe(''));
    expect(h.toasts()[1]).toBe(DELETED_TEXT);

    await openSheet(h, '第一联系人');
    // The same label at its first place selects the person, so a save with id 14 follows and no
    // delete.
    await choose(h, '无', 0);
    await waitFor(() => expect(slotText(1)).toBe('无'));
    expect(saves(h).at(-1)).toMatchObject({ userId: '14', priority: 1 });
  });

  it('a choice refused by the double-tap guard leaves the sheet open and sends nothing', async () => {
    const h = await openContacts({ 'GET contact/list': ok(three) });
    await waitFor(() => expect(slotText(1)).toBe('爸爸'));
    await openSheet(h, '第二联系人');
    // Resetting and then calling the guard puts the next tap inside its refusal time. choose is
    // not used here because it would reset the guard and expect the sheet to close.
    resetDoubleTapGuard();
    preventDoubleTap();
    fireEvent.click(screen.getByText('妈妈'));
    expect(h.dialogs()).toHaveLength(1);
    // The one save is the automatic one made on loading.
    expect(saves(h)).toHaveLength(1);
  });

  it.each(['android', 'ios'] as const)('refuses the system back action on %s', async (platform) => {
    const h = await openContacts(
      { 'GET contact/list': ok([]), 'GET userDeviceRel/selectUserByDeviceCode': failed() },
      { platform },
    );
    // False means the back action was refused, and the unchanged stack confirms it.
    expect(await act(() => pageContainer.back())).toBe(false);
    expect(h.stack()).toEqual([['25000001']]);
  });
});

describe('UrgentContactPage leaving', () => {
  it('跳过 with every slot empty waits for the version, closes the page, then opens the equity card', async () => {
    // Assigned when the version request arrives, which lets the test hold the answer back and look
    // at the page in between.
    let answerVersion!: (body: unknown) => void;
    const h = await openContacts({
      'GET contact/list': ok([]),
      'GET userDeviceRel/selectUserByDeviceCode': failed(),
      'GET device/selectByCode': () => new Promise((resolve) => (answerVersion = resolve)),
    });
    await h.user.click(screen.getByText('跳过'));
    await waitFor(() => expect(h.server.requests('GET device/selectByCode')).toHaveLength(1));
    expect(h.server.requests('GET device/selectByCode')[0].query).toEqual({ code: 'LMR20240001' });
    // The page must still be there while the version is unknown, because it is closed through
    // `beforeLeaving` after the query.
    expect(h.stack()).toEqual([['25000001']]);
    // The branch comparison is exact: this upper-case text does not match and leads to the equity
    // card, while the lower-case one in the next test leads home.
    answerVersion(ok({ versionBranchNumber: 'QUENBRISK' }));
    await waitFor(() => expect(h.stack()).toEqual([['25000002']]));
    const card = h.openedPages().find((p) => p.code === '25000002');
    expect(card?.arguments).toMatchObject({ deviceCode: 'LMR20240001' });
    expect(FamilyItem.fromJsonText(String(card?.arguments.familyItem))).toMatchObject(family);
  });

  it('下一步 with a contact on the skipping branch returns to the home page', async () => {
    const h = await renderPage(
      '21000001',
      { tabIndex: 2 },
      {
        server: {
          ...saved,
          'GET contact/list': ok(three),
          'GET device/selectByCode': ok({ versionBranchNumber: 'quenbrisk' }),
          'GET family/list': ok([]),
        },
      },
    );
    // The page is opened on top of the home page, so that there is a page below to return to.
    act(() => void RouteManager.openPage('25000001', { parameters: params }));
    await waitFor(() => expect(slotText(1)).toBe('爸爸'));
    resetDoubleTapGuard();
    await h.user.click(screen.getByRole('button', { name: '下一步' }));
    await waitFor(() => expect(h.stack()).toEqual([['21000001']]));
    expect(h.openedPages().filter((p) => p.code === '25000002')).toEqual([]);
  });
});
