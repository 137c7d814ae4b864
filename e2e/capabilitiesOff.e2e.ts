/*
 * Checks that the module, faced with a server without capabilities, adds nothing to its pages or
 * its requests. Both tests record the traffic from before the page opens, wait for the 404 to the
 * capabilities question and only then look for what must be absent. The first walks the close-out
 * job from the record list to a problem's detail and dispatches on the way; the second covers the
 * first screen of the inspection job.
 */
import { writeFileSync } from 'node:fs';
import { deadlineLabel, I, shot, SHOTS, traffic, watchToasts } from './support/capabilities';
import { C, CHARGE, pickUnit, problemRow, publish, recordRow, shownTab, top } from './support/closeOut';
import { expect, test } from './support/fixtures';

// A server that offers nothing beyond the module's API (the worker's reference server with
// CAPABILITIES=none): the module asks once, is told nothing, and is exactly as it was.

test.describe('a server with no capability on', () => {
  test('the module asks once after the first rows, is told nothing, and sends and shows what it always did', async ({
    page,
    api,
    openCloseOut,
  }) => {
    const record = await publish(api, [{ text: '客厅墙面开裂' }, { text: '卧室窗户漏水' }]);
    // Toasts, console lines and traffic are all collected from before the page opens, because the
    // question is asked during the first load.
    const toasts = await watchToasts(page);
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    const { sent, events } = traffic(page, api.url);

    await openCloseOut(page, CHARGE);
    const home = recordRow(page, record.title);
    await expect(home).toBeVisible();
    // The question goes out after the rows are shown, so its answer is polled for. The checks for
    // absent fields below mean something only once it has come.
    await expect.poll(() => sent.find((r) => r.path === '/v1/capabilities')?.status).toBe(404);
    // Asked after the first page had come, and it went unanswered without a word to the user.
    const firstPage = events.indexOf(`<- POST ${C}/pageList 200`);
    // indexOf gives -1 for an event not found. Without this check a missing page answer would let
    // the order check pass, as any position is greater than -1.
    expect(firstPage).toBeGreaterThan(-1);
    expect(events.indexOf('-> GET /v1/capabilities')).toBeGreaterThan(firstPage);
    await expect(home.getByTestId('overdue-problems')).toHaveCount(0);
    await expect(top(page).getByTestId('list-search')).toHaveCount(0);
    await shot(page, 'off-close-out-home');

    await home.click();
    await expect(top(page).getByText(record.title, { exact: true })).toBeVisible();
    await expect(top(page).getByTestId('overdue-problems')).toHaveCount(0);
    await top(page).getByText('查看问题清单').click();
    const row = problemRow(page, '客厅墙面开裂');
    await row.getByRole('button', { name: '指派责任单位' }).click();
    await pickUnit(page, '华美装饰（装修）');
    // No deadline step: the command goes out at once, and the row reloads as it always did.
    await expect(
      problemRow(page, '客厅墙面开裂').getByRole('button', { name: '更换责任单位' }),
    ).toBeVisible();
    // Checked after the row has its new button, when the dispatch is complete and a deadline step
    // would already have shown itself.
    await expect(page.getByTestId('deadline-step')).toHaveCount(0);
    await expect(top(page).getByTestId('list-search')).toHaveCount(0);
    await expect(deadlineLabel(shownTab(page))).toHaveCount(0);
    await shot(page, 'off-problem-list');
    await problemRow(page, '客厅墙面开裂').getByText('客厅墙面开裂').click();
    await expect(top(page).getByText('问题编号：', { exact: false })).toBeVisible();
    await expect(top(page).getByRole('button', { name: '更换责任单位' })).toBeVisible();
    await expect(top(page).getByRole('button', { name: '修改期限' })).toHaveCount(0);
    await expect(deadlineLabel(top(page))).toHaveCount(0);

    const problem = record.problems[0].id;
    const dispatchBody = sent.find((r) => r.path === `${C}/problem/dispatchChargeUnit`)?.body;
    // Three keys and no deadline, not even an empty one.
    expect(dispatchBody).toEqual({
      id: problem,
      chargeUnitId: expect.any(Number),
      chargeUnitName: '华美装饰（装修）',
    });
    // Every page request with today's keys only, and no path beyond today's API but the one question.
    for (const r of sent.filter((s) => s.path.endsWith('/pageList')))
      expect(Object.keys(r.body as object)).toEqual(
        r.path.includes('/problem/')
          ? ['pageNo', 'pageSize', 'status', 'recordId']
          : ['pageNo', 'pageSize', 'status'],
      );
    // Still one question after a walk through several pages: a 404 is not asked again. The set
    // below could not show this, as it drops repeats.
    expect(sent.filter((r) => r.path === '/v1/capabilities')).toHaveLength(1);
    expect(new Set(sent.map((r) => `${r.method} ${r.path}`))).toEqual(
      new Set([
        `GET ${C}/tabs`,
        `POST ${C}/pageList`,
        'GET /v1/capabilities',
        `GET ${C}/detail`,
        `GET ${C}/problem/tabs`,
        `POST ${C}/problem/pageList`,
        `GET ${I}/getAllChargeUnit`,
        `POST ${C}/problem/dispatchChargeUnit`,
        `GET ${C}/problem/detail`,
      ]),
    );
    // The module may note the answer in the console, in exactly one line, but neither a toast nor
    // a "request failed" line may come of it.
    expect(await toasts()).not.toContainEqual(expect.stringContaining('404'));
    expect(lines.filter((l) => l.startsWith('capabilities:'))).toEqual([
      expect.stringMatching(/^capabilities: none \(/),
    ]);
    expect(lines.some((l) => l.startsWith('request failed'))).toBe(false);

    // One line per request, for example "GET /v1/capabilities  → 404", with an empty place where a
    // body would stand.
    if (SHOTS)
      writeFileSync(
        `${SHOTS}/off-requests.txt`,
        sent
          .map(
            (r) =>
              `${r.method} ${r.path}${r.query} ${r.body === null ? '' : JSON.stringify(r.body)} → ${r.status}`,
          )
          .join('\n') + '\n',
      );
  });

  test('the inspection job asks once too, after its first rows, and shows no search field', async ({
    page,
    api,
    openInspection,
  }) => {
    const { sent, events } = traffic(page, api.url);
    await openInspection(page);
    // With several records the locator matches many rows, and the visibility check accepts just
    // one, hence first().
    await expect(shownTab(page).getByTestId('record-row').first()).toBeVisible();
    await expect.poll(() => sent.find((r) => r.path === '/v1/capabilities')?.status).toBe(404);
    expect(events.indexOf('-> GET /v1/capabilities')).toBeGreaterThan(
      events.indexOf(`<- POST ${I}/pageList 200`),
    );
    // A list, not a set: these three requests, each once and in this order, are all the first
    // screen sends.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${I}/tabs`,
      `POST ${I}/pageList`,
      'GET /v1/capabilities',
    ]);
    await expect(top(page).getByTestId('list-search')).toHaveCount(0);
  });
});
