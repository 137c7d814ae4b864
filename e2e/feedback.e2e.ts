import type { Locator, Page, Route } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { wallCrackProblem } from './support/api';
import { fillOneProblem, onScreen, serverLog } from './support/flows';
import { hostSim } from './support/host';
import { touchDrag } from './support/touch';

// What the user sees when the network, the host or a page's code lets the module down: notices that
// stay long enough to be read, failures in plain Chinese, a way on after a lost page chunk, lists that
// answer every pull.

const I = '/v1/routineInspection';

const hudText = (page: Page): Locator => page.locator('.progress-hud__text');
const toast = (page: Page): Locator => page.locator('.common-toast');

async function openHome(page: Page, open: (page: Page) => Promise<void>): Promise<Locator> {
  await open(page);
  const home = onScreen(page, '/');
  await expect(home.getByText('移动巡检', { exact: true })).toBeVisible();
  return home;
}

test.describe('notices', () => {
  for (const [what, query, notice] of [
    ['a saved problem', {}, '保存成功'],
    ['photos the host could not store', { hostStoreFail: '1' }, '记录保存成功,图片保存失败'],
  ] as const) {
    test(`the notice of ${what} stays readable over the record page that reloads at once`, async ({
      page,
      openInspection,
    }) => {
      await openInspection(page, undefined, query);
      await expect(onScreen(page, '/').getByText('移动巡检', { exact: true })).toBeVisible();
      await onScreen(page, '/').getByRole('button', { name: '添加' }).click();
      await expect(onScreen(page, '/inspectionList').getByText('开始记录巡检问题')).toBeVisible();
      await expect(page.locator('.progress-hud')).toHaveCount(0);
      const editor = await fillOneProblem(page, `现场问题-${notice}`);

      const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === `${I}/detail/notRelease`);
      await editor.locator('[data-testid="save"]').click();
      await expect(hudText(page)).toHaveText(notice);
      const shownAt = Date.now();
      // The record page below has reloaded meanwhile, busy indicator and all.
      await reloaded;
      await expect(onScreen(page, '/inspectionList').getByText(`现场问题-${notice}`)).toBeAttached();
      await page.waitForTimeout(1000 - (Date.now() - shownAt));
      await expect(hudText(page)).toHaveText(notice);
      // And then it goes, leaving nothing that blocks the page.
      await expect(page.locator('.progress-hud')).toHaveCount(0);
    });
  }
});

test('a toast during a notice sits clear of it, and both can be read', async ({ page, openInspection }) => {
  const home = await openHome(page, openInspection);
  await home.getByRole('button', { name: '添加' }).click();
  await expect(onScreen(page, '/inspectionList').getByText('开始记录巡检问题')).toBeVisible();
  const editor = await fillOneProblem(page, '踢脚线脱落');
  // The record page's reload after the save finds no network.
  await page.route(/\/detail\/notRelease\b/, (route) => route.abort('internetdisconnected'));
  await editor.locator('[data-testid="save"]').click();
  await expect(hudText(page)).toHaveText('保存成功');
  await expect(toast(page)).toHaveText('网络连接失败，请检查网络');
  const notice = (await page.locator('.progress-hud__box').boundingBox())!;
  const message = (await toast(page).boundingBox())!;
  const apart =
    message.y >= notice.y + notice.height ||
    notice.y >= message.y + message.height ||
    message.x >= notice.x + notice.width ||
    notice.x >= message.x + message.width;
  expect(apart, JSON.stringify({ notice, message })).toBe(true);
  expect(message.y + message.height).toBeLessThanOrEqual(page.viewportSize()!.height);
});

test('a host that never answers the photo hand-over frees the editor after 20 s with a message', async ({
  page,
  openInspection,
}) => {
  test.setTimeout(60_000);
  await openInspection(page, undefined, { hostSilent: 'send_image_and_base_detail' });
  const home = onScreen(page, '/');
  await home.getByRole('button', { name: '添加' }).click();
  await expect(onScreen(page, '/inspectionList').getByText('开始记录巡检问题')).toBeVisible();
  const editor = await fillOneProblem(page, '窗框渗水');
  await editor.locator('[data-testid="save"]').click();
  await expect(page.locator('.progress-hud--blocking')).toBeVisible();
  await page.waitForTimeout(15_000);
  await expect(page.locator('.progress-hud--blocking')).toBeVisible();
  await expect(page.getByText('手机端未响应，请重试')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('.progress-hud--blocking')).toHaveCount(0);
  // The editor is still there and answers taps.
  await expect(editor.getByPlaceholder('点击记录现场问题')).toHaveValue('窗框渗水');
  await editor.getByPlaceholder('点击记录现场问题').fill('窗框渗水，已确认');
  await expect(editor.getByPlaceholder('点击记录现场问题')).toHaveValue('窗框渗水，已确认');
});

test.describe('request failures in plain Chinese', () => {
  const failures: [string, (route: Route) => Promise<void>, string][] = [
    ['no connection', (route) => route.abort('internetdisconnected'), '网络连接失败，请检查网络'],
    [
      'an HTTP 500',
      (route) =>
        route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ ret: '1', msg: 'Internal Server Error' }),
        }),
      '服务器繁忙（500），请稍后重试',
    ],
    [
      'a reply later than the time-out',
      async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 11_000));
        await route.abort().catch(() => {});
      },
      '请求超时，请稍后重试',
    ],
  ];

  for (const [what, answer, text] of failures) {
    test(`${what} shows "${text}" and no address`, async ({ page, openInspection }) => {
      test.setTimeout(45_000);
      const logged: string[] = [];
      page.on('console', (message) => logged.push(message.text()));
      await page.route(`**${I}/tabs`, answer);
      await openInspection(page);
      await expect(toast(page)).toHaveText(text, { timeout: 15_000 });
      const visible = await page.locator('body').innerText();
      expect(visible).not.toMatch(/http/i);
      expect(visible).not.toMatch(/failed|timed out|error/i);
      // The details are for the console.
      expect(
        logged.some((line) => line.startsWith('request failed: GET') && line.includes(`${I}/tabs`)),
      ).toBe(true);
    });
  }
});

test('a lost page chunk offers a retry; back still works, and the retry shows the page', async ({
  page,
  openInspection,
}) => {
  // From the start: the home page fetches the page's code ahead once it shows its rows. The pattern
  // also takes the fetches under a fresh address that a retry makes.
  const chunk = /\/assets\/InspectionList-[^/]*\.js/;
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  const home = await openHome(page, openInspection);

  await home.getByRole('button', { name: '添加' }).click();
  const failed = onScreen(page, '/inspectionList').getByTestId('page-chunk-failed');
  await expect(failed.getByText('页面加载失败，请检查网络后重试')).toBeVisible();
  // The phone's back button leaves the page that never came.
  await hostSim(page, 'back');
  await expect(onScreen(page, '/').getByText('移动巡检', { exact: true })).toBeVisible();

  await home.getByRole('button', { name: '添加' }).click();
  await expect(failed).toBeVisible();
  await page.unroute(chunk);
  await failed.getByRole('button', { name: '重试' }).click();
  await expect(onScreen(page, '/inspectionList').getByText('开始记录巡检问题')).toBeVisible();
  // The page's own back arrow works as always.
  await expect(failed).toHaveCount(0);
});

test.describe('lists', () => {
  test('a failed next page is asked for again by pulling up once more', async ({
    page,
    api,
    openInspection,
  }) => {
    // With the seeded draft: 16, one row on page 2.
    await api.createRecordsWithAProblem(15, (n) => `批量问题${n}`);
    let failNextPage = true;
    await page.route(`**${I}/pageList`, async (route) => {
      const body = route.request().postDataJSON() as { pageNo?: number } | null;
      if (failNextPage && body?.pageNo === 2) {
        failNextPage = false;
        await route.abort('internetdisconnected');
      } else {
        await route.continue();
      }
    });
    const log = serverLog(page, api);
    const home = await openHome(page, openInspection);
    const list = home.locator('[data-status="NOT_RELEASE"]');
    await expect(list.getByTestId('record-row')).toHaveCount(15);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.getByText('上拉加载失败，请再试一次')).toBeVisible();
    await expect(list.getByTestId('record-row')).toHaveCount(15);

    // Pull up at the end of the list, away from the footer text.
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    await touchDrag(page, { x, y: box.y + box.height * 0.6 }, { x, y: box.y + box.height * 0.2 });
    await expect(list.getByTestId('record-row')).toHaveCount(16);
    // The page after it (empty) follows on its own, as after any next page at the end.
    await expect(list.getByText('没有更多数据了!')).toBeVisible();
    const pages = log
      .filter((r) => r.path === `${I}/pageList`)
      .map((r) => (r.body as { pageNo: number }).pageNo);
    expect(pages).toEqual([1, 2, 2, 3]);
  });

  test('pull-to-refresh answers below the last row of a one-row list', async ({
    page,
    api,
    openInspection,
  }) => {
    const log = serverLog(page, api);
    const home = await openHome(page, openInspection);
    const list = home.locator('[data-status="NOT_RELEASE"]');
    await expect(list.getByTestId('record-row')).toHaveCount(1);
    const reloads = () =>
      log.filter((r) => r.path === `${I}/pageList` && (r.body as { status: string }).status === 'NOT_RELEASE')
        .length;
    await expect.poll(reloads).toBe(1);
    await page.waitForTimeout(800); // the first reload's header has settled

    const row = (await list.getByTestId('record-row').boundingBox())!;
    const area = (await list.boundingBox())!;
    const x = area.x + area.width / 2;
    const startY = row.y + row.height + 150;
    expect(startY + 250).toBeLessThan(area.y + area.height);
    await touchDrag(page, { x, y: startY }, { x, y: startY + 250 }, 20);
    await expect.poll(reloads).toBe(2);
    await expect(list.getByTestId('record-row')).toHaveCount(1);
  });
});

test('every tab label of the record problem list can be read at 390 px, and reached', async ({
  page,
  api,
  openInspection,
}, testInfo) => {
  const record = await api.createRecord();
  await api.createProblem(wallCrackProblem(record.id, '墙面开裂一处'));
  await api.release(record.id, '请尽快整改', { id: 2, name: '李经理' });
  const home = await openHome(page, openInspection);
  await home.getByRole('tab', { name: '待回复' }).click();
  await home.getByText(record.title, { exact: true }).click();
  await onScreen(page, '/inspectionDetail').getByText('查看问题清单').click();
  const list = onScreen(page, '/inspectionIssueList');
  await expect(list.getByText('问题清单', { exact: true })).toBeVisible();
  const tabs = list.getByRole('tab');
  await expect(tabs.last()).toHaveText('已取消');
  await page.waitForTimeout(400); // the page's slide
  await page.screenshot({ path: testInfo.outputPath('record-problem-tabs.png') });

  const width = page.viewportSize()!.width;
  const inView = async () => {
    const out: string[] = [];
    for (const tab of await tabs.all()) {
      const label = (await tab.locator('.status-tabs__label').boundingBox())!;
      if (label.x < 0 || label.x + label.width > width) out.push(await tab.innerText());
    }
    return out;
  };
  // All six fit on the bar as it first shows.
  expect(await inView()).toEqual([]);
  for (const tab of await tabs.all()) {
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
  }
  await page.waitForTimeout(400); // the bar's smooth scroll
  expect(await inView()).toEqual([]);
});
