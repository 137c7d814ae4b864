/*
 * Checks rectification deadlines from dispatch to overdue counting: which dates are accepted,
 * where they are shown, which day counts as today, and how a deadline is changed later. Most tests
 * share one server whose time comes from the variable `clock`, so a group sets the clock, builds
 * its record with `publishedRecord`, and moves the clock on to reach a later day. The time zone
 * tests start servers of their own. Within a group the order matters, because tests use up
 * problems from a shared list or build on a deadline that an earlier test has set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  C,
  CHARGE_1,
  CHARGE_2,
  I,
  INSPECTOR,
  type Json,
  PAGE,
  problemBody,
  type Running,
  startServer,
} from './testing/kit';

// The server's clock, which the tests move; requests are signed on it.
const at = (time: string) => Date.parse(`${time}+08:00`);
/**
 * Times are written as +08:00 wall-clock time whatever the zone of the machine running the tests:
 * 10:00 here is 02:00 UTC.
 */
let clock = at('2027-01-05T10:00:00');
let server: Running;

beforeAll(async () => {
  // Passed as a function that reads the variable on each call, so assigning `clock` later moves
  // the time of the running server.
  server = await startServer({ now: () => clock });
});
afterAll(() => server.app.close());

// Signed on the moved clock.
const send = (user: string, method: 'GET' | 'POST', path: string, params: Json = {}) =>
  server.api.send(user, method, path, params);
const result = <T = Json>(user: string, method: 'GET' | 'POST', path: string, params: Json = {}) =>
  server.api.result<T>(user, method, path, params);

/** A record of `count` problems published to demo-charge-1: its id and its problems' ids. */
async function publishedRecord(count: number): Promise<{ id: number; problems: number[] }> {
  // A record has to be created, filled and released in this order before the close-out person can
  // work on it. The problem ids are read from the draft's detail, because the replies to the
  // create calls are not kept.
  const { id } = await result<{ id: number }>(INSPECTOR, 'GET', `${I}/create`);
  for (let i = 0; i < count; i++) {
    await result(INSPECTOR, 'POST', `${I}/problem/create`, {
      recordId: id,
      ...problemBody({ problemDescribe: `问题${i + 1}` }),
    });
  }
  const draft = await result<{ problems: { id: number }[] }>(INSPECTOR, 'GET', `${I}/detail/notRelease`, {
    id,
  });
  await result(INSPECTOR, 'POST', `${I}/release`, {
    recordId: id,
    advice: '请整改',
    chargeUserId: 2,
    chargeUserName: '',
  });
  return { id, problems: draft.problems.map((p) => p.id) };
}

/**
 * Leaving the argument out sends no `deadline` key at all, while null is sent as null, so the
 * tests can tell the two requests apart. It returns the whole reply, so a refusal can be examined
 * by the caller.
 */
const dispatch = (id: number, deadline?: unknown) =>
  send(CHARGE_1, 'POST', `${C}/problem/dispatchChargeUnit`, {
    id,
    chargeUnitId: 11,
    chargeUnitName: '',
    ...(deadline === undefined ? {} : { deadline }),
  });

/** What every reply that shows the problem says of its deadline: both details and both lists. */
async function deadlineShown(recordId: number, id: number): Promise<Json[]> {
  // Both keys are always set here, to undefined when the reply lacks them. `toEqual` ignores
  // undefined keys, so comparing with an object that has only `deadline` also checks that no
  // overdue days are shown, and a null would fail.
  const pick = (p: Json) => ({ deadline: p.deadline, overdueDays: p.overdueDays });
  const row = async (side: string, user: string) =>
    (
      await result<Json[]>(user, 'POST', `${side}/problem/pageList`, { ...PAGE, pageSize: 100, recordId })
    ).find((p) => p.id === id)!;
  // Callers rely on this order: inspector's detail, close-out detail, inspector's list, close-out
  // list.
  return [
    pick(await result(INSPECTOR, 'GET', `${I}/problem/detail`, { id })),
    pick(await result(CHARGE_1, 'GET', `${C}/problem/detail`, { id })),
    pick(await row(I, INSPECTOR)),
    pick(await row(C, CHARGE_1)),
  ];
}

describe('a deadline given with the dispatch', () => {
  let record: { id: number; problems: number[] };
  beforeAll(async () => {
    clock = at('2027-01-05T10:00:00');
    // Each case below takes one problem off this list, since an accepted dispatch ends the waiting
    // state. The 15 table rows use one each and the two tests after them take three more, 18 of
    // the 20.
    record = await publishedRecord(20);
  });

  // The last column is the expected refusal, or null where the dispatch must succeed. Today is 5
  // January 2027 here, so 2027-01-05 is the earliest day accepted and 2027-01-04 is refused. Dates
  // that match the pattern but are not in the calendar, such as 2027-02-30, get the format message
  // and not the one about the past.
  it.each([
    ['today', '2027-01-05', null],
    ['a later day', '2027-12-31', null],
    ['29 February of a leap year', '2028-02-29', null],
    ['no deadline (null)', null, null],
    ['yesterday', '2027-01-04', '整改期限不能早于今天'],
    ['long past', '1999-01-08', '整改期限不能早于今天'],
    ['30 February', '2027-02-30', '整改期限格式错误，应为 YYYY-MM-DD'],
    ['29 February of a common year', '2027-02-29', '整改期限格式错误，应为 YYYY-MM-DD'],
    ['month 13', '2027-13-01', '整改期限格式错误，应为 YYYY-MM-DD'],
    ['one-digit month and day', '2027-1-8', '整改期限格式错误，应为 YYYY-MM-DD'],
    ['no dashes', '20270108', '整改期限格式错误，应为 YYYY-MM-DD'],
    ['a trailing space', '2027-01-08 ', '整改期限格式错误，应为 YYYY-MM-DD'],
    ['a time of day', '2027-01-08T00:00', '整改期限格式错误，应为 YYYY-MM-DD'],
    ['empty', '', '整改期限格式错误，应为 YYYY-MM-DD'],
    ['a number', 20270108, '整改期限（deadline）格式错误，应为文字'],
  ])('%s (%j)', async (_label, deadline, refusal) => {
    const id = record.problems.shift()!;
    const { body } = await dispatch(id, deadline);
    const detail = await result(CHARGE_1, 'GET', `${C}/problem/detail`, { id });
    if (refusal) {
      expect([body.ret, body.msg]).toEqual(['1', refusal]);
      // Refused as a whole: the problem still waits for its unit.
      expect(detail.status).toBe('NO_DESIGNATE');
      expect(detail).not.toHaveProperty('deadline');
    } else {
      expect([body.ret, body.msg]).toEqual(['0', '派单成功']);
      expect(detail.status).toBe('HAVE_DESIGNATE');
      // A null deadline is accepted and means none: the reply then leaves the key out instead of
      // returning null.
      if (deadline === null) expect(detail).not.toHaveProperty('deadline');
      else expect(detail.deadline).toBe(deadline);
    }
  });

  it('is shown on both details and both lists; without one, none of them has the key', async () => {
    const [withOne, without] = record.problems.splice(0, 2);
    await dispatch(withOne, '2027-01-08');
    await dispatch(without);
    expect(await deadlineShown(record.id, withOne)).toEqual(Array(4).fill({ deadline: '2027-01-08' }));
    for (const shown of await deadlineShown(record.id, without)) expect(shown).toEqual({});
  });

  it('is kept by a change of unit that gives none, and replaced by one that gives one', async () => {
    const id = record.problems.shift()!;
    await dispatch(id, '2027-01-08');
    const change = (unit: number, deadline?: string) =>
      result(CHARGE_1, 'POST', `${C}/problem/changeChargeUnit`, {
        id,
        chargeUnitId: unit,
        chargeUnitName: '',
        deadline,
      });
    // No deadline is given here, so the 8 January from the dispatch must survive the change to
    // unit 12.
    await change(12);
    expect((await result(CHARGE_1, 'GET', `${C}/problem/detail`, { id })).deadline).toBe('2027-01-08');
    await change(13, '2027-02-01');
    expect((await result(CHARGE_1, 'GET', `${C}/problem/detail`, { id })).deadline).toBe('2027-02-01');
    const { body } = await send(CHARGE_1, 'POST', `${C}/problem/changeChargeUnit`, {
      id,
      chargeUnitId: 11,
      chargeUnitName: '',
      deadline: '2027-01-01',
    });
    expect(body.msg).toBe('整改期限不能早于今天');
    // The refused request also named unit 11. Finding 13 still in place shows that a bad deadline
    // stops the change of unit too.
    expect((await result(CHARGE_1, 'GET', `${C}/problem/detail`, { id })).chargeUnitId).toBe(13);
  });
});

describe('today is the day of the project’s time zone, on the server’s clock', () => {
  // The time zone is fixed when a server starts, so each case starts its own; they are collected
  // here to be closed together.
  const servers: Running[] = [];
  afterAll(() => Promise.all(servers.map((s) => s.app.close())));

  it.each([
    // 00:30 on 9 January in Shanghai is still 8 January in UTC and in Los Angeles.
    ['Asia/Shanghai', '2027-01-09', '2027-01-08'],
    ['UTC', '2027-01-08', '2027-01-07'],
    ['America/Los_Angeles', '2027-01-08', '2027-01-07'],
  ])('in %s today is %s', async (projectTimeZone, today, yesterday) => {
    // This moment is 16:30 on 8 January in UTC and 08:30 on 8 January in Los Angeles.
    const time = at('2027-01-09T00:30:00');
    const other = await startServer({ now: () => time, projectTimeZone });
    servers.push(other);
    const ask = (user: string, path: string, params: Json) => other.api.send(user, 'POST', path, params);
    const records = (await ask(CHARGE_1, `${C}/pageList`, { ...PAGE, pageSize: 100 })).body.result as Json[];
    // Nothing is published on this server by the test. It looks up a record already there by its
    // total of 25 problems and takes the first one still waiting for a unit.
    const recordId = records.find((r) => r.problemTotalNumber === 25)!.id;
    const page = { ...PAGE, status: 'NO_DESIGNATE', recordId };
    const [id] = ((await ask(CHARGE_1, `${C}/problem/pageList`, page)).body.result as Json[]).map(
      (p) => p.id,
    );
    const dispatchOn = (deadline: string) =>
      ask(CHARGE_1, `${C}/problem/dispatchChargeUnit`, {
        id,
        chargeUnitId: 11,
        chargeUnitName: '',
        deadline,
      });
    // The refusal has to come first: it leaves the problem waiting for a unit, so the same problem
    // can then be dispatched with today's date.
    expect((await dispatchOn(yesterday)).body.msg).toBe('整改期限不能早于今天');
    expect((await dispatchOn(today)).body.msg).toBe('派单成功');
  });

  // Asia/Beijing is not a name in the time zone database; China's zone is listed there as
  // Asia/Shanghai.
  it('refuses to start in a time zone that does not exist', async () => {
    await expect(startServer({ projectTimeZone: 'Asia/Beijing' })).rejects.toThrow(
      'PROJECT_TIMEZONE must be a time zone such as Asia/Shanghai, not "Asia/Beijing"',
    );
  });
});

describe('overdue problems, counted on the server’s clock', () => {
  let record: { id: number; problems: number[] };
  /** The problems by what happens to them after a dispatch with the deadline 8 January. */
  const p: Record<
    'open' | 'waitingCheck' | 'accepted' | 'cancelled' | 'noDeadline' | 'undispatched',
    number
  > = {} as never;

  beforeAll(async () => {
    clock = at('2027-01-05T10:00:00');
    record = await publishedRecord(6);
    [p.open, p.waitingCheck, p.accepted, p.cancelled, p.noDeadline, p.undispatched] = record.problems;
    // Dispatched while the clock stands at 5 January, because a deadline that has already passed
    // would be refused. The overdue state is reached only by moving the clock afterwards.
    for (const id of [p.open, p.waitingCheck, p.accepted, p.cancelled]) await dispatch(id, '2027-01-08');
    await dispatch(p.noDeadline);
    // Both are rectified, but only one is then accepted. The other stays waiting for acceptance, a
    // state in which overdue days go on counting.
    for (const id of [p.waitingCheck, p.accepted])
      await result(CHARGE_1, 'POST', '/dev/rectify', { id, describe: '已修补', picUrls: [] });
    await result(CHARGE_1, 'GET', `${C}/problem/qualified`, { id: p.accepted });
    await result(CHARGE_1, 'POST', `${C}/problem/cancel`, { id: p.cancelled, explain: '重复登记' });
  });

  /** Each problem's overdue days on its detail, and the record's count on its row and its detail. */
  async function overdue(): Promise<Json> {
    const days: Json = {};
    for (const [name, id] of Object.entries(p)) {
      // Positions 0 and 2 are the inspector's detail and the inspector's list row, which must
      // agree.
      const [detail, , row] = await deadlineShown(record.id, id);
      expect(row.overdueDays).toEqual(detail.overdueDays);
      days[name] = detail.overdueDays;
    }
    const rows = await result<Json[]>(CHARGE_1, 'POST', `${C}/pageList`, { ...PAGE, pageSize: 100 });
    const detail = await result(CHARGE_1, 'GET', `${C}/detail`, { id: record.id });
    const row = rows.find((r) => r.id === record.id)!;
    expect(row.overdueProblemTotal).toEqual(detail.overdueProblemTotal);
    return { days, total: detail.overdueProblemTotal };
  }

  // The last two columns are the overdue days of each late problem and the record's total. The day
  // of the deadline itself is not overdue; on 11 January a deadline of 8 January gives 3 days. The
  // total counts problems, not days, so it stays 2 for the open and the waiting one.
  it.each([
    ['before the deadline', '2027-01-07T12:00:00', undefined, undefined],
    ['on its last minute', '2027-01-08T23:59:00', undefined, undefined],
    // Still 8 January in UTC: the project's day counts.
    ['half a minute after', '2027-01-09T00:00:30', 1, 2],
    ['three days after', '2027-01-11T09:00:00', 3, 2],
  ])(
    '%s (%s): open and waiting problems %s days overdue, the record %s',
    async (_label, time, days, total) => {
      clock = at(time);
      // Expected as undefined and not 0: a reply that gave zero days for one of these would fail
      // the comparison.
      const none = {
        accepted: undefined,
        cancelled: undefined,
        noDeadline: undefined,
        undispatched: undefined,
      };
      expect(await overdue()).toEqual({ days: { open: days, waitingCheck: days, ...none }, total });
    },
  );
});

describe('changing a deadline', () => {
  let record: { id: number; problems: number[] };
  // Filled in by `beforeAll`. The table of refusals further down is built before that runs, so it
  // holds functions that read these variables, not the ids themselves.
  let [rectifying, waiting, undispatched, reworked] = [0, 0, 0, 0];
  const change = (id: number, deadline: unknown, user = CHARGE_1) =>
    send(user, 'POST', `${C}/problem/changeDeadline`, { id, deadline });

  beforeAll(async () => {
    clock = at('2027-01-05T10:00:00');
    record = await publishedRecord(4);
    [rectifying, waiting, undispatched, reworked] = record.problems;
    for (const id of [rectifying, waiting, reworked]) await dispatch(id, '2027-01-08');
    for (const id of [waiting, reworked])
      await result(CHARGE_1, 'POST', '/dev/rectify', { id, describe: '已修补', picUrls: [] });
    // Sending it back returns this problem to rectification with two history entries already, the
    // unit's rectification and the rework note.
    await result(CHARGE_1, 'GET', `${C}/problem/againRectify`, { id: reworked });
  });

  it('sets the new day, ends the overdue days, and is kept in the rectification history', async () => {
    // Two days past the deadline of 8 January. The new day, 15 January, lies ahead of this clock,
    // so the overdue days must disappear from all four replies.
    clock = at('2027-01-10T09:30:00');
    expect((await deadlineShown(record.id, rectifying))[0]).toEqual({
      deadline: '2027-01-08',
      overdueDays: 2,
    });
    const { body } = await change(rectifying, '2027-01-15');
    expect([body.ret, body.msg, body.result]).toEqual(['0', '整改期限已修改', true]);
    expect(await deadlineShown(record.id, rectifying)).toEqual(Array(4).fill({ deadline: '2027-01-15' }));
    const detail = await result(CHARGE_1, 'GET', `${C}/problem/detail`, { id: rectifying });
    // The change is the only entry: the deadline given with the dispatch is not recorded in the
    // history. The text names the new day by month and day only.
    expect(detail.rectify).toEqual([
      { time: '2027-01-10 09:30:00', picUrls: [], describe: '修改整改期限为 01-15', ifQualifiedIconUrl: '' },
    ]);
    const inspectorSees = await result(INSPECTOR, 'GET', `${I}/problem/detail`, { id: rectifying });
    expect(inspectorSees.rectify).toEqual(detail.rectify);
  });

  it('keeps the history in order after a rework, and the verdict goes to the unit’s rectification', async () => {
    clock = at('2027-01-10T10:00:00');
    // The deadline has to change before the second rectification, since a problem waiting for
    // acceptance refuses the change.
    await result(CHARGE_1, 'POST', `${C}/problem/changeDeadline`, { id: reworked, deadline: '2027-01-20' });
    await result(CHARGE_1, 'POST', '/dev/rectify', { id: reworked, describe: '再次修补', picUrls: [] });
    await result(CHARGE_1, 'GET', `${C}/problem/qualified`, { id: reworked });
    const detail = await result<{ rectify: Json[] }>(CHARGE_1, 'GET', `${C}/problem/detail`, {
      id: reworked,
    });
    // Each entry is reduced to its text and whether it has a verdict icon. Only the last
    // rectification, the one that was accepted, may have one; the deadline entry just before it
    // must stay without.
    expect(detail.rectify.map((e) => [e.describe, e.ifQualifiedIconUrl !== ''])).toEqual([
      ['已修补', false],
      ['打回重新整改：整改结果不符合要求', false],
      ['修改整改期限为 01-20', false],
      ['再次修补', true],
    ]);
  });

  // The row for the same day depends on the earlier test that moved this deadline to 15 January.
  // Null is refused here as a missing parameter, although a dispatch accepts it as no deadline.
  it.each([
    [
      'waiting for acceptance',
      () => waiting,
      '2027-01-20',
      CHARGE_1,
      '该问题待验收，只有整改中的问题可以修改整改期限',
    ],
    [
      'waiting for a unit',
      () => undispatched,
      '2027-01-20',
      CHARGE_1,
      '该问题待派单，只有整改中的问题可以修改整改期限',
    ],
    ['the same day', () => rectifying, '2027-01-15', CHARGE_1, '新的整改期限与当前相同'],
    ['a day gone by', () => rectifying, '2027-01-09', CHARGE_1, '整改期限不能早于今天'],
    ['not a date', () => rectifying, '2027/01/20', CHARGE_1, '整改期限格式错误，应为 YYYY-MM-DD'],
    ['no day', () => rectifying, null, CHARGE_1, '缺少参数：整改期限（deadline）'],
    ['by the inspector', () => rectifying, '2027-01-20', INSPECTOR, '仅销项负责人可以使用该功能'],
    ['by another close-out person', () => rectifying, '2027-01-20', CHARGE_2, '无权操作该问题'],
    ['of a problem that does not exist', () => 999999, '2027-01-20', CHARGE_1, '问题不存在'],
  ])('is refused %s', async (_label, id, deadline, user, refusal) => {
    // Still 10 January, so 2027-01-09 is a day gone by. The clock is set before the first read, so
    // both details are taken at the same time and can differ only through a stored change.
    clock = at('2027-01-10T11:00:00');
    const before = await result(CHARGE_1, 'GET', `${C}/problem/detail`, { id: rectifying });
    const { body } = await change(id(), deadline, user);
    expect([body.ret, body.msg]).toEqual(['1', refusal]);
    expect(await result(CHARGE_1, 'GET', `${C}/problem/detail`, { id: rectifying })).toEqual(before);
  });
});
