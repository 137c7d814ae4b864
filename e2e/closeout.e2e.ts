/*
 * Drives the close-out job in a browser, from the home list through record and problem pages, and
 * checks what each action leaves on screen. The tests seed their data over the API with `publish`,
 * move problems on with `dispatch` and `rectify`, and only then open the job as `CHARGE`. That
 * order matters, because the pages load their rows on opening. Lookups go through `top` and
 * `shownTab`, since pages and tabs underneath stay in the document and would otherwise match too.
 * The tests share no variables beyond the constants, so a record has to be found by its own title.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type OpenModule } from './support/fixtures';
import type { ApiClient } from './support/api';
import { pickUnit } from './support/closeOut';
import { hostSim } from './support/host';
import { photoPng } from './support/pictures';
import { evidence } from './support/evidence';

// Records are published through the server API as the inspector, so that each test starts from a
// record of its own, addressed to 王主管 (demo-charge-2), whose list is otherwise nearly empty.
const CHARGE = 'demo-charge-2';
/**
 * Request listeners compare this prefix plus a suffix with the whole pathname, so `/pageList` and
 * `/problem/pageList` under it are never confused.
 */
const C = '/v1/routineInspectionCharge';
/**
 * Undefined unless the environment sets it; it is handed to `evidence` as it is with every `shot`.
 */
const SHOTS = process.env.CLOSEOUT_SHOTS;

/**
 * The `text` doubles as the key by which `publish` finds the problem again, so it must differ
 * between the seeds of one record.
 */
interface ProblemSeed {
  text: string;
  /** Building 1 rooms; units 11 (陈工, phone), 12 (刘工, phone), 13 (周工, no phone). */
  room?: string;
  /**
   * This only fills the charge unit of the new problem. Tests that need the problem under
   * rectification still call `dispatch` afterwards; a missing value is sent as null.
   */
  unitId?: number;
}

/** Uploads photos the way the host does: to a problem (by uid) or as rectification photos. */
function upload(api: ApiClient, count: number, problemUid?: string): Promise<string[]> {
  // Each index gives another colour: 0 is (60, 140, 200), 1 is (100, 140, 170), 3 is (180, 140,
  // 110). The values stay within 0 to 255 for up to five photos; at index 5 the red would be 260.
  const pngs = Array.from({ length: count }, (_, i) => photoPng([60 + i * 40, 140, 200 - i * 30]));
  // The uid decides the kind of upload: with one the photos belong to that problem, without one
  // they are rectification photos whose returned strings the caller passes on to `rectify`.
  return api.uploadPhotos(pngs, problemUid ? { problemUid } : { kind: 'rectify' });
}

interface Published {
  id: number;
  title: string;
  problems: { id: number; title: string }[];
}

/**
 * Builds the record in the order the tests depend on: create it, add problems with their photos,
 * release it, then read the problem ids back through the person in charge. The result keeps the
 * order of `problems`, so callers can destructure it by position.
 */
async function publish(
  api: ApiClient,
  problems: ProblemSeed[],
  advice = '请尽快安排整改',
  photos = 0,
): Promise<Published> {
  const record = await api.createRecord();
  for (const p of problems) {
    // Creation answers with a uid, which the photo upload needs, whereas the later commands work
    // with the numeric id fetched after the release.
    const { problemUid } = await api.createProblem({
      recordId: record.id,
      roomNumberSymbol: p.room ?? '1-101-3-02',
      typeId: 1,
      problemDescribe: p.text,
      chargeUnitId: p.unitId ?? null,
    });
    if (photos > 0) await upload(api, photos, problemUid);
  }
  await api.release(record.id, advice, { id: 3, name: '王主管' });
  // Asked as `CHARGE`, the identity that sees the record once it is released. The empty status
  // sets no status filter, and one page of 15 rows is read, so a record seeded here can have at
  // most 15 problems.
  const rows = await api.result<{ id: number; title: string; problemDesc: string }[]>(
    api.post(`${C}/problem/pageList`, { pageNo: 1, pageSize: 15, status: '', recordId: record.id }, CHARGE),
  );
  // Rows are matched by description rather than position, so the server's sort order does not
  // matter. Two equal texts would both resolve to the first match, and a text without a row makes
  // the next line throw on `r.id`.
  const ordered = problems.map((p) => rows.find((r) => r.problemDesc === p.text)!);
  return { id: record.id, title: record.title, problems: ordered.map((r) => ({ id: r.id, title: r.title })) };
}

/** 王主管 hands the problem to a responsible unit. */
async function dispatch(api: ApiClient, id: number, unitId = 11): Promise<void> {
  // The unit is chosen by id; the name sent along is a fixed placeholder, so no test should expect
  // it to say which unit was picked.
  await api.result(
    api.post(`${C}/problem/dispatchChargeUnit`, { id, chargeUnitId: unitId, chargeUnitName: 'x' }, CHARGE),
  );
}

/** The unit reports the problem rectified. */
async function rectify(api: ApiClient, id: number, describe: string, picUrls: string[] = []): Promise<void> {
  // A development endpoint stands in for the unit's own report. The tests call it after
  // `dispatch`, which gives the problem the unit that reports.
  await api.result(api.post('/dev/rectify', { id, describe, picUrls }, CHARGE));
}

/**
 * A locator is resolved anew at each use, so the same expression means the record detail before a
 * click and the problem list after it. A variable holding it follows the navigation as well.
 */
const top = (page: Page): Locator => page.locator('[data-top="true"]');

const shot = (page: Page, name: string): Promise<void> => evidence(page, SHOTS, name);

/**
 * Also resolved at each use, so row lookups built on it move to the new panel as soon as another
 * tab is selected.
 */
const shownTab = (page: Page): Locator => top(page).locator('[role=tabpanel][aria-hidden="false"]');

function recordRow(page: Page, title: string): Locator {
  // `hasText` matches part of the row's text, so the title is found among the other details that
  // the row shows.
  return shownTab(page).getByTestId('record-row').filter({ hasText: title });
}

// Tabs once shown stay built beside the current one; only the shown tab counts.
function problemRow(page: Page, text: string): Locator {
  return shownTab(page).getByTestId('problem-row').filter({ hasText: text });
}

/** The job opened as 王主管, then the record's detail. */
async function openRecord(page: Page, open: OpenModule, record: Published): Promise<void> {
  await open(page, CHARGE);
  // The click waits for the row to appear, which covers the loading of the home list. The record
  // must therefore be on the tab that the home page opens with.
  await recordRow(page, record.title).click();
}

async function openRecordProblems(page: Page, open: OpenModule, record: Published): Promise<void> {
  await openRecord(page, open, record);
  // Waiting for the title proves that the detail has replaced the home list on top before the link
  // is looked for. The record title is matched exactly, so a longer text containing it does not
  // count.
  await expect(top(page).getByText(record.title, { exact: true })).toBeVisible();
  await top(page).getByText('查看问题清单').click();
  // An assertion on a locator with several matches fails, hence `first()` for a text that may
  // occur more than once on the page.
  await expect(top(page).getByText('问题清单', { exact: true }).first()).toBeVisible();
}

async function confirmDialog(page: Page, message: string): Promise<void> {
  // The message is checked before the button is pressed, so a dialog with another question fails
  // the test instead of being confirmed. Nothing here waits for the dialog to close; callers check
  // the outcome.
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(message, { exact: true })).toBeVisible();
  await dialog.getByText('确定', { exact: true }).click();
}

test.describe('close-out job', () => {
  test('a published record shows its waiting problems and the hint box opens them on "待派单"', async ({
    page,
    api,
    openCloseOut,
  }) => {
    const record = await publish(api, [{ text: '客厅墙面开裂' }, { text: '卧室窗户漏水' }]);
    // Only the second problem gets a unit. That leaves one waiting out of two, which is why the
    // hint says 1 while the total below says 2.
    await dispatch(api, record.problems[1].id);
    await openCloseOut(page, CHARGE);
    await expect(page.getByText('巡检销项', { exact: true })).toBeVisible();
    const row = recordRow(page, record.title);
    await expect(row.getByTestId('no-designate-hint')).toHaveText(/有 1 个问题待派单\s*查看/);
    await expect(row).toContainText('问题总数：2');
    await expect(row).toContainText('巡检人：张工');
    await shot(page, 'home-list');

    // Collects the status of each problem list request. Listening starts just before the click, so
    // the array shows precisely which tabs asked for rows, and in what order. A request without a
    // body would add undefined and fail the comparison.
    const listed: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === `${C}/problem/pageList`)
        listed.push(JSON.parse(r.postData() ?? '{}').status);
    });
    await row.getByTestId('no-designate-hint').click();
    await expect(top(page).locator('[role=tab][aria-selected="true"]')).toHaveText('待派单');
    await expect(problemRow(page, '客厅墙面开裂')).toBeVisible();
    await expect(problemRow(page, '卧室窗户漏水')).toHaveCount(0);
    // Only the shown tab builds its list; its neighbours wait until they are shown.
    expect(listed).toEqual(['NO_DESIGNATE']);
    await top(page).getByRole('tab', { name: '全部' }).click();
    await expect(problemRow(page, '卧室窗户漏水')).toBeVisible();
    // The second tab adds a single request with the empty status, and the first tab is not asked
    // again.
    expect(listed).toEqual(['NO_DESIGNATE', '']);
    await shot(page, 'issue-list-no-designate');
  });

  test('dispatching a unit reloads the problem list, the record detail and the home list', async ({
    page,
    api,
    openCloseOut,
  }) => {
    const record = await publish(api, [{ text: '客厅墙面开裂' }]);
    await openCloseOut(page, CHARGE);
    // The hint is seen here and again on the detail before the dispatch. Without these two checks
    // its absence at the end would prove nothing about reloading.
    await expect(recordRow(page, record.title).getByTestId('no-designate-hint')).toBeVisible();
    await recordRow(page, record.title).click();
    await expect(top(page).getByTestId('no-designate-hint')).toHaveText(/有 1 个问题待派单/);
    await shot(page, 'record-detail');
    await top(page).getByText('查看问题清单').click();

    await problemRow(page, '客厅墙面开裂').getByRole('button', { name: '指派责任单位' }).click();
    await shot(page, 'unit-picker');
    await pickUnit(page, '华美装饰（装修）');
    await expect(page.getByText('派单成功')).toBeVisible();
    const row = problemRow(page, '客厅墙面开裂');
    // The row changes in place: the status moves on and the button now offers to replace the unit,
    // though the list was not reopened.
    await expect(row).toContainText('整改中');
    await expect(row.getByRole('button', { name: '更换责任单位' })).toBeVisible();

    // The record detail below reloaded: no hint any more.
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(top(page).getByText(record.title, { exact: true })).toBeVisible();
    await expect(top(page).getByTestId('no-designate-hint')).toHaveCount(0);
    await top(page).getByRole('button', { name: '返回' }).click();
    // The row must be back before the hint is counted, since a count of zero would also hold for a
    // list that has not loaded yet.
    await expect(recordRow(page, record.title)).toBeVisible();
    await expect(recordRow(page, record.title).getByTestId('no-designate-hint')).toHaveCount(0);
  });

  test('a rectified problem is accepted, another is sent back for rework', async ({
    page,
    api,
    openCloseOut,
  }) => {
    const record = await publish(api, [
      { text: '客厅墙面开裂', unitId: 11 },
      { text: '卫生间渗水', unitId: 12 },
    ]);
    // Relies on `publish` returning the problems in seed order.
    const [cracked, leaking] = record.problems;
    // Dispatch through the server, then the units rectify.
    for (const [p, unit] of [
      [cracked, 11],
      [leaking, 12],
    ] as const) {
      // Each problem has to pass through dispatch and rectification before the list offers the two
      // buttons for accepting or sending back.
      await dispatch(api, p.id, unit);
      await rectify(api, p.id, '已修补完成');
    }
    await openRecordProblems(page, openCloseOut, record);
    await shot(page, 'issue-list-waiting-check');

    await problemRow(page, '客厅墙面开裂').getByRole('button', { name: '整改合格' }).click();
    await confirmDialog(page, '确定已整改合格？');
    await expect(page.getByText('验收合格')).toBeVisible();
    // An accepted problem is finished, so its row keeps no buttons at all. The toast is awaited
    // first, and the count then retries until the row has been refreshed.
    await expect(problemRow(page, '客厅墙面开裂').getByRole('button')).toHaveCount(0);

    await problemRow(page, '卫生间渗水').getByRole('button', { name: '重新整改' }).click();
    await confirmDialog(page, '默认打回重改的原因为：整改结果不符合要求');
    await expect(page.getByText('已打回重新整改')).toBeVisible();
    // Sent back, the problem is with its unit again, so the row offers the same button as one
    // under rectification.
    await expect(problemRow(page, '卫生间渗水').getByRole('button', { name: '更换责任单位' })).toBeVisible();
  });

  test('a problem is cancelled with a reason, and an open problem detail shows "取消成功"', async ({
    page,
    api,
    openCloseOut,
  }) => {
    const record = await publish(api, [{ text: '客厅墙面开裂' }]);
    await openRecordProblems(page, openCloseOut, record);
    await problemRow(page, '客厅墙面开裂').click();
    await expect(top(page).getByText('问题详情', { exact: true })).toBeVisible();
    await expect(top(page).getByText('待派单')).toBeVisible();
    await shot(page, 'problem-detail');
    await top(page).getByRole('button', { name: '取消', exact: true }).click();

    // The same lazy locator: after the click it stands for the cancel form, and once the form has
    // closed it would mean the problem detail.
    const form = top(page);
    await expect(form.getByText('取消', { exact: true }).first()).toBeVisible();
    // Five spaces are not an answer: the form must refuse them and stay open. The next `fill`
    // replaces them rather than adding to them.
    await form.getByPlaceholder('填写取消原因').fill('     ');
    await form.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('输入内容不可空')).toBeVisible();
    await form.getByPlaceholder('填写取消原因').fill('  业主自行装修造成  ');
    await shot(page, 'submit-reply');
    await form.getByRole('button', { name: '提交' }).click();

    await expect(top(page).getByText('问题详情', { exact: true })).toBeVisible();
    await expect(page.getByText('取消成功')).toBeVisible();
    await expect(top(page).getByText('取消原因', { exact: true })).toBeVisible();
    await expect(top(page).getByText('业主自行装修造成', { exact: true })).toBeVisible();
    // A cancelled problem allows no further action, so the whole button block is gone, not merely
    // its buttons.
    await expect(top(page).locator('[data-block=bottomBtns]')).toHaveCount(0);
    await shot(page, 'problem-detail-cancelled');
  });

  test('a problem cancelled from its row in the list: "取消成功", and the row leaves its tab', async ({
    page,
    api,
    openCloseOut,
  }) => {
    const record = await publish(api, [{ text: '客厅墙面开裂' }, { text: '卧室窗户漏水' }]);
    await openRecordProblems(page, openCloseOut, record);
    // The test starts from this tab because a cancelled problem no longer fits its status; under
    // "全部" the row would stay in place.
    await top(page).getByRole('tab', { name: '待派单' }).click();
    await problemRow(page, '客厅墙面开裂').getByRole('button', { name: '取消', exact: true }).click();
    await top(page).getByPlaceholder('填写取消原因').fill('业主自行装修造成');
    await top(page).getByRole('button', { name: '提交' }).click();

    // The form lies on top until it closes, so finding the tab there means that the list is
    // showing again.
    await expect(top(page).getByRole('tab', { name: '待派单' })).toBeVisible({ timeout: 5000 });
    await expect(page.locator('.common-toast')).toHaveText('取消成功');
    await expect(problemRow(page, '客厅墙面开裂')).toHaveCount(0);
    // The other row shows that the list has reloaded with its remaining content and is not just
    // empty.
    await expect(problemRow(page, '卧室窗户漏水')).toBeVisible();
    await top(page).getByRole('tab', { name: '已取消' }).click();
    await expect(problemRow(page, '客厅墙面开裂')).toContainText('已取消');
  });

  test('replying to the inspector shows "回复成功" on the record detail', async ({
    page,
    api,
    openCloseOut,
  }) => {
    const record = await publish(api, [{ text: '客厅墙面开裂' }]);
    await openRecord(page, openCloseOut, record);
    await top(page).getByRole('button', { name: '回复巡检人' }).click();
    await top(page).getByPlaceholder('回复整改措施').fill('已安排整改，预计三天完成');
    await top(page).getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('回复成功')).toBeVisible();
    // The label and the text sent are both looked up on the record detail, so this covers the
    // reload after the reply as well as the toast.
    await expect(top(page).getByText('整改负责人回复：')).toBeVisible();
    await expect(top(page).getByText('已安排整改，预计三天完成', { exact: true })).toBeVisible();
    await shot(page, 'record-detail-replied');
  });

  test('returning the record closes the detail after 2 s and the home list reloads', async ({
    page,
    api,
    openCloseOut,
  }) => {
    const record = await publish(api, [{ text: '客厅墙面开裂' }]);
    await openRecord(page, openCloseOut, record);
    await top(page).getByRole('button', { name: '退回到巡检人' }).click();
    await expect(page.getByRole('dialog').getByText('退回到巡检人？')).toBeVisible();
    await shot(page, 'return-dialog');
    // Registered before the confirmation, because a request sent before the wait begins would be
    // missed. The exact pathname leaves out the problem list.
    const reload = page.waitForRequest((r) => new URL(r.url()).pathname === `${C}/pageList`);
    // The clock starts before the confirming click, so the measured time includes the click and
    // the command as well as the 2 s delay. The bound of 1900 ms leaves 100 ms for timer
    // inaccuracy; a slow run still passes.
    const started = Date.now();
    await confirmDialog(page, '该问题不在我的负责范围，需重新指派责任人。');
    await expect(page.getByText('已退回到巡检人')).toBeVisible();
    // The detail must still be on top when the toast shows, which tells a delayed closing from an
    // immediate one.
    await expect(top(page).getByText(record.title, { exact: true })).toBeVisible();
    await reload;
    await expect(page.getByText('巡检销项', { exact: true })).toBeVisible();
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
    // The record left the "待回复" tab.
    await expect(recordRow(page, record.title)).toHaveCount(0);
  });

  test('action rows follow the problem status', async ({ page, api, openCloseOut }) => {
    const record = await publish(api, [
      { text: '甲 待派单' },
      { text: '乙 整改中', unitId: 11 },
      { text: '丙 待验收', unitId: 11 },
      { text: '丁 已合格', unitId: 11 },
      { text: '戊 已取消' },
    ]);
    // The first problem is skipped on purpose: it gets no command and stays waiting for a unit.
    const [, doing, waiting, checked, cancelled] = record.problems;
    // The commands build on one another: three problems are dispatched, two of those rectified,
    // and one of those accepted. The fifth is cancelled without ever having a unit, which yields
    // five problems in five states.
    for (const p of [doing, waiting, checked]) await dispatch(api, p.id);
    for (const p of [waiting, checked]) await rectify(api, p.id, '已处理');
    await api.result(api.get(`${C}/problem/qualified`, { id: checked.id }, CHARGE));
    await api.result(api.post(`${C}/problem/cancel`, { id: cancelled.id, explain: '重复' }, CHARGE));

    await openRecordProblems(page, openCloseOut, record);
    const cases = [
      { text: '甲 待派单', buttons: ['更多', '取消', '指派责任单位'] },
      { text: '乙 整改中', buttons: ['更多', '取消', '更换责任单位'] },
      { text: '丙 待验收', buttons: ['更多', '重新整改', '整改合格'] },
      { text: '丁 已合格', buttons: [] },
      { text: '戊 已取消', buttons: [] },
    ];
    for (const c of cases) {
      // An `aria-label` wins over the visible text, so buttons that carry one are compared by it.
      // The arrays are compared in document order, so a swapped pair fails just like a missing
      // button.
      const labels = await problemRow(page, c.text)
        .getByRole('button')
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? e.textContent?.trim() ?? ''));
      // The second argument names the problem in the failure message, as the loop would otherwise
      // not say which case broke.
      expect(labels, c.text).toEqual(c.buttons);
    }
    await shot(page, 'issue-list-all');
  });

  test('"暂无联系电话" for a principal without a phone, a dialog for one with a phone', async ({
    page,
    api,
    openCloseOut,
  }) => {
    const record = await publish(api, [
      { text: '水电无电话', unitId: 13 },
      { text: '土建有电话', unitId: 11 },
    ]);
    // Unit 13 has no phone number and unit 11 has one; the menu is the same for both, and only the
    // result of choosing the entry differs.
    await dispatch(api, record.problems[0].id, 13);
    await dispatch(api, record.problems[1].id, 11);
    await openRecordProblems(page, openCloseOut, record);

    await problemRow(page, '水电无电话').getByRole('button', { name: '更多' }).click();
    await page.getByText('联系整改负责人', { exact: true }).click();
    await expect(page.getByText('暂无联系电话')).toBeVisible();
    // The toast takes the place of the call dialog, so both are checked: the message is there and
    // no dialog was opened.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await problemRow(page, '土建有电话').getByRole('button', { name: '更多' }).click();
    await shot(page, 'more-menu');
    await page.getByText('联系整改负责人', { exact: true }).click();
    await expect(
      page.getByRole('dialog').getByText('呼叫整改负责人：陈工（13900000011）？', { exact: true }),
    ).toBeVisible();
    await page.getByRole('dialog').getByText('取消', { exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the problem detail shows photos and the rectification record; a photo opens the host browser', async ({
    page,
    api,
    openCloseOut,
  }) => {
    // The advice is spelled out only because the photo count comes after it in the parameter list.
    const record = await publish(api, [{ text: '客厅墙面开裂' }], '请尽快安排整改', 4);
    const [problem] = record.problems;
    await dispatch(api, problem.id);
    // The inner upload finishes first and its two results go along with the report. They do not
    // count among the four problem photos expected below.
    await rectify(api, problem.id, '已重新批荡', await upload(api, 2));

    await openRecordProblems(page, openCloseOut, record);
    await problemRow(page, '客厅墙面开裂').click();
    const detail = top(page);
    await expect(detail.getByTestId('problem-photo')).toHaveCount(4);
    await expect(detail.getByText('整改记录', { exact: true })).toBeVisible();
    await expect(detail.getByText('已重新批荡', { exact: true })).toBeVisible();
    await expect(detail.locator('[data-block=recitificating]')).toHaveCount(0);
    await shot(page, 'problem-detail-rectified');

    await detail.getByTestId('problem-photo').nth(3).click();
    // Polled because the host receives the call some time after the click. The length of one also
    // rules out a photo being opened twice.
    await expect.poll(() => hostSim(page, 'argsOf', 'networkImageBrowser')).toHaveLength(1);
    const [shown] = (await hostSim(page, 'argsOf', 'networkImageBrowser')) as {
      selectedIndex: number;
      models: { title: string; url: string }[];
    }[];
    // `nth(3)` counts from zero, so the fourth photo was tapped and the host must be given index 3
    // together with the full set of four.
    expect(shown.selectedIndex).toBe(3);
    expect(shown.models).toHaveLength(4);
    expect(shown.models.every((m) => m.title === '' && /^https?:\/\//.test(m.url))).toBe(true);
    await page.keyboard.press('Escape');
    await hostSim(page, 'back');

    await detail.getByRole('button', { name: '整改合格' }).click();
    await confirmDialog(page, '确定已整改合格？');
    await expect(page.getByText('验收合格')).toBeVisible();
    await expect(detail.getByText('已合格').first()).toBeVisible();
    await expect(detail.getByTestId('qualified-icon')).toHaveCount(1);
    await expect(detail.locator('[data-block=bottomBtns]')).toHaveCount(0);
    await shot(page, 'problem-detail-checked');
  });

  test('server text with markup shows literally and runs nothing', async ({ page, api, openCloseOut }) => {
    const markup = '<img src=x onerror=alert(1)>';
    // The markup serves as both the problem text and the advice, so it passes through the record
    // detail, the list row and the problem detail.
    const record = await publish(api, [{ text: markup }], markup);
    let dialogs = 0;
    // Once a listener exists, Playwright no longer dismisses dialogs by itself, and an open one
    // would block the page. The handler therefore counts it and closes it.
    page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    await openRecord(page, openCloseOut, record);
    await expect(top(page).getByText(markup, { exact: true })).toBeVisible();
    await top(page).getByText('查看问题清单').click();
    await expect(problemRow(page, markup)).toBeVisible();
    await problemRow(page, markup).click();
    await expect(top(page).getByText(markup, { exact: true })).toBeVisible();
    // Had the text been parsed as HTML, an image with this source would exist. It is counted after
    // the literal text has been seen, so the page has already rendered it.
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(dialogs).toBe(0);
  });
});
