import type { Page } from '@playwright/test';
import type { ApiClient } from './support/api';
import {
  C,
  confirmDialog,
  dispatch,
  goBack,
  openRecordProblems,
  pickUnit,
  problemRow,
  publish,
  recordRow,
  rectify,
  shownTab,
  top,
} from './support/closeOut';
import { expect, test } from './support/fixtures';
import { fillProblem, idle, onScreen, openEditor, publishToFirstCharge } from './support/inspection';
import { chooseWheelItem } from './support/picker';

// After a command, every page under the one that acted shows what the server now holds when the
// user comes back to it.

const hint = (page: Page) => top(page).getByTestId('no-designate-hint');

async function showTab(page: Page, name: string): Promise<void> {
  await top(page).getByRole('tab', { name, exact: true }).click();
  await expect(top(page).locator('[role=tab][aria-selected="true"]')).toHaveText(name);
}

/** Every problem-list request the page sends, by its status filter ("" is "全部"). */
function listLoads(page: Page): string[] {
  const statuses: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `${C}/problem/pageList`)
      statuses.push((JSON.parse(r.postData() ?? '{}') as { status: string }).status);
  });
  return statuses;
}

interface DetailCase {
  action: string;
  /** Brings the first problem to the status the action needs. */
  prepare: (api: ApiClient, id: number) => Promise<void>;
  /** The tab beside "全部" that lists the problem before the action, and its status filter. */
  tab: string;
  tabStatus: string;
  act: (page: Page) => Promise<void>;
  /** The problem's status in "全部" afterwards; still listed in `tab` afterwards. */
  status: string;
  stays: boolean;
  /** The record's "有 N 个问题待派单" afterwards (the second problem waits throughout). */
  waiting: number;
}

const waitingCheck = async (api: ApiClient, id: number) => {
  await dispatch(api, id);
  await rectify(api, id);
};

const detailCases: DetailCase[] = [
  {
    action: 'dispatch',
    prepare: async () => {},
    tab: '待派单',
    tabStatus: 'NO_DESIGNATE',
    act: async (page) => {
      await top(page).getByRole('button', { name: '指派责任单位' }).click();
      await pickUnit(page, '华美装饰（装修）');
      await expect(page.getByText('派单成功')).toBeVisible();
    },
    status: '整改中',
    stays: false,
    waiting: 1,
  },
  {
    action: 'change of unit',
    prepare: (api, id) => dispatch(api, id, 11),
    tab: '整改中',
    tabStatus: 'HAVE_DESIGNATE',
    act: async (page) => {
      await top(page).getByRole('button', { name: '更换责任单位' }).click();
      await pickUnit(page, '华美装饰（装修）');
      await expect(page.getByText('责任单位已更换')).toBeVisible();
    },
    status: '整改中',
    stays: true,
    waiting: 1,
  },
  {
    action: 'accept',
    prepare: waitingCheck,
    tab: '待验收',
    tabStatus: 'WAITING_CHECK',
    act: async (page) => {
      await top(page).getByRole('button', { name: '整改合格' }).click();
      await confirmDialog(page, '确定已整改合格？');
      await expect(page.getByText('验收合格')).toBeVisible();
    },
    status: '已合格',
    stays: false,
    waiting: 1,
  },
  {
    action: 'rework',
    prepare: waitingCheck,
    tab: '待验收',
    tabStatus: 'WAITING_CHECK',
    act: async (page) => {
      await top(page).getByRole('button', { name: '重新整改' }).click();
      await confirmDialog(page, '默认打回重改的原因为：整改结果不符合要求');
      await expect(page.getByText('已打回重新整改')).toBeVisible();
    },
    status: '整改中',
    stays: false,
    waiting: 1,
  },
  {
    action: 'cancel',
    prepare: async () => {},
    tab: '待派单',
    tabStatus: 'NO_DESIGNATE',
    act: async (page) => {
      await top(page).getByRole('button', { name: '取消', exact: true }).click();
      await top(page).getByPlaceholder('填写取消原因').fill('业主自行装修造成');
      await top(page).getByRole('button', { name: '提交' }).click();
      await expect(page.getByText('取消成功')).toBeVisible();
    },
    status: '已取消',
    stays: false,
    waiting: 1,
  },
];

test.describe('close-out problem detail: the pages below are current on the way back', () => {
  for (const c of detailCases) {
    test(c.action, async ({ page, api, openCloseOut }) => {
      const record = await publish(api, [{ text: '客厅墙面开裂' }, { text: '卧室窗户漏水' }]);
      await c.prepare(api, record.problems[0].id);
      await openRecordProblems(page, openCloseOut, record);
      await expect(problemRow(page, '客厅墙面开裂')).toBeVisible();
      await showTab(page, c.tab);
      await expect(problemRow(page, '客厅墙面开裂')).toBeVisible();
      await showTab(page, '全部');
      const loads = listLoads(page);
      await problemRow(page, '客厅墙面开裂').click();
      await expect(top(page).getByText('问题详情', { exact: true })).toBeVisible();
      await c.act(page);
      await expect(top(page).getByText('问题详情', { exact: true })).toBeVisible();

      await goBack(page);
      await expect(problemRow(page, '客厅墙面开裂')).toContainText(c.status);
      // The tab in front reloaded as the page came back; the other shown tab reloads when it is shown.
      expect(loads).toEqual(['']);
      await showTab(page, c.tab);
      await expect(shownTab(page).locator('[role=feed], .paged-list__empty').first()).toBeVisible();
      await expect(problemRow(page, '客厅墙面开裂')).toHaveCount(c.stays ? 1 : 0);
      expect(loads).toEqual(['', c.tabStatus]);

      await goBack(page);
      await expect(hint(page)).toHaveText(new RegExp(`有 ${c.waiting} 个问题待派单`));
      await goBack(page);
      await expect(recordRow(page, record.title).getByTestId('no-designate-hint')).toHaveText(
        new RegExp(`有 ${c.waiting} 个问题待派单`),
      );
    });
  }
});

test.describe('close-out problem list: a verdict in one tab reaches "全部" and the other shown tabs', () => {
  for (const c of [
    { button: '整改合格', confirm: '确定已整改合格？', toast: '验收合格', status: '已合格', other: '已合格' },
    {
      button: '重新整改',
      confirm: '默认打回重改的原因为：整改结果不符合要求',
      toast: '已打回重新整改',
      status: '整改中',
      other: '整改中',
    },
  ]) {
    test(c.button, async ({ page, api, openCloseOut }) => {
      const record = await publish(api, [{ text: '客厅墙面开裂', unitId: 11 }]);
      await waitingCheck(api, record.problems[0].id);
      await openRecordProblems(page, openCloseOut, record);
      await expect(problemRow(page, '客厅墙面开裂')).toContainText('待验收');
      // Built while still empty.
      await showTab(page, c.other);
      await expect(problemRow(page, '客厅墙面开裂')).toHaveCount(0);
      await expect(
        top(page).locator('[role=tabpanel][aria-hidden="false"]').getByText('暂无数据'),
      ).toBeVisible();
      await showTab(page, '待验收');
      await problemRow(page, '客厅墙面开裂').getByRole('button', { name: c.button }).click();
      await confirmDialog(page, c.confirm);
      await expect(page.getByText(c.toast)).toBeVisible();
      await expect(problemRow(page, '客厅墙面开裂')).toHaveCount(0);

      await showTab(page, '全部');
      await expect(problemRow(page, '客厅墙面开裂')).toContainText(c.status);
      await showTab(page, c.other);
      await expect(problemRow(page, '客厅墙面开裂')).toContainText(c.status);
    });
  }
});

test('a first-time inspector publishes the first record: the home page gets its tabs and shows it', async ({
  page,
  openInspection,
}) => {
  await openInspection(page, 'demo-inspector-2');
  const home = onScreen(page, '/');
  await expect(home.getByText('新增一个巡检记录')).toBeVisible();
  await home.getByRole('button', { name: '添加' }).click();
  const recordPage = onScreen(page, '/inspectionList');
  await expect(recordPage.getByText('开始记录巡检问题')).toBeVisible();
  const title = (await recordPage.locator('.record-page__title').textContent())!;
  await idle(page);

  const editor = await openEditor(page);
  await fillProblem(page, editor, '入户门框变形');
  await editor.locator('[data-testid="save"]').click();
  await expect(recordPage.getByText('入户门框变形')).toBeVisible();

  await recordPage.getByRole('button', { name: '提交' }).click();
  const publishPage = onScreen(page, '/inspectionPublish');
  await publishPage.getByPlaceholder('填写巡检意见').fill('请尽快整改');
  await publishPage.getByTestId('person').click();
  await page.getByRole('button', { name: '确定' }).click();
  await publishPage.getByRole('button', { name: '提交' }).click();

  await expect(home).toBeVisible();
  await expect(home.getByRole('tab', { name: '待回复' })).toBeVisible();
  await expect(home.locator('[role=tab][aria-selected="true"]')).toHaveText('待回复');
  const row = home.locator('[data-status="WAITING_FOR_REPLY"]').getByTestId('record-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('待回复');
  await expect(row).toContainText(title);
  await expect(home.getByText('新增一个巡检记录')).toHaveCount(0);
});

test('a new responsible person for a returned record: every record list that shows it is current', async ({
  page,
  api,
  openInspection,
}) => {
  const record = await publishToFirstCharge(api);
  await api.result(api.get(`${C}/back`, { id: record.id }, 'demo-charge-1'));

  await openInspection(page);
  const home = onScreen(page, '/');
  const inTab = (status: string) =>
    home.locator(`[data-status="${status}"]`).getByTestId('record-row').filter({ hasText: record.title });
  // Both lists built: the one it will join, then the one it is in.
  await home.getByRole('tab', { name: '待回复' }).click();
  await expect(
    home.locator('[data-status="WAITING_FOR_REPLY"]').getByTestId('record-row').first(),
  ).toBeVisible();
  await expect(inTab('WAITING_FOR_REPLY')).toHaveCount(0);
  await home.getByRole('tab', { name: '已退回' }).click();
  await inTab('BACK').click();

  const detail = onScreen(page, '/inspectionDetail');
  await detail.locator('[data-testid="wrong-charge"] [data-testid="change"]').click();
  const picker = page.locator('.modal-picker');
  await chooseWheelItem(picker.locator('.van-picker-column__item', { hasText: '王主管' }));
  await picker.getByText('确定').click();
  await expect(page.locator('.common-toast')).toHaveText('销项负责人已更换');
  await expect(detail.locator('[data-testid="charge-line"]')).toHaveText('销项负责人：王主管|更换');

  await goBack(page);
  await expect(home).toBeVisible();
  await expect(inTab('BACK')).toHaveCount(0);
  await home.getByRole('tab', { name: '待回复' }).click();
  await expect(inTab('WAITING_FOR_REPLY')).toHaveCount(1);
  await expect(inTab('WAITING_FOR_REPLY')).toContainText('待回复');
});
