import { mkdirSync, writeFileSync } from 'node:fs';
import type { Locator, Page, Request } from '@playwright/test';
import type { ApiClient } from './support/api';
import { expect, test } from './support/fixtures';
import {
  C,
  CHARGE,
  dispatch,
  goBack,
  pickUnit,
  problemRow,
  publish,
  recordRow,
  shownTab,
  top,
} from './support/closeOut';

// What one command makes the module ask the server for: the tab on screen reloads at once, every
// other list tab and page it changed reloads when it is next shown, and nothing reloads twice.
// RELOAD_LOG names a folder for the request lists of each case.
const LOG_DIR = process.env.RELOAD_LOG;

interface Sent {
  step: string;
  what: string;
  done: boolean;
}

/** The module's requests to the reference server, each named by its endpoint and, for a list, its tab's status. */
function recorder(page: Page, origin: string) {
  const sent: Sent[] = [];
  const steps: string[] = [];
  let step = 'setup';
  const entries = new Map<Request, Sent>();
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin !== origin || r.method() === 'OPTIONS') return;
    const path = url.pathname.replace(C, '').replace('/v1/routineInspection', 'I');
    const body = r.postDataJSON() as { status?: string } | null;
    const what = path.endsWith('pageList') ? `${path} [${body?.status ?? ''}]` : path;
    const entry = { step, what, done: false };
    entries.set(r, entry);
    sent.push(entry);
  });
  const finish = (r: Request) => {
    const entry = entries.get(r);
    if (entry) entry.done = true;
  };
  page.on('requestfinished', finish);
  page.on('requestfailed', finish);
  return {
    sent,
    steps,
    /** From now on requests count for `name`. */
    step(name: string) {
      step = name;
      steps.push(name);
    },
    of: (name: string) => sent.filter((s) => s.step === name).map((s) => s.what),
    lists: () => sent.filter((s) => s.step !== 'setup' && s.what.includes('pageList')).map((s) => s.what),
  };
}

/** The bus delivers in tasks of its own and the reloads go out from there: a few tasks, then every reply in. */
async function settled(page: Page, log: ReturnType<typeof recorder>): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => setTimeout(() => setTimeout(() => setTimeout(resolve, 0), 0), 0)),
  );
  await expect.poll(() => log.sent.every((s) => s.done)).toBe(true);
}

async function showTab(page: Page, name: string): Promise<void> {
  await top(page).getByRole('tab', { name, exact: true }).click();
  await expect(top(page).locator('[role=tab][aria-selected="true"]')).toHaveText(name);
}

const problemTabs = ['全部', '待派单', '整改中', '待验收', '已合格', '已取消'];

interface Case {
  name: string;
  /** The tab the problem is in before the command; whether it is still there afterwards. */
  tab: string;
  stays: boolean;
  prepare: (api: ApiClient, id: number) => Promise<void>;
  fromDetail: boolean;
  /** Presses the command's button in `scope` (the problem's row, or the detail). */
  act: (page: Page, scope: Locator) => Promise<void>;
}

const pressDispatch = async (page: Page, scope: Locator) => {
  await scope.getByRole('button', { name: '指派责任单位' }).click();
  await pickUnit(page, '华美装饰（装修）');
  await expect(page.getByText('派单成功')).toBeVisible();
};
const pressChange = async (page: Page, scope: Locator) => {
  await scope.getByRole('button', { name: '更换责任单位' }).click();
  await pickUnit(page, '华美装饰（装修）');
  await expect(page.getByText('责任单位已更换')).toBeVisible();
};

const dispatched = (api: ApiClient, id: number) => dispatch(api, id, 11);
const cases: Case[] = [
  {
    name: 'dispatch from the list',
    tab: '待派单',
    stays: false,
    prepare: async () => {},
    fromDetail: false,
    act: pressDispatch,
  },
  {
    name: 'change of unit from the list',
    tab: '整改中',
    stays: true,
    prepare: dispatched,
    fromDetail: false,
    act: pressChange,
  },
  {
    name: 'dispatch from the detail',
    tab: '待派单',
    stays: false,
    prepare: async () => {},
    fromDetail: true,
    act: pressDispatch,
  },
  {
    name: 'change of unit from the detail',
    tab: '整改中',
    stays: true,
    prepare: dispatched,
    fromDetail: true,
    act: pressChange,
  },
];

test.describe('one command, one reload of each list and page it changed, when it is shown', () => {
  for (const c of cases) {
    test(c.name, async ({ page, api, openCloseOut }) => {
      const record = await publish(api, [{ text: '客厅墙面开裂' }, { text: '卧室窗户漏水' }]);
      await c.prepare(api, record.problems[0].id);
      // A second record, returned to the inspector: the home page has a second tab.
      const returned = await publish(api, [{ text: '阳台栏杆松动' }]);
      await api.result(api.get(`${C}/back`, { id: returned.id }, CHARGE));
      const log = recorder(page, new URL(api.url).origin);
      // Every tab of the home page and of the problem list shown once: all of them are built.
      await openCloseOut(page, CHARGE);
      await showTab(page, '已退回');
      await expect(recordRow(page, returned.title)).toBeVisible();
      await showTab(page, '待回复');
      await recordRow(page, record.title).click();
      await top(page).getByText('查看问题清单').click();
      for (const tab of problemTabs) await showTab(page, tab);
      await showTab(page, c.tab);
      await expect(problemRow(page, '客厅墙面开裂')).toBeVisible();
      if (c.fromDetail) {
        await problemRow(page, '客厅墙面开裂').click();
        await expect(top(page).getByText('问题详情', { exact: true })).toBeVisible();
      }
      await settled(page, log);

      try {
        log.step('command');
        await c.act(page, c.fromDetail ? top(page) : problemRow(page, '客厅墙面开裂'));
        const acted = problemRow(page, '客厅墙面开裂');
        if (!c.fromDetail) await expect(acted).toHaveCount(c.stays ? 1 : 0);
        await settled(page, log);

        // The way back, every tab looked at again.
        if (c.fromDetail) {
          log.step('back to the list');
          await goBack(page);
          await expect(acted).toHaveCount(c.stays ? 1 : 0);
          await settled(page, log);
        }
        for (const tab of problemTabs.filter((t) => t !== c.tab)) {
          log.step(`tab ${tab}`);
          await showTab(page, tab);
          await settled(page, log);
        }
        await expect(problemRow(page, '客厅墙面开裂')).toHaveCount(0); // 已取消
        log.step('back to the record');
        await goBack(page);
        await expect(top(page).getByText(record.title, { exact: true })).toBeVisible();
        await settled(page, log);
        log.step('back home');
        await goBack(page);
        await expect(recordRow(page, record.title)).toBeVisible();
        await settled(page, log);
        log.step('home tab 已退回');
        await showTab(page, '已退回');
        await settled(page, log);
      } finally {
        // The requests of each step, as far as the test got.
        const atOnce = log.of('command').filter((s) => s.includes('pageList')).length;
        const report = [
          `${c.name}: ${atOnce} list requests at the command, ${log.lists().length} by the time every tab was seen again`,
          ...log.steps.map((s) => `  ${s.padEnd(20)} ${log.of(s).join(', ') || '—'}`),
        ].join('\n');
        console.log(report);
        if (LOG_DIR) {
          mkdirSync(LOG_DIR, { recursive: true });
          writeFileSync(`${LOG_DIR}/${c.name.replaceAll(' ', '-')}.txt`, `${report}\n`);
        }
      }

      const unit = c.name.startsWith('dispatch')
        ? '/problem/dispatchChargeUnit'
        : '/problem/changeChargeUnit';
      const status = { 待派单: 'NO_DESIGNATE', 整改中: 'HAVE_DESIGNATE' }[c.tab]!;
      // At once: the command, and what is on screen (the problem's detail, or the list's tab).
      expect(log.of('command')).toEqual(
        c.fromDetail
          ? [unit, '/problem/detail', 'I/getAllChargeUnit']
          : ['I/getAllChargeUnit', unit, `/problem/pageList [${status}]`],
      );
      if (c.fromDetail) expect(log.of('back to the list')).toEqual([`/problem/pageList [${status}]`]);
      // Each other tab of the list once, when it is shown again.
      for (const [tab, code] of [
        ['全部', ''],
        ['待派单', 'NO_DESIGNATE'],
        ['整改中', 'HAVE_DESIGNATE'],
        ['待验收', 'WAITING_CHECK'],
        ['已合格', 'CHECK'],
        ['已取消', 'CANCEL'],
      ]) {
        if (tab !== c.tab) expect(log.of(`tab ${tab}`)).toEqual([`/problem/pageList [${code}]`]);
      }
      expect(log.of('back to the record')).toEqual(['/detail']);
      expect(log.of('back home')).toEqual(['/pageList [WAITING_FOR_REPLY]']);
      expect(log.of('home tab 已退回')).toEqual(['/pageList [BACK]']);
      // No list twice.
      expect(new Set(log.lists()).size).toBe(log.lists().length);
    });
  }
});

test('back on a page or tab that heard of the command, nothing old is seen before its reload has come', async ({
  page,
  api,
  openCloseOut,
}) => {
  const record = await publish(api, [{ text: '客厅墙面开裂' }, { text: '卧室窗户漏水' }]);
  await openCloseOut(page, CHARGE);
  await recordRow(page, record.title).click();
  const hint = top(page).getByTestId('no-designate-hint');
  await expect(hint).toHaveText(/有 2 个问题待派单/);
  await top(page).getByText('查看问题清单').click();
  await showTab(page, '待派单');
  await showTab(page, '全部');
  await expect(problemRow(page, '客厅墙面开裂')).toContainText('待派单');
  await problemRow(page, '客厅墙面开裂').click();
  await expect(top(page).getByText('问题详情', { exact: true })).toBeVisible();
  await pressDispatch(page, top(page));

  // The replies of the reloads wait until the test has looked.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${C}/problem/pageList`, async (route) => {
    await held;
    await route.continue();
  });
  await goBack(page);
  await expect(top(page).getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
  await expect(shownTab(page).getByRole('progressbar')).toBeVisible();
  await expect(shownTab(page).getByTestId('problem-row')).toHaveCount(0);
  release();
  await expect(problemRow(page, '客厅墙面开裂')).toContainText('整改中');

  let releaseDetail!: () => void;
  const detailHeld = new Promise<void>((resolve) => (releaseDetail = resolve));
  // By path: the detail's address carries its id as a query.
  await page.route(
    (url) => url.pathname === `${C}/detail`,
    async (route) => {
      await detailHeld;
      await route.continue();
    },
  );
  await goBack(page);
  await expect(top(page).locator('.page-loading')).toBeVisible();
  await expect(hint).toHaveCount(0);
  releaseDetail();
  await expect(hint).toHaveText(/有 1 个问题待派单/);
});
