/*
 * Replaces chosen server replies and checks the words that reach the user. `answer` does the
 * replacing through a page route, so it has to be called before the action whose reply it changes;
 * the toast recorders are started before that action too, or they would miss the message. Most
 * tests then also check what must survive the failure or must not be shown, such as the open
 * editor or brackets from raw JSON. The last two go further: one follows refused photo addresses
 * as far as the host's viewer, the other gathers failed requests at start.
 */
import type { Locator, Page } from '@playwright/test';
import { evidence } from './support/evidence';
import { toastChangesFromNowOn, toastsFromNowOn } from './support/toasts';
import { expect, test, webUrl, type OpenModule } from './support/fixtures';
import { hostSim } from './support/host';
import { fillProblem, idle, onScreen, openEditor } from './support/inspection';
import { photoPng } from './support/pictures';

// The words of a failure: one message per failure, the right one, never a server value's JSON; and a
// photo that cannot be shown says so.

const I = '/v1/routineInspection';
const toast = (page: Page): Locator => page.locator('.common-toast');
const hudText = (page: Page): Locator => page.locator('.progress-hud__text');
// FAULT_SHOTS names a folder for pictures of the messages.
const SHOTS = process.env.FAULT_SHOTS;
const shot = (page: Page, name: string, part?: Locator) => evidence(page, SHOTS, name, part);

/** Replies to `path` (not its preflight) are `body`, or what `change` makes of the real reply. */
async function answer(
  page: Page,
  path: string,
  reply: { body: unknown } | { change: (json: Record<string, unknown>) => unknown } | { html: string },
): Promise<void> {
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (route.request().method() === 'OPTIONS') return route.continue();
      // The request goes to the server even when its reply is then thrown away, so a save that the
      // page sees refused may still have been carried out. The real reply lends its status and
      // headers to the replacement.
      const real = await route.fetch();
      // Only the body and the content type change here. The status stays the real one, so the page
      // fails on reading the reply and not on an HTTP error.
      if ('html' in reply)
        return route.fulfill({
          response: real,
          body: reply.html,
          headers: { ...real.headers(), 'content-type': 'text/html' },
        });
      const body =
        'body' in reply ? reply.body : reply.change((await real.json()) as Record<string, unknown>);
      return route.fulfill({ response: real, json: body });
    },
  );
}

/**
 * Goes by way of "添加", so the editor belongs to a new record. The start text shows that the record
 * page is ready before the editor is opened.
 */
async function newEditor(page: Page, open: OpenModule): Promise<Locator> {
  await open(page);
  await onScreen(page, '/').getByRole('button', { name: '添加' }).click();
  await expect(onScreen(page, '/inspectionList').getByText('开始记录巡检问题')).toBeVisible();
  await idle(page);
  return openEditor(page);
}

test.describe('a refusal whose msg is no text reads "操作失败，请稍后重试", once', () => {
  for (const [where, msg] of [
    ['saving a problem', [[[['记录已发布']]]]],
    ['saving a problem', { code: 17, text: '记录已发布' }],
  ] as const) {
    test(`${where}, msg ${JSON.stringify(msg)}`, async ({ page, openInspection }) => {
      const editor = await newEditor(page, openInspection);
      await fillProblem(page, editor, '入户门框变形');
      // Set only once the form is filled, right before the save whose reply it replaces.
      await answer(page, `${I}/problem/create`, { body: { ret: '1', msg, result: null } });
      // `shown` goes on filling as toasts appear, so the comparison at the end, after the page is
      // idle, catches a second message as well as a wrong one.
      const shown = await toastsFromNowOn(page);
      await editor.getByTestId('save').click();
      await expect(toast(page)).toHaveText('操作失败，请稍后重试');
      await shot(page, 'refusal-msg-not-text');
      await idle(page);
      // A bracket would give away either value: the nested array written as JSON, or the object
      // turned into `[object Object]`.
      expect(await page.locator('body').innerText()).not.toContain('[');
      expect(shown).toEqual(['操作失败，请稍后重试']);
      await expect(editor).toBeVisible();
    });
  }

  test('loading the record page', async ({ page, openInspection }) => {
    await openInspection(page);
    await answer(page, `${I}/detail/notRelease`, { body: { ret: '1', msg: [{ a: [1] }], result: null } });
    await onScreen(page, '/')
      .locator('[data-status="NOT_RELEASE"] [data-testid="record-row"]')
      .first()
      .click();
    await expect(toast(page)).toHaveText('操作失败，请稍后重试');
    // The pattern is a character class of `[` and `{`, so neither may appear anywhere in the
    // visible text.
    expect(await page.locator('body').innerText()).not.toMatch(/[[{]/);
  });
});

test('a save whose reply cannot be read says "保存失败", and the editor stays', async ({
  page,
  openInspection,
}) => {
  const editor = await newEditor(page, openInspection);
  await fillProblem(page, editor, '入户门框变形');
  await answer(page, `${I}/problem/create`, { html: '<html>网关错误</html>' });
  await editor.getByTestId('save').click();
  // This failure is told in the progress display, not in the toast that refusals use.
  await expect(hudText(page)).toHaveText('保存失败');
  await shot(page, 'save-failed');
  await expect(page.getByText('加载失败')).toHaveCount(0);
  await expect(editor).toBeVisible();
  // The typed text has to survive, so that the user can save again without writing it anew.
  await expect(editor.getByPlaceholder('点击记录现场问题')).toHaveValue('入户门框变形');
});

test("a refused record load shows the server's message alone, for 2.5 s", async ({
  page,
  openInspection,
}) => {
  await openInspection(page);
  await answer(page, `${I}/detail/notRelease`, {
    body: { ret: '1', msg: '记录不存在或已被删除', result: null },
  });
  const changes = await toastChangesFromNowOn(page);
  await onScreen(page, '/').locator('[data-status="NOT_RELEASE"] [data-testid="record-row"]').first().click();
  await expect(toast(page)).toHaveText('记录不存在或已被删除');
  // Waiting for the toast to go makes sure that its second change, to the empty text, has been
  // recorded before the list is read.
  await expect(toast(page)).toBeHidden();
  // Timed by the page's own clock, so a busy machine can only make it longer.
  expect(changes.map(([text]) => text)).toEqual(['记录不存在或已被删除', '']);
  // Each change is a pair of text and time in milliseconds, so the difference is how long the
  // message stood. Shown at 1000 and emptied at 3500 gives 2500, which passes; 2490 leaves a
  // little room for rounding.
  expect(changes[1][1] - changes[0][1]).toBeGreaterThanOrEqual(2490);
});

test('a photo whose address is refused shows a broken-image mark and stays out of the viewer', async ({
  page,
  api,
  openInspection,
}) => {
  const record = await api.createRecord();
  const { problemUid } = await api.createProblem({
    recordId: record.id,
    roomNumberSymbol: '1-101-1-01',
    typeId: 1,
    problemDescribe: '墙面开裂',
  });
  // The upload needs the problem's uid, so the problem comes first. Publishing comes last, and the
  // record is then found under "待回复".
  const [first, second] = await api.uploadPhotos([photoPng([200, 60, 60]), photoPng([60, 90, 200])], {
    problemUid,
  });
  await api.release(record.id, '请尽快整改', { id: 2, name: '李经理' });
  // One address is relative and the other has a scheme that is not for pictures; neither may be
  // loaded as a photo. They sit between the good ones, at cells 1 and 2, so that positions shift
  // once they are left out.
  const refused = ['files/relative.jpg', 'javascript:alert(1)'];
  await answer(page, `${I}/problem/detail`, {
    change: (json) => ({
      ...json,
      result: { ...(json['result'] as object), problemPics: [first, ...refused, second] },
    }),
  });

  await openInspection(page);
  const home = onScreen(page, '/');
  await home.getByRole('tab', { name: '待回复' }).click();
  await home.getByText(record.title, { exact: true }).click();
  await onScreen(page, '/inspectionDetail').getByText('查看问题清单').click();
  await onScreen(page, '/inspectionIssueList')
    .getByTestId('issue-row')
    .filter({ hasText: '墙面开裂' })
    .click();
  const detail = onScreen(page, '/inspectionIssueDetail');
  const cells = detail.getByTestId('problem-photo');
  await expect(cells).toHaveCount(4);
  const broken = detail.getByRole('img', { name: '图片无法显示' });
  await expect(broken).toHaveCount(2);
  for (const i of [1, 2]) await expect(cells.nth(i).getByRole('img', { name: '图片无法显示' })).toBeVisible();
  // A broken cell has the image role but no `img` element, so just the two good photos are
  // counted.
  await expect(cells.locator('img')).toHaveCount(2);
  // `naturalWidth` stays 0 until a picture has loaded, hence the poll.
  await expect
    .poll(() =>
      cells.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toEqual([true, true]);
  await shot(page, 'broken-image-mark', detail.locator('[data-block="issueInfoImages"]'));

  // The click on a broken cell must not reach the host, so a single call is expected. Cell 3 opens
  // as index 1, because the viewer's list holds only the first and last of the four addresses.
  await cells.nth(1).click();
  await cells.nth(3).click();
  await expect
    .poll(() => hostSim(page, 'argsOf', 'networkImageBrowser'))
    .toEqual([{ selectedIndex: 1, models: [first, second].map((url) => ({ title: '', url })) }]);
});

test('no request goes unanswered at start: the pages carry their own icon', async ({
  page,
  openInspection,
}) => {
  // Filled from two sides, console errors and replies of 400 or more. An address may be entered
  // twice, which does no harm since the list must end up empty. Both listeners have to be in place
  // before the first page opens.
  const missing: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('Failed to load resource')) missing.push(message.location().url);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) missing.push(response.url());
  });
  await openInspection(page);
  await expect(page.getByText('移动巡检', { exact: true })).toBeVisible();
  await page.goto(`${webUrl()}/host-check.html`);
  await expect(page.getByRole('heading', { name: '宿主对接检测' })).toBeVisible();
  // The browser asks for the icon after the load; it has its answer once the page shows its icon link.
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', 'data:,');
  await page.goto('about:blank');
  // But the question what the server offers, which a server of today's API answers 404 by design.
  expect(missing.filter((url) => new URL(url).pathname !== '/v1/capabilities')).toEqual([]);
});
