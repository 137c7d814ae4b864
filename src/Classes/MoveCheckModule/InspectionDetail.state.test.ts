// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentToastText } from '@/Common/Toast';
import type { AppRoute } from '@/routers/navigator';
import {
  freshWorld,
  gate,
  mountTop,
  ok,
  pushPage,
  recordBus,
  settle,
  unmountAll,
  type PageWorld,
  untilLoaded,
} from '@/testing/pageKit';
import { InspectionDetailState } from './InspectionDetail.state';

const detailPath = '/v1/routineInspection/detail';
const chargesPath = '/v1/routineInspection/getRectifyCharges';
const changePath = '/v1/routineInspection/changeRectifyCharge';
/**
 * The order matters: the picker reports an index into this list, so 0 means id 2 and 1 means id 3.
 */
const people = [
  { id: 2, name: '李经理' },
  { id: 3, name: '王主管' },
];

/**
 * Builds a new record for each call. The extra fields are spread last, so they win over the
 * defaults, and an explicit undefined replaces a default too.
 */
function record(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    title: '巡检记录-001',
    status: 'WAITING_FOR_REPLY',
    statusName: '待回复',
    code: 'XJ-001',
    createdDatetime: '2026-03-01 10:00:00',
    inspectionUserName: '张工',
    chargeUserName: '李经理',
    problemTotalNumber: 3,
    mansions: '1栋',
    advice: { content: '尽快整改', userName: '张工', crateDate: '2026-03-01 11:00:00' },
    ...extra,
  };
}

let world: PageWorld;
let route: AppRoute;

/**
 * The detail route has to be set before this is called. start() returns no promise, so settle()
 * gives the detail, and the candidates request that follows it, time to be answered.
 */
async function loadedPage(): Promise<InspectionDetailState> {
  const page = new InspectionDetailState({ id: 7 }, route);
  page.start();
  await settle();
  return page;
}

beforeEach(() => {
  world = freshWorld();
  route = pushPage(world.nav, '/inspectionDetail', { id: 7 }).route;
  // A default answer, because each successful detail load asks for the candidates; a test can set
  // the route again.
  world.server.on(chargesPath, ok(people));
});
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('loading the detail', () => {
  it('shows the loading view until the first detail, then asks for the candidates', async () => {
    // Holding the reply back makes the state between request and answer observable.
    const held = gate();
    world.server.on(detailPath, held.reply);
    const page = new InspectionDetailState({ id: 7 }, route);
    page.start();
    await settle();
    expect(page.loaded).toBe(false);
    // The candidates are requested only after a usable detail has been stored, so nothing may be
    // sent yet.
    expect(world.server.sent(chargesPath)).toHaveLength(0);

    held.release(ok(record()));
    await settle();
    expect(world.server.sent(detailPath)[0].query).toEqual({ id: '7' });
    expect(page.loaded).toBe(true);
    expect(page.advice?.content).toBe('尽快整改');
    expect(page.candidates?.map((c) => c.name)).toEqual(['李经理', '王主管']);
  });

  it('takes the result whatever ret says, and keeps what it showed when a reply has none', async () => {
    // The replies are used in order. The first is shown despite ret 1, because only a missing
    // result makes a reply unusable; the second has no result and the third is an HTTP error.
    world.server.on(
      detailPath,
      { ret: '1', msg: '注意', result: record() },
      { ret: '0', msg: '' },
      new Response('', { status: 500 }),
    );
    const page = await loadedPage();
    expect(page.detail?.title).toBe('巡检记录-001');

    // Two rounds use up the two bad replies, and neither may replace the title or leave the page
    // view.
    for (let i = 0; i < 2; i++) {
      await page.requireDetail();
      expect(page.loaded).toBe(true);
      expect(page.detail?.title).toBe('巡检记录-001');
    }
  });

  it.each([
    { label: 'an HTTP failure', reply: new Response('', { status: 502 }) },
    { label: 'a reply without a record', reply: ok() },
    { label: 'a record of the wrong type', reply: ok('巡检记录-001') },
  ])('a failed first load ($label) shows the failure view; "重新加载" loads again', async ({ reply }) => {
    // The first reply is the failing case, the second serves the retry.
    world.server.on(detailPath, reply, ok(record()));
    const page = await loadedPage();
    expect([page.load.view, page.detail]).toEqual(['failed', undefined]);
    // Asks only for some Chinese text, so the wording of the failure can change freely.
    expect(page.load.failure).toMatch(/[\u4e00-\u9fff]/);
    await page.requireDetail();
    expect(page.load.view).toBe('page');
    expect(page.detail?.title).toBe('巡检记录-001');
  });
});

describe('the blocks', () => {
  // Each flag compares the status with one constant of its own, so they are never both true, and
  // an unknown status sets neither.
  it.each([
    ['WAITING_FOR_REPLY', false, true],
    ['BACK', true, false],
    ['REPLIED', false, false],
    ['SOMETHING_ELSE', false, false],
  ])(
    'status %s: wrong-charge line %s, "更换" after the person %s',
    async (status, wrongLine, afterCharge) => {
      world.server.on(detailPath, ok(record({ status })));
      const info = (await loadedPage()).inspectionInfo();
      expect(info.wrongChargeLine).toBe(wrongLine);
      expect(info.changeAfterCharge).toBe(afterCharge);
    },
  );

  // A missing total counts as 0, and both hide the link.
  it.each([
    ['0', 0, false, 0],
    ['missing', undefined, false, 0],
    ['3', 3, true, 3],
  ])('problemTotalNumber %s (%s): link %s, total %s', async (_label, total, link, shown) => {
    world.server.on(detailPath, ok(record({ problemTotalNumber: total })));
    const issues = (await loadedPage()).issueList();
    expect(issues.showIssueListLink).toBe(link);
    expect(issues.problemTotalNumber).toBe(shown);
  });

  it('shows missing texts as empty and a reply only when there is one', async () => {
    world.server.on(
      detailPath,
      ok(record({ inspectionUserName: undefined, advice: { content: '意见' } })),
      ok(record({ reply: { content: '已整改', userName: '李经理', crateDate: '2026-03-02' } })),
    );
    const page = await loadedPage();
    expect(page.inspectionInfo().inspectionUserName).toBe('');
    // With neither name nor date, the byline shrinks to its separator.
    expect(page.inspectionOpinion()).toEqual({ advice: { content: '意见', byline: '：' }, reply: undefined });

    await page.requireDetail();
    expect(page.inspectionOpinion().reply).toEqual({ content: '已整改', byline: '李经理：2026-03-02' });
  });

  it('opens the problem list with the record id', async () => {
    world.server.on(detailPath, ok(record()));
    // The detail must be loaded first, since openIssueList() does nothing while the record has no
    // id.
    const page = await loadedPage();
    page.openIssueList();
    expect(world.nav.top?.settings).toEqual({ name: '/inspectionIssueList', arguments: { recordId: 7 } });
  });
});

describe('changing the responsible person', () => {
  // The start is the index of the current name among the candidates: 王主管 gives 1, while 赵六 or no
  // name gives -1, which falls back to 0.
  it.each([
    ['the current person', '王主管', 1],
    ['the first candidate when the current one is not listed', '赵六', 0],
    ['the first candidate when there is none', undefined, 0],
  ])('the picker opens on %s', async (_label, current, start) => {
    world.server.on(detailPath, ok(record({ chargeUserName: current })));
    const page = await loadedPage();
    page.rectifyChargesOperate();
    expect(world.nav.top?.settings.name).toBe('PickerTool');
    expect(world.nav.top?.props).toMatchObject({ columns: [['李经理', '王主管']], selecteds: [start] });
  });

  it('opens nothing while the candidates have not arrived', async () => {
    // This gate is never released, so the candidates stay undefined and the tap returns early.
    world.server.on(chargesPath, gate().reply).on(detailPath, ok(record()));
    const page = await loadedPage();
    page.rectifyChargesOperate();
    expect(world.nav.top).toBe(route);
  });

  it.each([
    ['0', '销项负责人已更换', '销项负责人已更换'],
    // Without a msg the interceptor shows nothing either, so any toast would be the page's.
    ['1', undefined, undefined],
  ])('ret %s (msg %s): toast %s, and the detail is loaded again', async (ret, msg, toast) => {
    // The fake clock also moves with real time, so settle() and the wait for the picker still
    // progress, while the toast's time can be skipped forward below.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The current person is no longer a candidate, so the picker starts on the first one.
    world.server
      .on(detailPath, ok(record({ chargeUserName: '赵六' })), ok(record({ chargeUserName: '李经理' })))
      .on(changePath, { ret, msg, result: ret === '0' });
    const page = await loadedPage();
    page.rectifyChargesOperate();
    const sheet = mountTop(world.nav);
    // The picker's code comes with the first one opened.
    await untilLoaded(() => expect(sheet.find('.van-picker__confirm').exists()).toBe(true));
    // Confirming without scrolling picks index 0, which is id 2.
    await sheet.find('.van-picker__confirm').trigger('click');
    await settle();

    expect(world.server.sent(changePath)[0]?.body).toEqual({
      recordId: 7,
      chargeUserId: 2,
      chargeUserName: '李经理',
    });
    expect([page.chosenId, page.chosenName]).toEqual([2, '李经理']);
    // One load at the start and one after the change, whichever ret came back.
    expect(world.server.sent(detailPath)).toHaveLength(2);
    expect(page.detail?.chargeUserName).toBe('李经理');
    expect(currentToastText()).toBe(toast);
    if (toast) {
      // The message lasts 2000 ms: it is still there after 1500 and gone after 2100. The 500 ms
      // left over absorb the time that has already run by.
      vi.advanceTimersByTime(1500);
      expect(currentToastText()).toBe(toast);
      vi.advanceTimersByTime(600);
      expect(currentToastText()).toBeUndefined();
    }
  });

  // An HTML body with status 200 is no transport failure, so the page itself must speak up. The
  // outcome is unknown rather than refused, which is why the lists refresh as well.
  it('a change whose reply cannot be read says so, loads the detail again and refreshes the lists', async () => {
    world.server
      .on(detailPath, ok(record()), ok(record({ chargeUserName: '王主管' })))
      .on(changePath, new Response('<html>', { status: 200, headers: { 'content-type': 'text/html' } }));
    const page = await loadedPage();
    // Recording starts after the first load, so only events of the change are collected.
    const events = recordBus();
    // Sets the choice directly, as the picker's callback would, and so needs no mounted sheet.
    page.chosenId = 3;
    page.chosenName = '王主管';
    await page.changePerson();
    await settle();
    expect(currentToastText()).toBe('未能确认操作结果，已刷新');
    expect(world.server.sent(detailPath)).toHaveLength(2);
    expect(page.detail?.chargeUserName).toBe('王主管');
    expect(events).toEqual(['move_check_home_list_refresh']);
  });
});
