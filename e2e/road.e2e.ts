import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { hostSim } from './support/host';
import { cameraFile } from './support/pictures';

// One problem from the inspector's camera to its acceptance, through the pages of both jobs on one
// server. Only the responsible unit's rectification, which has no page, goes straight to the server.

const I = '/v1/routineInspection';
const CHARGE = 'demo-charge-1';
const DESCRIBE = '客厅墙面开裂，宽约2毫米';
const RECTIFIED = '已凿除空鼓部分并重新批嵌涂刷';
const IMPORT_HINT = '问题照片已暂存【传输列表】，请稍后手动上传。';

const top = (page: Page): Locator => page.locator('[data-top="true"]');
const onScreen = (page: Page, route: string): Locator =>
  page.locator(`[data-top="true"][data-route="${route}"]`);
// Tabs once shown stay built beside the current one; only the shown panel counts.
const shownTab = (page: Page): Locator => top(page).locator('[role=tabpanel][aria-hidden="false"]');
const selectedTab = (page: Page): Locator => top(page).getByRole('tab', { selected: true });

async function pick(page: Page, name: string): Promise<void> {
  const picker = page.locator('.modal-picker');
  await expect(picker).toBeVisible();
  await picker.locator('.van-picker-column__item', { hasText: name }).click();
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(name);
  await picker.getByText('确定', { exact: true }).click();
  await expect(picker).toHaveCount(0);
}

async function confirmDialog(page: Page, message: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(message, { exact: true })).toBeVisible();
  await dialog.getByText('确定', { exact: true }).click();
}

/** Waits until the picture has really loaded (lazy pictures are scrolled to first). */
async function expectLoaded(img: Locator): Promise<void> {
  await img.scrollIntoViewIfNeeded();
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => (el.complete ? el.naturalWidth : 0)))
    .toBeGreaterThan(0);
}

test('one problem from the inspector through dispatch and rectification to acceptance', async ({
  page,
  api,
  openInspection,
  openCloseOut,
}) => {
  test.setTimeout(90_000);
  const photos = [cameraFile('crack.png', [200, 60, 60]), cameraFile('wide.png', [60, 90, 200])];
  let title = '';
  let problemId = 0;
  let problemPics: string[] = [];

  await test.step('the inspector records the problem and publishes it to 李经理', async () => {
    await openInspection(page);
    const home = onScreen(page, '/');
    await expect(home.getByText('移动巡检', { exact: true })).toBeVisible();
    await home.getByRole('button', { name: '添加' }).click();
    const record = onScreen(page, '/inspectionList');
    await expect(record.getByText('开始记录巡检问题')).toBeVisible();
    const heading = record.getByText(/^巡检记录-\d{8}-\d{3}$/);
    await expect(heading).toBeVisible();
    title = (await heading.textContent())!.trim();

    await record.getByTestId('record').click();
    const editor = onScreen(page, '/inspectionRecord');
    await expect(editor.getByText('记录问题', { exact: true })).toBeVisible();
    await editor.getByPlaceholder('点击记录现场问题').fill(DESCRIBE);
    await editor.getByRole('button', { name: '添加图片' }).click();
    await page.getByTestId('host-camera-input').setInputFiles(photos);
    await expect(editor.locator('[data-testid="photo"]')).toHaveCount(2);
    await editor.getByText('所在房号').click();
    await page.locator('[data-testid="sure"]').click(); // the first room of every wheel has a floor plan
    await editor.getByText('问题位置').click();
    await page.getByTestId('host-plan-picture').getByRole('button', { name: '客厅' }).click();
    await page.getByRole('button', { name: '墙面', exact: true }).click();
    await page.getByTestId('host-plan-confirm').click();
    await expect(editor.getByText('客厅-墙面', { exact: true })).toBeVisible();
    await editor.getByText('墙面开裂', { exact: true }).click();
    await editor.getByRole('button', { name: '保存' }).click();

    await expect(record).toBeVisible();
    const card = record.getByTestId('problem-card');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText(DESCRIBE);
    await expect(card).toContainText('墙面开裂');

    await record.getByRole('button', { name: '提交' }).click();
    const publish = onScreen(page, '/inspectionPublish');
    await expect(publish.getByText('本次巡检共记录1个问题', { exact: true })).toBeVisible();
    await publish.getByPlaceholder('填写巡检意见').fill('请尽快安排整改');
    await publish.getByTestId('person').click();
    await pick(page, '李经理');
    await expect(publish.getByTestId('person-value')).toHaveText('李经理');
    await publish.getByRole('button', { name: '提交' }).click();
    await expect(home).toBeVisible();
    await expect(page.getByText(IMPORT_HINT)).toBeVisible();
    await page.getByRole('button', { name: '我知道了' }).click();
    await expect(page.getByText(IMPORT_HINT)).toHaveCount(0);
  });

  await test.step('the host uploads the two photos and they reach the problem', async () => {
    const store = await hostSim(page, 'store');
    expect(store).toHaveLength(1);
    const [stored] = store;
    expect(stored).toMatchObject({ placeName: '客厅-墙面', content: DESCRIBE });
    expect(stored.photos.map((p) => p.status)).toEqual(['waiting', 'waiting']);
    const recordId = Number(stored.reserveId);

    await page.getByTestId('host-panel-toggle').click();
    await page.getByRole('button', { name: /^传输列表/ }).click();
    const item = page.getByTestId('host-upload-item');
    await expect(item).toContainText('待上传');
    await page.getByTestId('host-upload-all').click();
    await expect(item).toContainText('已上传');
    await expect(item).not.toContainText('待上传');
    const [uploaded] = await hostSim(page, 'uploadList');
    expect(uploaded.photos.map((p) => p.status)).toEqual(['done', 'done']);

    const [row] = await api.result<{ id: number; problemDesc: string }[]>(
      api.post(`${I}/problem/pageList`, { recordId, status: '', pageNo: 1, pageSize: 15 }),
    );
    expect(row.problemDesc).toBe(DESCRIBE);
    problemId = row.id;
    ({ problemPics } = await api.result<{ problemPics: string[] }>(
      api.get(`${I}/problem/detail`, { id: problemId }),
    ));
    expect(problemPics).toEqual(uploaded.photos.map((p) => p.url));
    expect(problemPics).toHaveLength(2);
  });

  const recordRow = () => shownTab(page).getByTestId('record-row').filter({ hasText: title });
  const problemRow = () => shownTab(page).getByTestId('problem-row').filter({ hasText: DESCRIBE });

  await test.step('李经理 sees the waiting problem; both hint boxes open it on "待派单"', async () => {
    await openCloseOut(page, CHARGE);
    await expect(top(page).getByText('巡检销项', { exact: true })).toBeVisible();
    await expect(recordRow().getByTestId('no-designate-hint')).toHaveText(/有 1 个问题待派单\s*查看/);
    await expect(recordRow()).toContainText('问题总数：1');
    await expect(recordRow()).toContainText('巡检人：张工');

    await recordRow().getByTestId('no-designate-hint').click();
    await expect(top(page).getByText('问题清单', { exact: true })).toBeVisible();
    await expect(selectedTab(page)).toHaveText('待派单');
    await expect(problemRow()).toContainText('待派单');
    await top(page).getByRole('button', { name: '返回' }).click();

    await recordRow().click();
    await expect(top(page).getByText(title, { exact: true })).toBeVisible();
    await expect(top(page).getByTestId('no-designate-hint')).toHaveText(/有 1 个问题待派单/);
    await top(page).getByTestId('no-designate-hint').click();
    await expect(selectedTab(page)).toHaveText('待派单');
    await expect(problemRow().getByRole('button', { name: '指派责任单位' })).toBeVisible();
  });

  await test.step('dispatching a unit reloads the problem list, the record detail and the home list', async () => {
    await problemRow().getByRole('button', { name: '指派责任单位' }).click();
    await pick(page, '华美装饰（装修）');
    await expect(page.getByText('派单成功')).toBeVisible();
    // It left "待派单" and is now under "整改中".
    await expect(problemRow()).toHaveCount(0);
    await expect(shownTab(page).getByText('暂无数据')).toBeVisible();
    await top(page).getByRole('tab', { name: '整改中' }).click();
    await expect(selectedTab(page)).toHaveText('整改中');
    await expect(problemRow()).toContainText('整改中');
    await expect(problemRow().getByRole('button', { name: '更换责任单位' })).toBeVisible();
    await expect(problemRow().getByRole('button', { name: '指派责任单位' })).toHaveCount(0);

    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(top(page).getByText(title, { exact: true })).toBeVisible();
    await expect(top(page).getByText('问题总数：1')).toBeVisible();
    await expect(top(page).getByTestId('no-designate-hint')).toHaveCount(0);
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(top(page).getByText('巡检销项', { exact: true })).toBeVisible();
    await expect(recordRow()).toContainText('问题总数：1');
    await expect(recordRow().getByTestId('no-designate-hint')).toHaveCount(0);
  });

  await test.step('the responsible unit reports its rectification', async () => {
    await api.result(
      api.post('/dev/rectify', { id: problemId, describe: RECTIFIED, picUrls: [problemPics[0]] }, CHARGE),
    );
  });

  await test.step('李经理 accepts the rectified problem', async () => {
    await recordRow().click();
    await expect(top(page).getByText(title, { exact: true })).toBeVisible();
    await top(page).getByText('查看问题清单').click();
    await expect(selectedTab(page)).toHaveText('全部');
    await expect(problemRow()).toContainText('待验收');
    await problemRow().getByRole('button', { name: '整改合格' }).click();
    await confirmDialog(page, '确定已整改合格？');
    await expect(page.getByText('验收合格')).toBeVisible();
    await expect(problemRow()).toContainText('已合格');
    await expect(problemRow().getByRole('button')).toHaveCount(0);
  });

  await test.step('the inspector’s problem detail shows the acceptance, the rectification and the photos', async () => {
    await openInspection(page);
    await expect(top(page).getByText('移动巡检', { exact: true })).toBeVisible();
    await top(page).getByRole('tab', { name: '待回复' }).click();
    await top(page).getByText(title, { exact: true }).click();
    await expect(onScreen(page, '/inspectionDetail')).toBeVisible();
    await top(page).getByText('查看问题清单').click();
    await expect(onScreen(page, '/inspectionIssueList')).toBeVisible();
    const issue = top(page).locator('[data-testid="issue-row"]', { hasText: DESCRIBE });
    await expect(issue).toContainText('已合格');
    await issue.click();

    const detail = onScreen(page, '/inspectionIssueDetail');
    await expect(detail.getByText('问题详情', { exact: true })).toBeVisible();
    const { statusName } = await api.result<{ statusName: string }>(
      api.get(`${I}/problem/detail`, { id: problemId }),
    );
    expect(statusName).toBe('已合格');
    await expect(detail.locator('[data-block="issueInfo"]')).toContainText(statusName);
    await expect(detail.getByText(DESCRIBE, { exact: true })).toBeVisible();

    const own = detail.locator('[data-testid="problem-photo"] img');
    await expect(own).toHaveCount(2);
    for (const [i, url] of problemPics.entries()) {
      await expect(own.nth(i)).toHaveAttribute('src', url);
      await expectLoaded(own.nth(i));
    }

    const entry = detail.locator('[data-block="detailResRectify"]');
    await expect(entry).toHaveCount(1);
    await expect(entry.getByText(RECTIFIED, { exact: true })).toBeVisible();
    const fixedPhoto = entry.locator(`img[src="${problemPics[0]}"]`);
    await expect(fixedPhoto).toHaveCount(1);
    await expectLoaded(fixedPhoto);
    await expect(entry.getByTestId('qualified-icon')).toBeVisible();
    await expect(detail.locator('[data-block="recitificating"]')).toHaveCount(0);
  });
});
