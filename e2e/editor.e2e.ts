/*
 * Walks the problem editor through creating, editing, refusing and failing to save, checking the
 * page against what the simulated host was told. `openNewEditor` starts the tests on a new record,
 * and helpers such as `chooseRoom` and `takePhotos` fill one field and wait until the form shows
 * it. Order counts: the place row depends on the chosen room, and choosing a room clears place and
 * unit, so the room comes first. `hostSim` reads back what reached the host, which shows more than
 * the page alone can.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { bridgeCall, hostSim } from './support/host';
import { cameraFile } from './support/pictures';
import { chooseWheelItem } from './support/picker';

// The problem editor, opened from a fresh record ("添加" on the home page, then "记录"), against the
// reference server and the simulated host.

const WITH_PLAN = ['1栋', '1单元', '1层', '101']; // floor plan A
/**
 * Differs from the first room only in the last column, so even the smallest change of room is
 * covered.
 */
const OTHER_WITH_PLAN = ['1栋', '1单元', '1层', '102'];
const WITHOUT_PLAN = ['1栋', '1单元', '1层', '104'];

const top = (page: Page): Locator => page.locator('[data-top="true"]');
/**
 * Requires both the top position and the route, so it matches nothing once another page covers the
 * editor or replaces it.
 */
const editor = (page: Page): Locator => page.locator('[data-top="true"][data-route="/inspectionRecord"]');
const row = (page: Page, title: string): Locator =>
  editor(page).locator('.picker-row').filter({ hasText: title });

/**
 * Passes at once if no blocking indicator is showing, so call it after something that shows the
 * result of the previous step has been awaited.
 */
async function idle(page: Page): Promise<void> {
  await expect(page.locator('.progress-hud--blocking')).toHaveCount(0);
}

/** Home → "添加" (a new record) → "记录"; returns the new record's id. */
async function openNewEditor(page: Page, openInspection: (p: Page) => Promise<void>): Promise<number> {
  await openInspection(page);
  await expect(page.getByText('移动巡检', { exact: true })).toBeVisible();
  // The wait is set up before the click, otherwise a fast answer could arrive unobserved. Its body
  // supplies the id that the function returns.
  const created = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/routineInspection/create');
  await page.getByRole('button', { name: '添加' }).click();
  const record = (await (await created).json()) as { result: { id: number } };
  await expect(top(page)).toHaveAttribute('data-route', '/inspectionList');
  await idle(page);
  await top(page).getByRole('button', { name: '记录', exact: true }).click();
  await expect(editor(page)).toBeVisible();
  await idle(page);
  return record.result.id;
}

async function saveAndExpectToast(page: Page, text: string): Promise<void> {
  await editor(page).getByRole('button', { name: '保存' }).click();
  // The assertion retries, so an older toast still on screen does not fail it as long as the new
  // text follows in time.
  await expect(page.locator('.common-toast')).toHaveText(text);
}

async function takePhotos(page: Page, count: number): Promise<void> {
  // Three colours mean at most three photos: a larger count would still hand over three files, and
  // the check at the end would fail.
  const colours: [number, number, number][] = [
    [200, 60, 60],
    [60, 160, 90],
    [60, 90, 200],
  ];
  await editor(page).locator('[data-testid="photo-add"]').click();
  await page
    .getByTestId('host-camera-input')
    .setInputFiles(colours.slice(0, count).map((c, i) => cameraFile(`p${i}.png`, c)));
  // `count` is the total on the form afterwards, not the number added. Taking three when two are
  // present is expected to leave three.
  await expect(editor(page).locator('[data-testid="photo"]')).toHaveCount(count);
}

async function chooseRoom(page: Page, names: string[], screenshot?: string): Promise<void> {
  await row(page, '所在房号').click();
  const columns = page.locator('.linkage-picker__wheels .van-picker-column');
  // Works through the wheels from left to right. The name is anchored at both ends, since "1层" as
  // a plain substring would also match "11层".
  for (const [i, name] of names.entries()) {
    await chooseWheelItem(
      columns
        .nth(i)
        .locator('.van-picker-column__item')
        .filter({ hasText: new RegExp(`^${name}$`) }),
    );
  }
  if (screenshot) await settledScreenshot(page, screenshot);
  await page.locator('[data-testid="sure"]').filter({ hasText: '确认' }).click();
  await idle(page);
  // The row shows the column texts joined without separators, for example 1栋1单元1层101.
  await expect(row(page, '所在房号')).toContainText(names.join(''));
}

async function choosePlace(page: Page, place: string, spot: string): Promise<void> {
  await row(page, '问题位置').click();
  const plan = page.getByRole('dialog', { name: '选择问题位置' });
  await plan.locator('.hs-plan-label').filter({ hasText: place }).click();
  // The place is tapped first and the spot second; the row then shows both joined by a hyphen, as
  // in 客厅-墙面.
  await plan.locator('.hs-plan-chip').filter({ hasText: spot }).click();
  await page.getByTestId('host-plan-confirm').click();
  await expect(row(page, '问题位置')).toContainText(`${place}-${spot}`);
}

async function chooseUnit(page: Page, name: string): Promise<void> {
  await row(page, '责任单位').click();
  const sheet = page.locator('.van-picker');
  await chooseWheelItem(sheet.locator('.van-picker-column__item').filter({ hasText: name }));
  await page.getByRole('button', { name: '确定' }).click();
  await expect(row(page, '责任单位')).toContainText(name);
}

/** After the push slide and any toast, for a clean picture. */
async function settledScreenshot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.common-toast')).toBeHidden();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/work/screenshots/editor/${name}.png` });
}

async function writeDescription(page: Page, text: string): Promise<void> {
  await editor(page).getByPlaceholder('点击记录现场问题').fill(text);
}

test('new problem: the checks in their order, then save pops to the record page showing it', async ({
  page,
  openInspection,
}) => {
  await openNewEditor(page, openInspection);
  // No room has been chosen yet, so there is no floor plan to point at and the row is left out
  // altogether.
  await expect(row(page, '问题位置')).toHaveCount(0);
  await settledScreenshot(page, 'new-empty');
  // The host's back button is refused here.
  await hostSim(page, 'back');
  await expect(editor(page)).toBeVisible();
  // From here each save is refused for the first thing still missing, and each step fills just
  // that. The messages therefore pin the order: description, photos, room, place, type.
  await saveAndExpectToast(page, '请记录现场问题');
  await writeDescription(page, '  墙面出现裂缝  ');
  // The counter includes the spaces: six characters with two spaces on either side make 10. The
  // text stored further down is the trimmed one of six.
  await expect(editor(page).getByText('10/100')).toBeVisible();
  await saveAndExpectToast(page, '请选择上传图片');
  await takePhotos(page, 2);
  await saveAndExpectToast(page, '请选择所在房号');
  await chooseRoom(page, WITH_PLAN);
  await expect(row(page, '问题位置')).toBeVisible();
  await saveAndExpectToast(page, '请选择问题位置');
  await choosePlace(page, '客厅', '墙面');
  await saveAndExpectToast(page, '请选择问题类型');
  await editor(page).getByRole('button', { name: '墙面开裂' }).click();
  await page.screenshot({ path: '/work/screenshots/editor/new-filled.png' });

  await editor(page).getByRole('button', { name: '保存' }).click();
  // The record page reloads at once, and its busy indicator replaces the editor's success notice.
  await expect(top(page)).toHaveAttribute('data-route', '/inspectionList');
  const card = top(page).getByText('墙面出现裂缝', { exact: true });
  await expect(card).toHaveCount(1);
  await expect(top(page).getByText('1栋1单元1层101', { exact: true })).toBeVisible();
  // The whole store is compared with a list of one, so a second problem saved by accident would
  // fail here too.
  const stored = await hostSim(page, 'store');
  expect(stored).toEqual([
    expect.objectContaining({ address: '1栋1单元1层101', placeName: '客厅-墙面', content: '墙面出现裂缝' }),
  ]);
  expect(stored[0].photos).toHaveLength(2);

  // Edit mode: untouched is "数据未修改"; a mere tap into the description counts as a change.
  await card.click();
  await expect(editor(page)).toBeVisible();
  await idle(page);
  await expect(editor(page).getByPlaceholder('点击记录现场问题')).toHaveValue('墙面出现裂缝');
  await expect(editor(page).locator('[data-testid="photo"]')).toHaveCount(2);
  await expect(row(page, '问题位置')).toContainText('客厅-墙面');
  await expect(editor(page).getByRole('button', { name: '删除问题' })).toBeVisible();
  await settledScreenshot(page, 'edit-mode');
  // Nothing has been touched since loading, so the save is refused. The tap that follows changes
  // no text and yet lets the next save through.
  await saveAndExpectToast(page, '数据未修改');
  await editor(page).getByPlaceholder('点击记录现场问题').click();
  await editor(page).getByRole('button', { name: '保存' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/inspectionList');
  const updates = await hostSim(page, 'argsOf', 'update_image_and_base_detail');
  // `oldUid` ties the update to the problem stored before. The list of one also shows that the
  // refused save sent nothing to the host.
  expect(updates).toEqual([expect.objectContaining({ oldUid: stored[0].uid, content: '墙面出现裂缝' })]);
});

test('the description holds 100 characters, however they are typed, composed or pasted', async ({
  page,
  openInspection,
}) => {
  await openNewEditor(page, openInspection);
  const box = editor(page).getByPlaceholder('点击记录现场问题');
  const count = editor(page).locator('.text-box__limit');
  // Leaves room for exactly two characters, so both the typing and the later composing run into
  // the limit partway.
  await box.fill('墙'.repeat(98));
  // Keys one by one: the third is refused.
  await box.pressSequentially('面开裂');
  await expect(box).toHaveValue(`${'墙'.repeat(98)}面开`);
  await expect(count).toHaveText('100/100');
  // Two deletions bring the text back to 98, the same starting point for the input method.
  await box.press('Backspace');
  await box.press('Backspace');
  // An input method: its pinyin counts for nothing while composed; of the committed words, what fits.
  const ime = await page.context().newCDPSession(page);
  // While composing, the box holds 98 characters plus nine letters, 107 in all. Cutting them off
  // here would break the input, so the limit applies only once the words are committed.
  await ime.send('Input.imeSetComposition', { text: 'qiangmian', selectionStart: 9, selectionEnd: 9 });
  await expect(box).toHaveValue(`${'墙'.repeat(98)}qiangmian`);
  await expect(count).toHaveText('98/100');
  // The commit replaces the nine letters. Of its four characters two fit, giving 100.
  await ime.send('Input.insertText', { text: '墙面开裂' });
  await expect(box).toHaveValue(`${'墙'.repeat(98)}墙面`);
  await expect(count).toHaveText('100/100');
  // Removes the last character, which leaves 99 identical ones and a single free place for the
  // paste.
  await box.press('Backspace');
  await expect(count).toHaveText('99/100');
  // A paste at the start keeps what fits there and the text after it.
  await box.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(0, 0));
  await page.keyboard.insertText('门框😀');
  // One place is free, so only the first pasted character goes in and the 99 after it survive.
  // Cutting the end of the whole text instead would have lost the old characters.
  await expect(box).toHaveValue(`门${'墙'.repeat(99)}`);
  // The caret must stand right behind the inserted character, not jump to the end of the text.
  expect(await box.evaluate((el: HTMLTextAreaElement) => el.selectionEnd)).toBe(1);
});

test('another room resets "问题位置" and "责任单位"; a room without floor plan hides the place row', async ({
  page,
  openInspection,
}) => {
  await openNewEditor(page, openInspection);
  await chooseRoom(page, WITH_PLAN);
  await choosePlace(page, '客厅', '墙面');
  await chooseUnit(page, '华美装饰（装修）');

  await chooseRoom(page, OTHER_WITH_PLAN, 'room-picker');
  // `choosePlace` and `chooseUnit` have already confirmed their values in these rows, so the
  // prompt can only come from the change of room.
  await expect(row(page, '问题位置')).toContainText('请选择');
  await expect(row(page, '责任单位')).toContainText('请选择');

  await chooseRoom(page, WITHOUT_PLAN);
  await expect(row(page, '问题位置')).toHaveCount(0);
  await page.screenshot({ path: '/work/screenshots/editor/room-without-plan.png' });
});

test('a host answer other than "success" to a photo deletion keeps the photo and says so', async ({
  page,
  openInspection,
}) => {
  await openNewEditor(page, openInspection);
  await takePhotos(page, 2);
  // The host forgets its selection behind the module's back, so it answers "indexOutOfRange".
  await bridgeCall(page, 'noSaveClearSelectedImages');
  // The form still shows two photos while the host holds none, so even the first position is out
  // of range for it.
  await editor(page).locator('[data-testid="photo-remove"]').first().click();
  await expect(page.getByRole('dialog')).toContainText('确定删除该图片？');
  await settledScreenshot(page, 'delete-photo-dialog');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  // Polls the host's answers first, which ensures that the toast below belongs to this refusal.
  await expect
    .poll(async () => (await hostSim(page, 'answers')).some((a) => a.result === 'indexOutOfRange'))
    .toBe(true);
  await expect(page.locator('.common-toast')).toHaveText('图片删除失败');
  await expect(editor(page).locator('[data-testid="photo"]')).toHaveCount(2);

  // With the selection back in step, "success" removes exactly that one.
  await takePhotos(page, 3);
  // The form and the host now agree on three photos, so removing the first leaves two on the page.
  await editor(page).locator('[data-testid="photo-remove"]').first().click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(editor(page).locator('[data-testid="photo"]')).toHaveCount(2);
});

test('a save refused by the server (ret "1") shows its message once and leaves the form filled', async ({
  page,
  openInspection,
  api,
}) => {
  // The id lets the API calls below change the very record that this editor has open.
  const recordId = await openNewEditor(page, openInspection);
  await writeDescription(page, '门框变形');
  await takePhotos(page, 1);
  await chooseRoom(page, WITHOUT_PLAN);
  await editor(page).getByRole('button', { name: '门窗问题' }).click();

  // Meanwhile the record gets a problem and is published through the API.
  await api.createProblem({
    recordId,
    roomNumberSymbol: '1-101-1-04',
    chargeUnitId: null,
    chargeUnitName: null,
    typeId: 1,
    typeName: '墙面开裂',
    placeId: null,
    placeName: null,
    specificLocationId: null,
    specificLocationName: null,
    problemDescribe: '另一台设备记录的问题',
    xAxis: null,
    yAxis: null,
  });
  // Publishing closes the record behind the editor's back; the form was filled while it was still
  // a draft, so only the server can refuse the save.
  await api.release(recordId, '请整改', { id: 2, name: '李经理' });

  const replies: unknown[] = [];
  // The handler reads the body asynchronously, so `replies` fills a little after the response. It
  // is compared only after the toast, which the same reply brings about.
  page.on('response', async (r) => {
    if (new URL(r.url()).pathname === '/v1/routineInspection/problem/create') replies.push(await r.json());
  });
  await editor(page).getByRole('button', { name: '保存' }).click();
  await expect(page.locator('.common-toast')).toHaveText('巡检记录已发布，不能再添加问题');
  await idle(page);
  // A list of one means that the save was sent once and not repeated; its `ret` may be anything
  // but "0".
  expect(replies).toEqual([expect.objectContaining({ ret: expect.not.stringMatching(/^0$/) })]);
  await expect(page.locator('.progress-hud')).toHaveCount(0);
  await expect(editor(page)).toBeVisible();
  await expect(editor(page).getByPlaceholder('点击记录现场问题')).toHaveValue('门框变形');
  await expect(editor(page).locator('[data-testid="photo"]')).toHaveCount(1);
  await expect(row(page, '所在房号')).toContainText('1栋1单元1层104');
  // The host is given the photos only after the server has accepted the problem. After a refusal
  // there must be no such call.
  expect(await hostSim(page, 'argsOf', 'send_image_and_base_detail')).toEqual([]);
  await page.screenshot({ path: '/work/screenshots/editor/server-refused.png' });
});
