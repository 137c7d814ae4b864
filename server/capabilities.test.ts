/*
 * Runs real servers with different capability settings and compares what they answer, what they
 * publish in openapi.json and what they ignore. The first group starts a server for each setting
 * and looks at the announcement and the document. The second fills one database through a server
 * with everything on, closes it, and serves the same data with everything off, so that stored
 * deadlines must stay out of the replies. Its tests share the record, the problem and a clock set
 * by hand, and the last one switches the capabilities back on to find the stored data intact.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { InspectionDestoryDetailEntity } from '../src/Classes/MoveCheckDestoryModule/models/InspectionDestoryDetailEntity';
import { InspectionDestoryIssueDetailEntity } from '../src/Classes/MoveCheckDestoryModule/models/InspectionDestoryIssueDetailEntity';
import { InspectionDestoryIssueTabListEntity } from '../src/Classes/MoveCheckDestoryModule/models/InspectionDestoryIssueTabListEntity';
import { InspectionDestoryTabListEntity } from '../src/Classes/MoveCheckDestoryModule/models/InspectionDestoryTabListEntity';
import { InspectionIssueTabListEntity } from '../src/Classes/MoveCheckModule/models/InspectionIssueTabListEntity';
import type { Capability } from './capabilities';
import type { ServerOptions } from './app';
import {
  C,
  CHARGE_1,
  freshDatabase,
  type FreshDatabase,
  I,
  INSPECTOR,
  type Json,
  PAGE,
  problemBody,
  type Running,
  startServer,
} from './testing/kit';
import { type Shape, shapeFaults } from './testing/shape';

const running: Running[] = [];
afterAll(() => Promise.all(running.map((s) => s.app.close())));

/**
 * Servers started here are closed together by the file-level afterAll, so a test need not close
 * its own.
 */
async function serve(options: Partial<ServerOptions>): Promise<Running> {
  const server = await startServer(options);
  running.push(server);
  return server;
}

describe('GET /v1/capabilities', () => {
  // An undefined setting stands for the default, which turns both capabilities on. The
  // announcement still names a capability that is off, with false, so the expected objects hold
  // both keys in each case.
  it.each([
    ['by default', undefined, { deadlines: true, search: true }],
    ['with search only', ['search'], { deadlines: false, search: true }],
    ['with deadlines only', ['deadlines'], { deadlines: true, search: false }],
  ] as [string, Capability[] | undefined, Json][])(
    '%s answers both jobs %j',
    async (_label, capabilities, offered) => {
      const { api, base } = await serve({ capabilities });
      for (const user of [INSPECTOR, CHARGE_1]) {
        const { status, body } = await api.send(user, 'GET', '/v1/capabilities');
        expect([status, body]).toEqual([200, { ret: '0', msg: '', result: offered, other: null }]);
      }
      // An empty user gets ret -999 instead of the offer: the route answers both jobs but not a
      // caller without a user.
      expect((await api.send('', 'GET', '/v1/capabilities', {}, {})).body.ret).toBe('-999');
      // The document follows: each capability's parameters and routes only while it is on.
      const doc = await (await fetch(`${base}/openapi.json`)).text();
      // The quotes are part of the search text. With search only, the document still holds
      // "deadlines" as a key of the announcement, and a bare deadline would match inside it.
      expect([doc.includes('"deadline"'), doc.includes('changeDeadline')]).toEqual([
        offered.deadlines,
        offered.deadlines,
      ]);
      expect(doc.includes('"keyword"')).toBe(offered.search);
    },
  );

  it('does not exist with none on, as any unknown path', async () => {
    const { api } = await serve({ capabilities: [] });
    for (const path of ['/v1/capabilities', `${C}/problem/changeDeadline`]) {
      // The method follows the path, GET for the announcement and POST for the change, so the 404
      // comes from a missing route and not from a wrong verb.
      const { status, body } = await api.send(CHARGE_1, path.endsWith('ities') ? 'GET' : 'POST', path, {
        id: 1,
        deadline: '2099-01-01',
      });
      expect([status, body]).toEqual([404, { ret: '1', msg: '接口不存在', result: null, other: null }]);
    }
  });
});

describe('a server with every capability off', () => {
  // The same database, served first with every capability on, then with none.
  let fresh: FreshDatabase;
  // Usable only inside beforeAll, which closes it before the tests run.
  let on: Running;
  let off: Running;
  // Both servers read this variable through the now callback, so assigning to it moves their time
  // without a restart.
  let clock = Date.parse('2027-01-05T10:00:00+08:00');
  let recordId: number;
  let problemId: number;

  // Gives the status and the whole envelope, for tests that look at ret, msg or the reply's shape;
  // the helper below gives only the result inside it.
  const send = (server: Running, user: string, method: 'GET' | 'POST', path: string, params: Json) =>
    server.api.send(user, method, path, params);
  const result = (server: Running, user: string, method: 'GET' | 'POST', path: string, params: Json) =>
    server.api.result<Json>(user, method, path, params);

  beforeAll(async () => {
    fresh = await freshDatabase();
    const options = { ...fresh.options, now: () => clock };
    on = await startServer(options);
    const { id } = await result(on, INSPECTOR, 'GET', `${I}/create`, {});
    recordId = id as number;
    // One of the four problems is dispatched below and three stay waiting, which is the number the
    // ignored-deadline test needs. They must be added before the release, after which a record
    // takes no more problems.
    for (const n of [1, 2, 3, 4]) {
      const body = { recordId, ...problemBody({ problemDescribe: `问题${n}` }) };
      await result(on, INSPECTOR, 'POST', `${I}/problem/create`, body);
    }
    const draft = await result(on, INSPECTOR, 'GET', `${I}/detail/notRelease`, { id: recordId });
    problemId = (draft.problems as Json[])[0].id as number;
    await result(on, INSPECTOR, 'POST', `${I}/release`, {
      recordId,
      advice: '请整改',
      chargeUserId: 2,
      chargeUserName: '',
    });
    const unit = { chargeUnitId: 11, chargeUnitName: '' };
    await result(on, CHARGE_1, 'POST', `${C}/problem/dispatchChargeUnit`, {
      id: problemId,
      ...unit,
      deadline: '2027-01-06',
    });
    // Besides moving the deadline from 6 to 8 January, this leaves an entry in the problem's
    // rectification history. That entry is what the server without capabilities must hide.
    await result(on, CHARGE_1, 'POST', `${C}/problem/changeDeadline`, {
      id: problemId,
      deadline: '2027-01-08',
    });
    // Three days past the deadline of 8 January, so the problem is overdue for every later reader.
    // The move has to wait until the dispatch and the change are done, since a deadline must be
    // today or later.
    clock = Date.parse('2027-01-11T10:00:00+08:00');
    await on.app.close();
    off = await startServer({ ...options, capabilities: [] });
  });
  afterAll(async () => {
    await off.app.close();
    await fresh.drop();
  });

  // What the replies of the same data are with every capability on, and with none.
  const cases: [string, string, 'GET' | 'POST', string, () => Json, Shape, (r: unknown) => Json][] = [
    [
      'a close-out record row',
      CHARGE_1,
      'POST',
      `${C}/pageList`,
      () => ({ ...PAGE, pageSize: 100 }),
      InspectionDestoryTabListEntity,
      (r) => (r as Json[]).find((row) => row.id === recordId)!,
    ],
    [
      'the close-out record',
      CHARGE_1,
      'GET',
      `${C}/detail`,
      () => ({ id: recordId }),
      InspectionDestoryDetailEntity,
      (r) => r as Json,
    ],
    [
      'a close-out problem row',
      CHARGE_1,
      'POST',
      `${C}/problem/pageList`,
      () => ({ ...PAGE, recordId }),
      InspectionDestoryIssueTabListEntity,
      (r) => (r as Json[])[0],
    ],
    [
      'an inspection problem row',
      INSPECTOR,
      'POST',
      `${I}/problem/pageList`,
      () => ({ ...PAGE, recordId }),
      InspectionIssueTabListEntity,
      (r) => (r as Json[])[0],
    ],
    [
      'the close-out problem',
      CHARGE_1,
      'GET',
      `${C}/problem/detail`,
      () => ({ id: problemId }),
      InspectionDestoryIssueDetailEntity,
      (r) => r as Json,
    ],
  ];

  // The parameters are functions because this table is built while the tests are collected, before
  // beforeAll has set recordId and problemId.
  it.each(cases)(
    'gives %s with the keys of today’s API only',
    async (_label, user, method, path, params, entity, pick) => {
      const reply = (await send(off, user, method, path, params())).body;
      expect(shapeFaults(reply, entity)).toEqual([]);
      const shown = pick(reply.result);
      for (const key of ['deadline', 'overdueDays', 'overdueProblemTotal'])
        expect(shown).not.toHaveProperty(key);
      // Only the close-out problem has this path. Its history is empty because the dispatch itself
      // adds no entry and the change of deadline is left out.
      if (path.endsWith('/problem/detail'))
        expect(shown.rectify, 'the change of deadline is not listed').toEqual([]);
    },
  );

  it('ignores the new parameters as it ignores any unknown key', async () => {
    const lists: [string, string, Json][] = [
      [INSPECTOR, `${I}/pageList`, PAGE],
      [CHARGE_1, `${C}/pageList`, PAGE],
      [INSPECTOR, `${I}/problem/pageList`, { ...PAGE, recordId }],
      [CHARGE_1, `${C}/problem/pageList`, { ...PAGE, recordId }],
    ];
    for (const [user, path, page] of lists) {
      const plain = (await send(off, user, 'POST', path, page)).body;
      // A word that matches one problem, a text over the schema's limit of 200 and a number: with
      // search on they could narrow the list or be refused. Here each reply must equal the one
      // without a keyword.
      for (const keyword of ['问题1', 'x'.repeat(300), 42]) {
        expect(
          (await send(off, user, 'POST', path, { ...page, keyword })).body,
          `${path} ${keyword}`,
        ).toEqual(plain);
      }
    }
    const page = { ...PAGE, recordId, status: 'NO_DESIGNATE' };
    const waiting = (await send(off, CHARGE_1, 'POST', `${C}/problem/pageList`, page)).body.result as Json[];
    const deadlines = ['2000-01-01', 'tomorrow', 5];
    // A problem can be dispatched only once, so each bad deadline needs a waiting problem of its
    // own.
    expect(waiting).toHaveLength(deadlines.length);
    // The values are a past day, a text that is no date and a number. The dispatch must succeed
    // with each, which shows that the deadline is dropped before it is checked.
    for (const [i, deadline] of deadlines.entries()) {
      const { id } = waiting[i];
      const { body } = await send(off, CHARGE_1, 'POST', `${C}/problem/dispatchChargeUnit`, {
        id,
        chargeUnitId: 11,
        chargeUnitName: '',
        deadline,
      });
      expect([body.ret, body.msg]).toEqual(['0', '派单成功']);
      expect(await result(off, CHARGE_1, 'GET', `${C}/problem/detail`, { id })).not.toHaveProperty(
        'deadline',
      );
    }
  });

  it('documents none of them', async () => {
    const doc = (await (await fetch(`${off.base}/openapi.json`)).json()) as {
      paths: Record<string, unknown>;
    };
    const text = JSON.stringify(doc);
    expect(Object.keys(doc.paths)).not.toContain('/v1/capabilities');
    for (const word of ['changeDeadline', '"deadline"', 'overdueDays', 'overdueProblemTotal', '"keyword"'])
      expect(text).not.toContain(word);
  });

  it('shows them again when they are switched back on', async () => {
    // No capabilities are given, so the default turns both on over the same database, with the
    // clock still at 11 January.
    const again = await serve({ ...fresh.options, now: () => clock });
    const detail = await result(again, CHARGE_1, 'GET', `${C}/problem/detail`, { id: problemId });
    // The deadline is the changed one, not the 6 January of the dispatch: from 8 to 11 January is
    // 3 days.
    expect([detail.deadline, detail.overdueDays]).toEqual(['2027-01-08', 3]);
    expect((detail.rectify as Json[]).map((e) => e.describe)).toEqual(['修改整改期限为 01-08']);
    // The problems dispatched while they were off have no deadline, so only this one is overdue.
    const record = await result(again, CHARGE_1, 'GET', `${C}/detail`, { id: recordId });
    expect(record.overdueProblemTotal).toBe(1);
  });
});
