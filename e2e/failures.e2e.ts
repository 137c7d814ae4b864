import type { Locator, Page } from '@playwright/test';
import type { ApiClient } from './support/api';
import {
  C,
  CHARGE,
  goBack,
  openRecordProblems,
  pickUnit,
  problemRow,
  publish,
  recordRow,
  top,
} from './support/closeOut';
import { expect, test, type OpenModule } from './support/fixtures';
import { hostSim } from './support/host';
import {
  fillProblem,
  idle,
  onScreen,
  openEditor,
  publishToFirstCharge,
  takePhotos,
} from './support/inspection';

// What the user sees when the network or the host lets the module down: a reason and a way on.

const I = '/v1/routineInspection';

/** Requests to `path` fail as without a connection (or with HTTP 500) until `mend` is called. */
async function cutOff(page: Page, path: string, http500 = false): Promise<{ mend: () => void }> {
  let broken = true;
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (!broken) return route.continue();
      if (!http500) return route.abort('internetdisconnected');
      if (route.request().method() === 'OPTIONS') return route.continue();
      // The server's own headers (its CORS answer among them), as a failing server sends them.
      await route.fulfill({ response: await route.fetch(), status: 500, body: '' });
    },
  );
  return { mend: () => (broken = false) };
}

/** Replies to `path` reach the module as an HTML page: the server acted, the module cannot read it. */
async function garble(page: Page, path: string): Promise<void> {
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (route.request().method() === 'OPTIONS') return route.continue();
      const response = await route.fetch();
      await route.fulfill({
        response,
        body: '<html>网关错误</html>',
        headers: { ...response.headers(), 'content-type': 'text/html' },
      });
    },
  );
}

async function expectFailureView(
  page: Page,
  where: Locator,
  reason = '网络连接失败，请检查网络',
): Promise<void> {
  const view = where.getByTestId('load-failed');
  await expect(view).toBeVisible();
  await expect(view).toContainText('加载失败');
  await expect(view.getByTestId('load-failed-reason')).toHaveText(reason);
  await expect(where.locator('.page-loading')).toHaveCount(0);
  expect(await page.locator('body').innerText()).not.toMatch(/http/i);
}

type Reach = (
  page: Page,
  api: ApiClient,
  open: { inspection: OpenModule; closeOut: OpenModule },
) => Promise<Locator>;

const reachRecordProblems: Reach = async (page, api, open) => {
  const record = await publishToFirstCharge(api);
  await open.inspection(page);
  await top(page).getByRole('tab', { name: '待回复' }).click();
  await top(page).getByText(record.title, { exact: true }).click();
  await top(page).getByText('查看问题清单').click();
  return top(page).getByTestId('issue-row').filter({ hasText: '墙面开裂' });
};

const reachCloseOutProblems: Reach = async (page, api, open) => {
  const record = await publish(api, [{ text: '客厅墙面开裂' }]);
  await open.closeOut(page, CHARGE);
  await recordRow(page, record.title).click();
  await top(page).getByText('查看问题清单').click();
  return problemRow(page, '客厅墙面开裂');
};

interface FirstLoadCase {
  page: string;
  path: string;
  /** Fails with HTTP 500 rather than without a connection. */
  http500?: boolean;
  /** Reaches the page with its first load cut off; resolves with what it shows once loaded. */
  reach: Reach;
}

const cases: FirstLoadCase[] = [
  {
    page: 'record detail',
    path: `${I}/detail`,
    reach: async (page, api, open) => {
      const record = await publishToFirstCharge(api);
      await open.inspection(page);
      await top(page).getByRole('tab', { name: '待回复' }).click();
      await top(page).getByText(record.title, { exact: true }).click();
      return top(page).getByText('问题总数：1');
    },
  },
  {
    page: 'problem detail',
    path: `${I}/problem/detail`,
    reach: async (page, api, open) => {
      const record = await publishToFirstCharge(api);
      await open.inspection(page);
      await top(page).getByRole('tab', { name: '待回复' }).click();
      await top(page).getByText(record.title, { exact: true }).click();
      await top(page).getByText('查看问题清单').click();
      await top(page).getByTestId('issue-row').filter({ hasText: '墙面开裂' }).click();
      return top(page).getByText('问题编号：');
    },
  },
  { page: 'record problem list', path: `${I}/problem/tabs`, reach: reachRecordProblems },
  { page: 'close-out problem list', path: `${C}/problem/tabs`, reach: reachCloseOutProblems },
  // The first page of a tab's list, after the tabs have come: the failure view in place of the rows.
  {
    page: 'inspection record list, its first page',
    path: `${I}/pageList`,
    http500: true,
    reach: async (page, _api, open) => {
      await open.inspection(page);
      return top(page).getByTestId('record-row').first();
    },
  },
  {
    page: 'record problem list, its first page',
    path: `${I}/problem/pageList`,
    http500: true,
    reach: reachRecordProblems,
  },
  {
    page: 'close-out record list, its first page',
    path: `${C}/pageList`,
    http500: true,
    reach: async (page, api, open) => {
      const record = await publish(api, [{ text: '客厅墙面开裂' }]);
      await open.closeOut(page, CHARGE);
      return recordRow(page, record.title);
    },
  },
  {
    page: 'close-out problem list, its first page',
    path: `${C}/problem/pageList`,
    http500: true,
    reach: reachCloseOutProblems,
  },
  {
    page: 'close-out record detail',
    path: `${C}/detail`,
    reach: async (page, api, open) => {
      const record = await publish(api, [{ text: '客厅墙面开裂' }]);
      await open.closeOut(page, CHARGE);
      await recordRow(page, record.title).click();
      return top(page).getByText(record.title, { exact: true });
    },
  },
  {
    page: 'close-out problem detail',
    path: `${C}/problem/detail`,
    reach: async (page, api, open) => {
      const record = await publish(api, [{ text: '客厅墙面开裂' }]);
      await openRecordProblems(page, open.closeOut, record);
      await problemRow(page, '客厅墙面开裂').click();
      return top(page).getByRole('button', { name: '指派责任单位' });
    },
  },
  {
    page: 'problem editor',
    path: `${I}/problem/typeList`,
    reach: async (page, _api, open) => {
      await open.inspection(page);
      await top(page).getByRole('button', { name: '添加' }).click();
      await expect(onScreen(page, '/inspectionList').getByText('开始记录巡检问题')).toBeVisible();
      await idle(page);
      await onScreen(page, '/inspectionList').getByTestId('record').click();
      return top(page).getByRole('button', { name: '墙面开裂' });
    },
  },
];

test.describe('a first load that fails shows why and "重新加载"', () => {
  for (const c of cases) {
    test(c.page, async ({ page, api, openInspection, openCloseOut }) => {
      const line = await cutOff(page, c.path, c.http500);
      const loaded = await c.reach(page, api, { inspection: openInspection, closeOut: openCloseOut });
      await expectFailureView(page, top(page), c.http500 ? '服务器繁忙（500），请稍后重试' : undefined);
      await expect(loaded).toHaveCount(0);
      line.mend();
      await top(page).getByRole('button', { name: '重新加载' }).click();
      await expect(loaded).toBeVisible();
      await expect(top(page).getByTestId('load-failed')).toHaveCount(0);
    });
  }
});

test.describe('a home page whose first load fails is no empty home', () => {
  test('inspection: the failure view, not the first-use hint', async ({ page, openInspection }) => {
    const line = await cutOff(page, `${I}/tabs`);
    await openInspection(page);
    const home = onScreen(page, '/');
    await expectFailureView(page, home);
    await expect(home.getByText('新增一个巡检记录')).toHaveCount(0);
    line.mend();
    await home.getByRole('button', { name: '重新加载' }).click();
    await expect(home.getByRole('tab', { name: '未发布' })).toBeVisible();
    await expect(home.getByTestId('record-row').first()).toBeVisible();
  });

  test('close-out: the failure view, not "暂无数据"', async ({ page, api, openCloseOut }) => {
    const record = await publish(api, [{ text: '客厅墙面开裂' }]);
    const line = await cutOff(page, `${C}/tabs`);
    await openCloseOut(page, CHARGE);
    const home = onScreen(page, '/');
    await expectFailureView(page, home);
    await expect(home.getByText('暂无数据')).toHaveCount(0);
    line.mend();
    await home.getByRole('button', { name: '重新加载' }).click();
    await expect(recordRow(page, record.title)).toBeVisible();
  });
});

test('a host that does not answer the save: "手机端未响应，请重试", and the editor stays usable', async ({
  page,
  openInspection,
}) => {
  const creates: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `${I}/problem/create`) creates.push(r.method());
  });
  await page.clock.install();
  await openInspection(page, undefined, { hostSilent: 'send_image_and_base_detail' });
  await top(page).getByRole('button', { name: '添加' }).click();
  await idle(page);
  const editor = await openEditor(page);
  await fillProblem(page, editor, '入户门框变形');
  const handOvers = async () => (await hostSim(page, 'argsOf', 'send_image_and_base_detail')).length;
  await editor.locator('[data-testid="save"]').click();
  await expect.poll(handOvers).toBe(1);
  await expect(page.locator('.progress-hud--blocking')).toBeVisible();

  await page.clock.fastForward('00:21');
  await expect(page.getByText('手机端未响应，请重试')).toBeVisible();
  await idle(page);
  await expect(editor).toBeVisible();
  // Still usable: the form answers, and "保存" only hands the photos over again.
  await editor.getByPlaceholder('点击记录现场问题').fill('入户门框变形，门锁松动');
  await expect(editor.getByText('11/100')).toBeVisible();
  await editor.locator('[data-testid="save"]').click();
  await expect.poll(handOvers).toBe(2);
  expect(creates.filter((m) => m === 'POST')).toHaveLength(1);
  await page.clock.fastForward('00:21');
  await expect(page.getByText('手机端未响应，请重试')).toBeVisible();
});

test('"确认退出" drops the host\'s photo selection: the next problem starts with none', async ({
  page,
  openInspection,
}) => {
  await openInspection(page);
  await top(page).getByRole('button', { name: '添加' }).click();
  await idle(page);
  let editor = await openEditor(page);
  await takePhotos(page, editor, 3);
  await editor.getByTestId('close').click();
  await page.getByRole('dialog').getByText('确认退出', { exact: true }).click();
  await expect(onScreen(page, '/inspectionList')).toBeVisible();
  await expect.poll(() => hostSim(page, 'selectionSize')).toBe(0);

  editor = await openEditor(page);
  await expect(editor.locator('[data-testid="photo"]')).toHaveCount(0);
  await takePhotos(page, editor, 1);
  await expect(editor.locator('[data-testid="photo"]')).toHaveCount(1);
  expect(await hostSim(page, 'selectionSize')).toBe(1);
});

test.describe('a command whose reply cannot be read says so and reloads what it may have changed', () => {
  test('dispatch from the close-out problem list', async ({ page, api, openCloseOut }) => {
    const record = await publish(api, [{ text: '客厅墙面开裂' }]);
    await openRecordProblems(page, openCloseOut, record);
    await garble(page, `${C}/problem/dispatchChargeUnit`);
    await problemRow(page, '客厅墙面开裂').getByRole('button', { name: '指派责任单位' }).click();
    await pickUnit(page, '华美装饰（装修）');
    await expect(page.getByText('未能确认操作结果，已刷新')).toBeVisible();
    await expect(problemRow(page, '客厅墙面开裂')).toContainText('整改中');
    await goBack(page);
    await expect(top(page).getByTestId('no-designate-hint')).toHaveCount(0);
  });

  test('publish', async ({ page, api, openInspection }) => {
    const record = await api.createRecord();
    await api.createProblem({
      recordId: record.id,
      roomNumberSymbol: '1-101-1-01',
      typeId: 1,
      problemDescribe: '墙面开裂',
    });
    await openInspection(page);
    const home = onScreen(page, '/');
    const drafts = home.locator('[data-status="NOT_RELEASE"]').getByTestId('record-row');
    await drafts.filter({ hasText: record.title }).click();
    await onScreen(page, '/inspectionList').getByRole('button', { name: '提交' }).click();
    const publishPage = onScreen(page, '/inspectionPublish');
    await publishPage.getByPlaceholder('填写巡检意见').fill('请尽快整改');
    await publishPage.getByTestId('person').click();
    await page.getByRole('button', { name: '确定' }).click();
    await garble(page, `${I}/release`);
    let draftLoads = 0;
    page.on('request', (r) => {
      const url = new URL(r.url());
      const body = r.postDataJSON() as { status?: string } | null;
      if (url.pathname === `${I}/pageList` && body?.status === 'NOT_RELEASE') draftLoads += 1;
    });
    await publishPage.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('未能确认操作结果，已刷新')).toBeVisible();
    // The record was published after all: back on the home page, the draft list no longer shows it.
    await hostSim(page, 'back');
    await expect(onScreen(page, '/inspectionList')).toBeVisible();
    expect(draftLoads).toBe(0);
    await hostSim(page, 'back');
    await expect(drafts.first()).toBeVisible();
    await expect(drafts.filter({ hasText: record.title })).toHaveCount(0);
    expect(draftLoads).toBe(1);
  });
});
