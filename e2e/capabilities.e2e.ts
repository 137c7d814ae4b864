/*
 * Checks deadlines and keyword search from the click in the page to the request it sends and the
 * text that comes back. The first group uses the fixtures' server with both capabilities switched
 * on: it publishes records through the API, then follows a deadline through the pages of both jobs
 * and a keyword through the lists. The overdue test starts a server of its own instead, because it
 * has to move time forward; server, API client and page must then agree on one clock. Expected
 * days are worked out from the project's day, not written down.
 */
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import { moduleDefaults } from '../tools/build';
import { ApiClient } from './support/api';
import {
  addDays,
  chooseDeadline,
  DAY_MS,
  deadlineLabel,
  projectDay,
  RED,
  shortDay,
  shot,
  traffic,
} from './support/capabilities';
import {
  C,
  CHARGE,
  openRecordProblems,
  pickUnit,
  problemRow,
  publish,
  recordRow,
  shownTab,
  top,
} from './support/closeOut';
import { CLOSE_OUT_ROUTE, expect, moduleUrl, test, webUrl } from './support/fixtures';

// Deadlines and search as the module shows them where the server offers them. Without them:
// capabilitiesOff.e2e.ts.
test.use({ serverCapabilities: 'deadlines,search' });

test.describe('a server with deadlines and search', () => {
  test('a dispatch with "7天" shows 整改期限 on both jobs’ pages; 修改期限 changes it and the history tells', async ({
    page,
    api,
    openCloseOut,
    openInspection,
  }) => {
    // Only the first problem gets a deadline; the second stays without one to show that the label
    // appears just where it belongs.
    const record = await publish(api, [{ text: '客厅墙面开裂' }, { text: '卧室窗户漏水' }]);
    // Recording starts before the page opens, so the dispatch command can be looked up afterwards.
    const { sent } = traffic(page, api.url);
    await openRecordProblems(page, openCloseOut, record);
    await problemRow(page, '客厅墙面开裂').getByRole('button', { name: '指派责任单位' }).click();
    await pickUnit(page, '华美装饰（装修）');
    await chooseDeadline(page, '7天');

    const in7 = addDays(projectDay(Date.now()), 7);
    const row = problemRow(page, '客厅墙面开裂');
    await expect(row.getByRole('button', { name: '更换责任单位' })).toBeVisible();
    await expect(deadlineLabel(row)).toHaveText(`整改期限 ${shortDay(in7)}`);
    await expect(deadlineLabel(problemRow(page, '卧室窗户漏水'))).toHaveCount(0);
    // The whole body is compared, so an extra key would fail. The unit's id may be any number,
    // while the deadline must be the full day value that the label shows in its short form.
    expect(sent.find((r) => r.path === `${C}/problem/dispatchChargeUnit`)?.body).toEqual({
      id: record.problems[0].id,
      chargeUnitId: expect.any(Number),
      chargeUnitName: '华美装饰（装修）',
      deadline: in7,
    });
    await shot(page, 'problem-row-with-deadline');

    // The close-out detail, and a change of the deadline while the unit rectifies.
    await row.getByText('客厅墙面开裂').click();
    const detail = top(page);
    await expect(deadlineLabel(detail)).toHaveText(`整改期限 ${shortDay(in7)}`);
    await detail.getByRole('button', { name: '修改期限' }).click();
    await chooseDeadline(page, '15天', '修改期限');
    // Counted from today again, not from the earlier deadline: the result is day 15, not day 7 +
    // 15 = 22.
    const in15 = addDays(projectDay(Date.now()), 15);
    await expect(deadlineLabel(detail)).toHaveText(`整改期限 ${shortDay(in15)}`);
    await expect(detail.getByText(`修改整改期限为 ${shortDay(in15)}`)).toBeVisible();
    await shot(page, 'close-out-detail-deadline-changed');

    // The inspector sees the same deadline on the record's problem list and the problem.
    const inspector = await page.context().newPage();
    await openInspection(inspector);
    await top(inspector).getByRole('tab', { name: '待回复' }).click();
    await top(inspector).getByText(record.title, { exact: true }).click();
    await top(inspector).getByText('查看问题清单').click();
    const issue = top(inspector).getByTestId('issue-row').filter({ hasText: '客厅墙面开裂' });
    await expect(deadlineLabel(issue)).toHaveText(`整改期限 ${shortDay(in15)}`);
    await expect(
      deadlineLabel(top(inspector).getByTestId('issue-row').filter({ hasText: '卧室窗户漏水' })),
    ).toHaveCount(0);
    await issue.click();
    await expect(deadlineLabel(top(inspector))).toHaveText(`整改期限 ${shortDay(in15)}`);
    await shot(inspector, 'inspection-detail-with-deadline');
  });

  test('a search finds "1202" on page 3 from page 1, finds nothing for another word, and clearing brings the tab back', async ({
    page,
    api,
    openCloseOut,
  }) => {
    // Index 31 is the 32nd text. With 15 rows to a page, page 3 holds numbers 31 to 35, so the
    // match lies outside what the list loads first.
    const texts = Array.from({ length: 35 }, (_, n) =>
      n === 31 ? '3栋 1202 卫生间渗水漏水' : `墙面开裂 第${n + 1}处`,
    );
    const record = await publish(
      api,
      texts.map((text) => ({ text })),
    );
    const onPage3 = await api.result<{ problemDesc: string }[]>(
      api.post(`${C}/problem/pageList`, { pageNo: 3, pageSize: 15, status: '', recordId: record.id }, CHARGE),
    );
    // Confirms that the server's order really puts the row on page 3; otherwise the search could
    // succeed on rows already loaded.
    expect(onPage3.map((r) => r.problemDesc)).toContain(texts[31]);

    await openRecordProblems(page, openCloseOut, record);
    await expect(shownTab(page).getByTestId('problem-row')).toHaveCount(15);
    // Kept to show later that a search leaves the tabs and their texts as they were.
    const tabs = await top(page).getByRole('tab').allTextContents();
    const search = top(page).getByTestId('list-search');

    // The wait is set up before the typing, or a quick request could slip by. The test on keyword
    // passes over list requests without one.
    const searched = page.waitForRequest(
      (r) => r.url().endsWith(`${C}/problem/pageList`) && r.postDataJSON().keyword,
    );
    await search.fill('1202');
    // The search starts again at page 1 and keeps the tab's status and the record, so it stays
    // within this record. No Enter was pressed: typing alone sends it.
    expect((await searched).postDataJSON()).toEqual({
      pageNo: 1,
      pageSize: 15,
      status: '',
      recordId: record.id,
      keyword: '1202',
    });
    await expect(shownTab(page).getByTestId('problem-row')).toHaveCount(1);
    await expect(problemRow(page, texts[31])).toBeVisible();
    expect(await top(page).getByRole('tab').allTextContents()).toEqual(tabs);
    await shot(page, 'search-result');

    await search.fill('没有这个问题');
    await search.press('Enter');
    await expect(shownTab(page).getByText('没有找到相关记录')).toBeVisible();
    await shot(page, 'search-nothing-found');

    // Looks for a request that lacks the key. An empty keyword would not match, and the wait would
    // time out.
    const cleared = page.waitForRequest(
      (r) => r.url().endsWith(`${C}/problem/pageList`) && !('keyword' in r.postDataJSON()),
    );
    await top(page).getByTestId('list-search-clear').click();
    expect((await cleared).postDataJSON()).toEqual({
      pageNo: 1,
      pageSize: 15,
      status: '',
      recordId: record.id,
    });
    await expect(shownTab(page).getByTestId('problem-row')).toHaveCount(15);
    await expect(search).toHaveValue('');
  });

  test('the home record list searches by the record’s name', async ({ page, api, openCloseOut }) => {
    // The awaits in the array run one after the other, so the first record is published before the
    // second.
    const [first, second] = [
      await publish(api, [{ text: '客厅墙面开裂' }]),
      await publish(api, [{ text: '阳台渗水' }]),
    ];
    await openCloseOut(page, CHARGE);
    await expect(recordRow(page, first.title)).toBeVisible();
    await expect(recordRow(page, second.title)).toBeVisible();
    await top(page).getByTestId('list-search').fill(second.title);
    // Waiting for the other record to go comes first; the searched one was visible before the
    // search and would prove nothing by itself.
    await expect(recordRow(page, first.title)).toHaveCount(0);
    await expect(shownTab(page).getByTestId('record-row')).toHaveCount(1);
    await expect(recordRow(page, second.title)).toBeVisible();
  });
});

test.describe('overdue problems', () => {
  test('turn red once the server’s clock has passed their deadline, and the record counts them', async ({
    page,
  }) => {
    // A server of the test's own, whose clock the test moves; the page's clock follows it, so the
    // module's signatures stay in the server's window.
    let clock = Date.now();
    // The database lives in memory and ends with the server. The key is the module's default, the
    // same one the API client signs with, and the web page's origin has to be allowed because the
    // page comes from another port.
    const server = buildServer({
      dbFile: ':memory:',
      signKey: moduleDefaults().key,
      signSkewS: 300,
      allowedOrigins: [webUrl()],
      development: true,
      demoData: true,
      // A function, not a value: the server reads the variable at each call, so a later change of
      // clock takes effect without a restart.
      now: () => clock,
    });
    // Port 0 lets the system choose a free one, which avoids clashes with other workers; the
    // address below reads it back.
    await server.listen({ port: 0, host: '127.0.0.1' });
    try {
      const url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
      const api = new ApiClient(url, moduleDefaults().key, () => clock);
      const record = await publish(api, [
        { text: '客厅墙面开裂' },
        { text: '卧室窗户漏水' },
        { text: '阳台栏杆松动' },
      ]);
      const today = projectDay(clock);
      // Once the clock has moved by 6 days, the first is 3 days late (6 - 3), the second has
      // nothing to miss and the third has 4 days left (10 - 6). Hence exactly one overdue problem.
      const deadlines = [addDays(today, 3), undefined, addDays(today, 10)];
      // The deadline key is left out altogether for the second problem instead of being sent
      // empty.
      for (const [i, deadline] of deadlines.entries()) {
        await api.result(
          api.post(
            `${C}/problem/dispatchChargeUnit`,
            {
              id: record.problems[i].id,
              chargeUnitId: 11,
              chargeUnitName: '中建一局（土建）',
              ...(deadline ? { deadline } : {}),
            },
            CHARGE,
          ),
        );
      }

      // Moved only after the dispatches, so the deadlines still lay ahead when they were set.
      clock += 6 * DAY_MS;
      // Must come before the page is opened, so that the module runs on the moved time from its
      // first request.
      await page.clock.install({ time: clock });
      await page.goto(moduleUrl(CLOSE_OUT_ROUTE, url, CHARGE));
      const home = recordRow(page, record.title);
      await expect(home.getByTestId('overdue-problems')).toHaveText('1 个问题已超期');
      await expect(home.getByTestId('overdue-problems')).toHaveCSS('color', RED);
      await home.click();
      await expect(top(page).getByTestId('overdue-problems')).toHaveText('1 个问题已超期');
      await top(page).getByText('查看问题清单').click();

      const late = deadlineLabel(problemRow(page, '客厅墙面开裂'));
      // The overdue mark sits inside the label, so its text follows the date without a space.
      await expect(late).toHaveText(`整改期限 ${shortDay(deadlines[0]!)}已超期 3 天`);
      await expect(late.getByTestId('overdue')).toHaveText('已超期 3 天');
      await expect(late).toHaveCSS('color', RED);
      const onTime = deadlineLabel(problemRow(page, '阳台栏杆松动'));
      await expect(onTime).toHaveText(`整改期限 ${shortDay(deadlines[2]!)}`);
      await expect(onTime).not.toHaveCSS('color', RED);
      await expect(deadlineLabel(problemRow(page, '卧室窗户漏水'))).toHaveCount(0);
      await shot(page, 'problem-row-overdue');

      await problemRow(page, '客厅墙面开裂').getByText('客厅墙面开裂').click();
      await expect(deadlineLabel(top(page)).getByTestId('overdue')).toHaveText('已超期 3 天');
      await shot(page, 'close-out-detail-overdue');
    } finally {
      // In finally, so a failed check does not leave the server listening.
      await server.close();
    }
  });
});
