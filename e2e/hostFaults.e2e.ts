/*
 * Gives the simulated host one fault per test, through a query value that names the bridge method
 * to spoil, then checks the message and that the page can still be used. A table of photo calls
 * feeds two groups of tests, one for failed or useless answers and one for silence. The tests of
 * silence install the fake clock before the module opens, so that its timers run on it. They then
 * wait until the host has received the call before moving time on, because a jump made earlier
 * would be spent before the limit had begun to run.
 */
import type { Locator, Page } from '@playwright/test';
import { evidence } from './support/evidence';
import { toastChangesFromNowOn } from './support/toasts';
import { expect, test, webUrl, type OpenModule } from './support/fixtures';
import { hostSim } from './support/host';
import { fillProblem, idle, onScreen, openEditor, takePhotos } from './support/inspection';

// A host that fails a call, answers it with nonsense or never answers it: the user is told, in plain
// words, and is never left waiting for good. Time limits are met with the page's clock, not by waiting.

const toast = (page: Page): Locator => page.locator('.common-toast');
const TIMEOUT_TEXT = '手机端未响应，请重试';
// FAULT_SHOTS names a folder for pictures of the messages.
const SHOTS = process.env.FAULT_SHOTS;
const shot = (page: Page, name: string) => evidence(page, SHOTS, name);

/** Home → "添加" → "记录": the editor of a new problem. */
async function newEditor(page: Page, open: OpenModule, query: Record<string, string>): Promise<Locator> {
  await open(page, undefined, query);
  await onScreen(page, '/').getByRole('button', { name: '添加' }).click();
  await expect(onScreen(page, '/inspectionList').getByText('开始记录巡检问题')).toBeVisible();
  await idle(page);
  return openEditor(page);
}

/** Home → the seeded draft → its first problem: the editor of an existing problem. */
async function existingProblem(
  page: Page,
  open: OpenModule,
  query: Record<string, string>,
): Promise<Locator> {
  await open(page, undefined, query);
  // The row is sought inside the list of drafts, so a record in another tab's list cannot be
  // opened by mistake.
  await onScreen(page, '/').locator('[data-status="NOT_RELEASE"] [data-testid="record-row"]').first().click();
  await onScreen(page, '/inspectionList').getByTestId('problem-card').first().click();
  const editor = onScreen(page, '/inspectionRecord');
  await expect(editor.getByText('记录问题', { exact: true })).toBeVisible();
  return editor;
}

/** Nothing blocks the editor: the description takes typing. */
async function answersAsBefore(page: Page, editor: Locator): Promise<void> {
  await idle(page);
  await editor.getByPlaceholder('点击记录现场问题').fill('门框变形');
  // The typed text has four characters, so the counter must read 4/100. The anchors keep 14/100
  // from passing.
  await expect(editor.getByText(/^4\/100$/)).toBeVisible();
}

/**
 * The remove button only brings up the question; the deletion goes ahead with the confirming tap.
 */
async function deleteFirstPhoto(page: Page, editor: Locator): Promise<void> {
  await editor.getByTestId('photo-remove').first().click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('确定删除该图片？');
  await dialog.getByRole('button', { name: '确定' }).click();
}

/**
 * One row of the table below. The method name serves both as the value of the fault's query key
 * and as the name under which the host's received calls are looked up.
 */
interface PhotoCall {
  method: string;
  text: string;
  /** The editor as the call finds it, with the call's fault switched on. */
  reach: (page: Page, open: OpenModule, query: Record<string, string>) => Promise<Locator>;
  /** What the user does that makes the call. */
  act: (page: Page, editor: Locator) => Promise<void>;
  /** Photos the editor shows afterwards. */
  photos: number;
}

/**
 * The camera has to work here although a fault is already switched on. That holds because the
 * fault is tied to a single method, which for these rows is not openCamera.
 */
const withTwoPhotos = async (page: Page, open: OpenModule, query: Record<string, string>) => {
  const editor = await newEditor(page, open, query);
  await takePhotos(page, editor, 2);
  return editor;
};

/**
 * The photo counts state what a failure may change, which is nothing: a failed deletion still
 * leaves two, and a failed camera call adds none.
 */
const photoCalls: PhotoCall[] = [
  {
    method: 'openCamera',
    text: '照片获取失败，请重试',
    reach: newEditor,
    act: (_page, editor) => editor.getByRole('button', { name: '添加图片' }).click(),
    photos: 0,
  },
  {
    method: 'viewImages',
    text: '图片打开失败',
    reach: withTwoPhotos,
    act: (_page, editor) => editor.getByTestId('photo').nth(1).click(),
    photos: 2,
  },
  {
    method: 'deleteSeletedPhoto',
    text: '图片删除失败',
    reach: withTwoPhotos,
    act: deleteFirstPhoto,
    photos: 2,
  },
  {
    method: 'queryCanEditImages',
    text: '问题照片读取失败',
    reach: existingProblem,
    // Opening the existing problem makes this call by itself, so nothing is left for the user to
    // do.
    act: async () => {},
    photos: 0,
  },
];

test.describe('a host call about the photos that fails or gets an answer of no use says so', () => {
  for (const call of photoCalls) {
    for (const [fault, how] of [
      ['hostFail', 'an error'],
      ['hostGarbage', 'an answer of no use'],
    ] as const) {
      test(`${call.method} answered with ${how}: "${call.text}"`, async ({ page, openInspection }) => {
        // The fault's name becomes the query key, for example { hostFail: 'viewImages' }. Four
        // calls with two faults each make eight tests.
        const editor = await call.reach(page, openInspection, { [fault]: call.method });
        await call.act(page, editor);
        await expect(toast(page)).toHaveText(call.text);
        await shot(page, `${call.method}-${fault}`);
        await expect(editor.getByTestId('photo')).toHaveCount(call.photos);
        await answersAsBefore(page, editor);
      });
    }
  }
});

test.describe('a host that never answers a call the user waits on lets go after 20 s', () => {
  // The camera is left out because it has no time limit, which the last test of this group checks.
  for (const call of photoCalls.filter((c) => c.method !== 'openCamera')) {
    test(`${call.method}: "${TIMEOUT_TEXT}"`, async ({ page, openInspection }) => {
      await page.clock.install();
      const editor = await call.reach(page, openInspection, { hostSilent: call.method });
      await call.act(page, editor);
      // The limit can only start once the call is out, so time is not moved before the host has
      // it.
      await expect.poll(async () => (await hostSim(page, 'argsOf', call.method)).length).toBeGreaterThan(0);
      // Only the deletion holds the page while it waits.
      await expect(page.locator('.progress-hud--blocking')).toHaveCount(
        call.method === 'deleteSeletedPhoto' ? 1 : 0,
      );
      // Nothing may be shown after 15 s, and the message is due after 5 more. The installed clock
      // also runs on by itself between jumps, so the margin keeps a slow machine from reaching 20
      // s too early.
      await page.clock.fastForward('00:15');
      await expect(toast(page)).toBeHidden();
      await page.clock.fastForward('00:05');
      await expect(toast(page)).toHaveText(TIMEOUT_TEXT);
      await shot(page, `${call.method}-hostSilent`);
      await expect(editor.getByTestId('photo')).toHaveCount(call.photos);
      await answersAsBefore(page, editor);
    });
  }

  test('the camera, by contrast, may stay open as long as the user likes', async ({
    page,
    openInspection,
  }) => {
    await page.clock.install();
    const editor = await newEditor(page, openInspection, { hostSilent: 'openCamera' });
    await editor.getByRole('button', { name: '添加图片' }).click();
    await expect.poll(async () => (await hostSim(page, 'argsOf', 'openCamera')).length).toBe(1);
    // Half an hour, ninety times the limit of the other calls, and still no message may appear.
    await page.clock.fastForward('30:00');
    await expect(toast(page)).toBeHidden();
    await answersAsBefore(page, editor);
  });
});

test('a host that never answers start-up: "网络配置出错" after 10 s, and no request leaves the page', async ({
  page,
  openInspection,
}) => {
  const outside: string[] = [];
  page.on('request', (r) => {
    // Requests for the module's own files go to the page's origin and are allowed; anything sent
    // elsewhere is kept for the check at the end.
    if (new URL(r.url()).origin !== new URL(webUrl()).origin) outside.push(r.url());
  });
  await page.clock.install();
  await openInspection(page, undefined, { hostSilent: 'getPublicParamas' });
  await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
  await expect.poll(async () => (await hostSim(page, 'argsOf', 'getPublicParamas')).length).toBe(1);
  // The limit is closed in from both sides: no error after 8 s, the error after 2 more.
  await page.clock.fastForward('00:08');
  await expect(page.getByText('网络配置出错', { exact: true })).toHaveCount(0);
  await page.clock.fastForward('00:02');
  await expect(page.getByText('网络配置出错', { exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await shot(page, 'startup-silent-host');
  expect(outside).toEqual([]);
  await expect(page.getByText('移动巡检', { exact: true })).toHaveCount(0);
});

test('the message of a silent host after 20 s of "加载中..." stays 2.5 s', async ({
  page,
  openInspection,
}) => {
  await page.clock.install();
  const editor = await newEditor(page, openInspection, { hostSilent: 'send_image_and_base_detail' });
  await fillProblem(page, editor, '入户门框变形');
  // Recording starts before the save, so the list catches both the moment the message appears and
  // the moment it goes. It keeps filling while the test runs and is read only after the toast is
  // hidden.
  const changes = await toastChangesFromNowOn(page);
  await editor.getByTestId('save').click();
  await expect(page.locator('.progress-hud__text')).toHaveText('加载中...');
  await expect.poll(async () => (await hostSim(page, 'argsOf', 'send_image_and_base_detail')).length).toBe(1);
  await page.clock.fastForward('00:20');
  await expect(toast(page)).toHaveText(TIMEOUT_TEXT);
  await shot(page, 'save-silent-host');
  await expect(toast(page)).toBeHidden();
  // Timed by the page's clock, which the fake one runs on too: a busy machine can only make it longer.
  expect(changes.map(([text]) => text)).toEqual([TIMEOUT_TEXT, '']);
  // The difference between the two recorded times is how long the message stood: shown at 20100
  // and cleared at 22600 gives 2500. The bound sits 10 ms below 2.5 s to leave room for timer
  // rounding.
  expect(changes[1][1] - changes[0][1]).toBeGreaterThanOrEqual(2490);
});
