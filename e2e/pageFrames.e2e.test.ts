/*
 * Opens the module's pages one after another with realistic arguments and gathers layout faults,
 * screenshots and console errors; a second group checks the host page around the phone and the
 * module opened without a host. The page table is run by one loop: open the page, answer its host
 * request, wait for its text, let it settle, measure it, then close whatever is open. Its
 * arguments come from records created on the server beforehand. The ids of the family, the
 * reminder and the call record are kept in shared variables, so that the cleanup can delete them
 * and leave the demo account as other tests expect it.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ROBOT } from '../server/src/seed';
import { openHostSignedIn } from './support/demoSignIn';
import { e2ePorts, hostUrl } from './support/env';
import { layoutFaults, settled } from './support/layoutChecks';
import { inModule } from './support/moduleHooks';
import { api, DEMO, dataOf, ok, registerByApi, signInByApi } from './support/serverApi';
import { type HostSession, launchBrowser, openHost } from './support/session';

/**
 * The trailing slash is needed, because file names are appended directly to this string.
 */
const shots = fileURLToPath(new URL('../test-results/pages/', import.meta.url));

interface Member {
  id: number;
  nickName?: string;
}
interface Family {
  id: number;
  name: string;
  memberList?: Member[];
}

/** What the pages are opened with: the demo account's records as the server hands them out. */
interface DemoData {
  /**
   * Records typed as unknown are only passed on as JSON to the pages, so their fields are not
   * spelled out here.
   */
  user: unknown;
  family: Family;
  grandma: Member;
  robot: unknown;
  reminder: unknown;
  callRecord: unknown;
}

/**
 * One row of the page table. The same code may appear in several rows with different arguments,
 * and the optional steps run in the order answer, ready, check.
 */
interface PageCase {
  code: string;
  /**
   * A function and not a plain object, because the records exist only once the test runs; without
   * it the page is opened with an empty object.
   */
  args?: (d: DemoData) => Record<string, unknown>;
  /** A text the page shows once its own loads have answered. */
  ready?: string;
  /** Answers what the page asks the host for on opening (the terms in consent mode). */
  answer?: (s: HostSession) => Promise<void>;
  /** What else this page must show right; answers its faults. */
  check?: (page: Locator) => Promise<string[]>;
}

/**
 * The pages take whole records as JSON strings among their arguments.
 */
const json = (value: unknown) => JSON.stringify(value);

/** The privacy page in consent mode that the sign-in and registration pages open in the host's viewer. */
async function agreeToTerms(s: HostSession): Promise<void> {
  // The viewer belongs to the host page, so it is looked up there and not in the module's frame.
  const viewer = s.page.locator('[data-host-page="11000002"]');
  await viewer.waitFor();
  await viewer.getByRole('button', { name: '同意', exact: true }).click();
  // Until the viewer is gone it would lie over the page that is about to be photographed.
  await viewer.waitFor({ state: 'detached' });
}

/** The robot cell's call badge sits on the picture's lower right corner, off the robot drawn in it. */
async function badgeOffThePicture(page: Locator): Promise<string[]> {
  const cell = page.getByTestId('device-cell').first();
  // The picture's name 呼叫设备 contains the badge's name 呼叫, so the badge has to be matched exactly
  // or both buttons would answer.
  const picture = await cell.getByRole('button', { name: '呼叫设备' }).boundingBox();
  const badge = await cell.getByRole('button', { name: '呼叫', exact: true }).boundingBox();
  if (!picture || !badge) return ['no robot cell with its picture and badge'];
  const centre = { x: badge.x + badge.width / 2, y: badge.y + badge.height / 2 };
  // The badge counts as covering the picture only if its centre is left of the right edge and
  // above the lower edge. With a right edge at 70, a centre at 70 is not below 69.5 and passes;
  // the half pixel allows for rounding.
  const inside = centre.x < picture.x + picture.width - 0.5 && centre.y < picture.y + picture.height - 0.5;
  return inside ? ['the call badge covers the robot picture'] : [];
}

/** A full battery's bar fills its box: the bar is the battery's share of the box's inner width. */
async function barMatchesBattery(page: Locator): Promise<string[]> {
  const box = await page.getByTestId('device-energy').boundingBox();
  const bar = await page.getByTestId('device-bar').boundingBox();
  if (!box || !bar) return ['no battery box with its bar'];
  // Two pixels of the outer width do not belong to the inner width the bar can fill.
  const full = box.width - 2;
  // For a box 22 px wide the inner width is 20, so a battery at 50% would need a bar of 10 px,
  // give or take one.
  const share = (DEMO_ROBOT.energy / 100) * full;
  return Math.abs(bar.width - share) > 1
    ? [`the bar of ${DEMO_ROBOT.energy}% is ${bar.width} px of ${full}`]
    : [];
}

/** The search icon in front of the field keeps a gap to the white box it sits in. */
async function searchIconInset(page: Locator): Promise<string[]> {
  // Climbs from the icon to the nearest ancestor with a background of its own, which is the
  // visible box. If there is none the gap is 0, and that is reported as a fault too.
  const gap = await page.locator('[data-asset="assets/icon/ic_search.png"]').evaluate((icon) => {
    let box = icon.parentElement;
    while (box && getComputedStyle(box).backgroundColor === 'rgba(0, 0, 0, 0)') box = box.parentElement;
    return box ? icon.getBoundingClientRect().left - box.getBoundingClientRect().left : 0;
  });
  return gap < 8 ? [`the search icon stands ${gap} px from its box's edge`] : [];
}

const at8 = new Date();
// Eight o'clock in the local time of the test run, to agree with the text 08:00 passed beside it.
at8.setHours(8, 0, 0, 0);

// Every page code of the module, with the arguments its opener gives it.
const PAGES: PageCase[] = [
  { code: '21000001', ready: '三代同堂' },
  { code: '21000001', args: () => ({ tabIndex: 2 }), ready: '我的消息' },
  { code: '20000001', answer: agreeToTerms },
  { code: '20000002', answer: agreeToTerms },
  { code: '20000003', args: () => ({ phone: '13900139000' }) },
  { code: '20000004' },
  { code: '20000005' },
  { code: '20000006', args: () => ({ type: 1 }) },
  { code: '20000007', args: (d) => ({ userInfo: json(d.user) }) },
  { code: '23000001', args: () => ({ fromType: 0 }) },
  { code: '23000002', args: () => ({ deviceCode: 'LMR20240001' }), ready: '三代同堂' },
  { code: '23000003' },
  {
    code: '23000004',
    // The family is read from the server with its members, so the page starts with a complete
    // record.
    args: (d) => ({ familyItem: json(d.family) }),
    ready: '设备管理',
    check: badgeOffThePicture,
  },
  {
    code: '23000008',
    // The member comes out of the same family record, so the two arguments agree with each other.
    args: (d) => ({ familyItem: json(d.family), memberItem: json(d.grandma) }),
    ready: '未实名',
  },
  {
    code: '23000009',
    args: (d) => ({ familyId: d.family.id, familyName: d.family.name }),
    check: searchIconInset,
  },
  { code: '23000010', args: (d) => ({ userInfo: json(d.user), familyId: d.family.id }) },
  { code: '23000011', args: (d) => ({ familyItem: json(d.family) }) },
  { code: '23000012', args: (d) => ({ familyId: d.family.id, familyName: d.family.name }) },
  {
    code: '23000013',
    args: (d) => ({
      familyId: d.family.id,
      nickName: '外公',
      name: '王建国',
      idCardNo: '11010119500305123X',
    }),
  },
  {
    code: '24000001',
    args: (d) => ({ familyItem: json(d.family), deviceCode: 'LMR20240001', familyNickName: '小明' }),
  },
  {
    code: '24000002',
    args: (d) => ({ deviceItem: json(d.robot), familyItem: json(d.family) }),
    check: barMatchesBattery,
  },
  { code: '24000003', args: (d) => ({ deviceItem: json(d.robot), phone: DEMO.phone }) },
  {
    code: '24000011',
    // The page loads its reminders by this robot code, and the text it waits for is the name of
    // the reminder that demoData saves for the same robot.
    args: (d) => ({ familyItem: json(d.family), deviceCode: DEMO_ROBOT.code }),
    ready: '维生素C片',
  },
  {
    code: '24000012',
    args: (d) => ({
      familyItem: json(d.family),
      deviceCode: DEMO_ROBOT.code,
      reminderItem: json(d.reminder),
    }),
  },
  {
    code: '24000013',
    // The list sits inside an object under the same name, and that object is what gets turned into
    // JSON.
    args: () => ({ timeList: json({ timeList: [{ id: 1, timeStr: '08:00', timeInMS: at8.getTime() }] }) }),
  },
  { code: '24000014', args: () => ({ repeatType: 1 }) },
  { code: '24000015', args: () => ({ stopType: 1 }) },
  { code: '25000001', args: (d) => ({ familyItem: json(d.family), deviceCode: DEMO_ROBOT.code }) },
  { code: '25000002', args: (d) => ({ familyItem: json(d.family), deviceCode: 'LMR20240001' }) },
  { code: '25000010' },
  { code: '26000001', args: (d) => ({ userInfo: json(d.user) }) },
  { code: '27000001', ready: '加入家庭' },
  { code: '28000001', args: (d) => ({ userInfo: json(d.user) }) },
  { code: '28000002' },
  { code: '28000004', args: (d) => ({ userInfo: json(d.user) }) },
  { code: '29000001', args: (d) => ({ userInfo: json(d.user) }), ready: '客厅机器人' },
  { code: '29000002', args: (d) => ({ tuiCallRecord: json(d.callRecord) }) },
  { code: '29000003', args: (d) => ({ userInfo: json(d.user) }) },
  { code: '30000001' },
];

let browser: Browser;
let token: string;
/**
 * Each id stays undefined until its record has been created, which tells the cleanup what there is
 * to delete.
 */
let bigFamilyId: number | undefined;
let callRecordId: number | undefined;
let reminderId: number | undefined;

/** A second family of the demo account with seven members (a card of two rows of members). */
async function addBigFamily(): Promise<number> {
  const family = dataOf(
    await api<Family>('family/save', { method: 'POST', token, body: { name: '三代同堂', nickName: '小明' } }),
    'family',
  );
  // Six members are added to 小明, who created the family, which makes seven. They are saved one
  // after another and not in parallel, so the order of creation is fixed.
  for (const nickName of ['爷爷', '奶奶', '爸爸', '妈妈', '舅舅', '表妹'])
    ok(
      await api('member/save', {
        method: 'POST',
        token,
        body: { familyId: family.id, nickName, sex: '1', birthday: '1960-01-01T00:00:00.0000' },
      }),
      'member',
    );
  return family.id;
}

/** One call the demo user placed to the demo robot, as the call history lists it. */
async function addCallRecord(): Promise<{ id: number }> {
  const end = new Date();
  // The first 23 characters keep the milliseconds and drop the Z: 2024-05-01T08:00:00.123Z becomes
  // 2024-05-01T08:00:00.123+0000.
  const time = (d: Date) => `${d.toISOString().slice(0, 23)}+0000`;
  // The times and the duration must agree: the start lies 65 seconds before the end, and the
  // duration is given as 65000 milliseconds.
  ok(
    await api('callRecords/save', {
      method: 'POST',
      token,
      body: {
        callUsersList: [
          { callType: '1', userName: '小明', userPhone: DEMO.phone },
          { callType: '2', userName: '客厅机器人', userPhone: DEMO_ROBOT.code },
        ],
        duration: '65000',
        startTime: time(new Date(end.getTime() - 65_000)),
        endTime: time(end),
        status: '1',
        type: '2',
        deviceCode: DEMO_ROBOT.code,
      },
    }),
    'call record',
  );
  // The saved record is read back through the list, with a page of one. This relies on the newest
  // call coming first.
  const page = dataOf(
    await api<{ records: { id: number }[] }>('callRecords/pageList', {
      query: { pageNo: 1, pageSize: 1 },
      token,
    }),
    'call records',
  );
  return page.records[0];
}

/** A request to join the demo family from a new account: a message for the message centre. */
async function addJoinRequest(family: Family): Promise<void> {
  // The prefix 136 keeps this phone apart from the 137 numbers of the message centre test, even if
  // both are made in the same millisecond.
  const phone = `136${String(Date.now() % 1e8).padStart(8, '0')}`;
  const applicant = await registerByApi(phone, '小兰', 'Lumora2025');
  ok(
    await api('family/apply', {
      method: 'POST',
      query: { familyId: family.id, nickName: '小兰' },
      token: applicant,
    }),
    'apply',
  );
}

/**
 * Reads the demo account's own records, adds what the pages need beyond them, and returns the lot
 * for the page table. It needs the shared token, so it can run only after the sign-in in
 * beforeAll.
 */
async function demoData(): Promise<DemoData> {
  const user = dataOf(await api('user/getCurrentUser', { token }), 'current user');
  const families = dataOf(await api<Family[]>('family/list', { token }), 'families');
  const family = families.find((f) => f.name === DEMO.family);
  const grandma = family?.memberList?.find((m) => m.nickName === '奶奶');
  // Failing here gives a clear message instead of a page that stays empty later on.
  if (!family || !grandma) throw new Error('no demo family with 奶奶');
  const robots = dataOf(
    await api<{ code: string }[]>('family/selectDeviceByFamilyId', { query: { familyId: family.id }, token }),
    'robots',
  );
  // The family may hold several robots, so the demo robot is picked by its code and not by its
  // position.
  const robot = robots.find((r) => r.code === DEMO_ROBOT.code);
  // The reminder belongs to 奶奶 and to the demo robot, so it shows in that robot's list and can
  // also be opened in the editor.
  const reminder = dataOf(
    await api<{ id: number }>('medication/save', {
      method: 'POST',
      token,
      body: {
        deviceCode: DEMO_ROBOT.code,
        name: '维生素C片',
        memberName: grandma.nickName,
        memberId: grandma.id,
        dateList: ['08:00', '20:00'],
        repeatType: '2',
        custom: '每天',
        repeatRange: 4,
        deadline: '2075-1-1',
      },
    }),
    'reminder',
  );
  // The id is kept before the next request is made, so a failure further down still leaves the
  // reminder to be cleaned up.
  reminderId = reminder.id;
  const callRecord = await addCallRecord();
  callRecordId = callRecord.id;
  await addJoinRequest(family);
  return { user, family, grandma, robot, reminder, callRecord };
}

/** A browser context whose console errors and page errors, of every page and frame, are noted. */
async function watchedContext(): Promise<{
  context: BrowserContext;
  errors: string[];
  note(at: string): void;
}> {
  // The listeners sit on the context and not on a page, so a page or frame opened later is covered
  // without further wiring.
  const context = await browser.newContext({ viewport: { width: 1100, height: 800 } });
  const errors: string[] = [];
  // Both listeners read this label when an error arrives, so an error carries the name of the page
  // being worked on at that moment, such as 03-20000002.
  let current = 'start';
  context.on('console', (m) => {
    if (m.type() === 'error') errors.push(`${current}: ${m.text()} ${m.location().url}`);
  });
  // Uncaught exceptions do not arrive as console messages here, so they need a listener of their
  // own.
  context.on('weberror', (e) => errors.push(`${current}: ${e.error().message}`));
  return {
    context,
    errors,
    note: (at) => {
      current = at;
    },
  };
}

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
  // addBigFamily sends the shared token, so the sign-in has to come first.
  token = await signInByApi(DEMO.phone, DEMO.password);
  bigFamilyId = await addBigFamily();
});
afterAll(async () => {
  // The demo account goes back to how the other files know it.
  if (bigFamilyId !== undefined)
    ok(await api('family/batchDelete', { method: 'POST', query: { idList: bigFamilyId }, token }), 'cleanup');
  // The reminder and the call record are made inside the test and not in beforeAll, so either may
  // be missing if the test stopped early.
  if (reminderId !== undefined)
    ok(
      await api('medication/batchDelete', { method: 'POST', query: { idList: reminderId }, token }),
      'cleanup',
    );
  if (callRecordId !== undefined)
    ok(
      await api('callRecords/batchDelete', { method: 'POST', query: { idList: callRecordId }, token }),
      'cleanup',
    );
  await browser?.close();
});

describe('every page in a 375 × 667 phone', () => {
  it('stays inside the screen, cuts no text, keeps its field texts off their box edges and logs no error', async () => {
    // The records are created before the host opens, so the pages find them on their first load.
    const data = await demoData();
    const watch = await watchedContext();
    const s = await openHostSignedIn(browser, token, { context: watch.context });

    // Faults are gathered by page and compared once at the end, so that one run shows the state of
    // the whole table and does not stop at the first bad page.
    const faults: Record<string, string[]> = {};
    for (const [i, p] of PAGES.entries()) {
      // The position in the table keeps two rows with the same code apart: the first two give
      // 00-21000001 and 01-21000001.
      const shot = `${String(i).padStart(2, '0')}-${p.code}`;
      watch.note(shot);
      // The page code and its arguments are passed in, because the callback runs in the module's
      // frame and cannot see the loop's variables.
      await inModule(
        s.module,
        (m, [code, args]) => {
          // Nothing is returned from here; the loop waits for the page element instead.
          void m.openPage(code, args);
        },
        [p.code, p.args?.(data) ?? {}] as const,
      );
      // If several pages with this code are in the document, the last one is taken as the page
      // just opened.
      const page = s.module.locator(`[data-page-code="${p.code}"]`).last();
      await page.waitFor();
      if (p.answer) await p.answer(s);
      // The text may have a zero-width space between any two characters, so 客厅 is searched as 客,
      // an optional zero-width space, then 厅.
      if (p.ready)
        await page
          .getByText(new RegExp([...p.ready].join('\u200B?')))
          .first()
          .waitFor();
      // Measuring and photographing must wait until the page is at rest, or a page still moving
      // would give false positions.
      await settled(s.module);
      await s.page.locator('.phone').screenshot({ path: `${shots}${shot}.png` });
      // The general layout checks run over the whole module, and the page's own check is added
      // where the table has one.
      const found = [...(await layoutFaults(s.module)), ...((await p.check?.(page)) ?? [])];
      if (found.length > 0) faults[shot] = found;
      // The page and whatever it opened close again, so that each page starts on an empty stack.
      await expect
        .poll(() =>
          inModule(s.module, (m) => {
            // Each poll closes at most one page and then counts again, so a stack of several pages
            // is taken down step by step until the count is 0.
            if (m.stack().flat().length > 0) m.closeCurrent();
            return m.stack().flat().length;
          }),
        )
        .toBe(0);
    }
    await s.close();
    await watch.context.close();
    // The expectations come after the closing, so a failure does not leave the session or its
    // context open.
    expect(faults).toEqual({});
    expect(watch.errors).toEqual([]);
  });
});

describe('the substitute host beside the phone', () => {
  it('shows the SMS codes beside the phone, which stays in sight while the panel scrolls', async () => {
    const s = await openHost(browser);
    const view = s.page.viewportSize();
    const sms = await s.page.getByTestId('sms-list').boundingBox();
    // The list's lower edge must lie within the window. A missing list or window size gives null,
    // which is not true and fails as well.
    expect(sms && view && sms.y + sms.height <= view.height).toBe(true);
    await s.page.mouse.wheel(0, 5000);
    // The page must really have scrolled, or the phone would be in sight without proving anything.
    await expect.poll(() => s.page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    const phone = await s.page.locator('.phone').boundingBox();
    // The phone's top edge may stand from 0 up to just under 100 px below the window's top.
    expect(phone && phone.y >= 0 && phone.y < 100).toBe(true);
    await s.close();
  });

  it('tells a person who opened the module on its own address where to open it instead', async () => {
    const watch = await watchedContext();
    const warnings: string[] = [];
    // The watched context notes errors only, so warnings need this second listener. It is added
    // before the page opens, because the warning comes during loading.
    watch.context.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    const page = await watch.context.newPage();
    // This address serves the module alone, with no host page around it to answer.
    await page.goto(`http://localhost:${e2ePorts().module}/`);
    await expect.poll(() => warnings.filter((w) => w.includes('no host answered'))).toHaveLength(1);
    // The warning must name the host's address, since that is where the reader should go.
    expect(warnings.find((w) => w.includes('no host answered'))).toContain(hostUrl());
    expect(watch.errors).toEqual([]);
    await watch.context.close();
  });
});
