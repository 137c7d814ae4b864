import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProblemStatus, RecordStatus } from '../src/Common/statusCodes';
import { REPLIED } from './store/common';
import { SignedClient } from './signedClient';
import { freePort } from '../tools/freePort';
import { type ReferenceServer, startReferenceServer, stopReferenceServers } from '../tools/referenceServer';
import { C, CHARGE_1, CHARGE_1_ID, ENGINE, freshDatabase, KEY, newRecord, startServer } from './testing/kit';
import type { InspectionServer } from './app';

// Two server processes on one database, and the same close-out action sent to both at the same
// moment: exactly one may win, the other is refused as if it had come second, and nothing of the
// loser's is left behind.

let first: InspectionServer;
let second: ReferenceServer;
let drop: () => Promise<void>;
let a: SignedClient;
let b: SignedClient;

beforeAll(async () => {
  const fresh = await freshDatabase();
  drop = fresh.drop;
  ({ app: first, api: a } = await startServer(fresh.options));
  const { dbFile, databaseUrl } = fresh.options;
  second = await startReferenceServer({
    port: await freePort(),
    dbFile: dbFile ?? ':memory:',
    env: { SIGN_KEY: KEY, ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) },
  });
  b = new SignedClient(second.url, KEY);
}, 60_000);

afterAll(async () => {
  await stopReferenceServers();
  await first?.close();
  await drop?.();
});

type Call = [method: 'GET' | 'POST', path: string, params: Record<string, unknown>];

/** Sends one call to each server at once; the replies' messages, the winner's first. */
async function race(id: number, first: Call, second: Call): Promise<{ won: number; refusal: string }> {
  const replies = await Promise.all([a.send(CHARGE_1, ...first), b.send(CHARGE_1, ...second)]);
  const rets = replies.map((r) => r.body.ret);
  expect(rets.sort(), `problem or record ${id}: ${replies.map((r) => r.body.msg).join(' / ')}`).toEqual([
    '0',
    '1',
  ]);
  const won = replies.findIndex((r) => r.body.ret === '0');
  return { won, refusal: replies[1 - won].body.msg };
}

const dispatch = (id: number, unit: number): Call => [
  'POST',
  `${C}/problem/dispatchChargeUnit`,
  { id, chargeUnitId: unit, chargeUnitName: '' },
];
const qualified = (id: number): Call => ['GET', `${C}/problem/qualified`, { id }];
const againRectify = (id: number): Call => ['GET', `${C}/problem/againRectify`, { id }];

/** Problems waiting for acceptance: dispatched and rectified. */
async function waitingCheck(count: number): Promise<number[]> {
  const { problems } = await newRecord(count, CHARGE_1_ID, a);
  for (const id of problems) {
    await a.result(CHARGE_1, ...dispatch(id, 11));
    await b.result(CHARGE_1, 'POST', '/dev/rectify', { id, describe: '已整改' });
  }
  return problems;
}

const ROUNDS = 6;

describe(`one transition at a time on ${ENGINE}, with two server processes on one database`, () => {
  it('two dispatches of one problem: one unit is given, the other person is told it is taken', async () => {
    const { problems } = await newRecord(ROUNDS, CHARGE_1_ID, a);
    await Promise.all(
      problems.map(async (id) => {
        const { won, refusal } = await race(id, dispatch(id, 11), dispatch(id, 12));
        expect(refusal).toBe('该问题整改中，只有待派单的问题可以指派责任单位');
        const detail = await a.result<Record<string, unknown>>(CHARGE_1, 'GET', `${C}/problem/detail`, {
          id,
        });
        expect([detail.status, detail.chargeUnitId]).toEqual([
          ProblemStatus.haveDesignate,
          won === 0 ? 11 : 12,
        ]);
      }),
    );
  });

  it('acceptance against rework: the one that lost finds the problem already decided', async () => {
    const problems = await waitingCheck(ROUNDS);
    await Promise.all(
      problems.map(async (id) => {
        const { won, refusal } = await race(id, qualified(id), againRectify(id));
        const detail = (await a.result<Record<string, unknown>>(CHARGE_1, 'GET', `${C}/problem/detail`, {
          id,
        })) as { status: string; rectify: unknown[] };
        if (won === 0) {
          expect(refusal).toBe('该问题已合格，只有待验收的问题可以打回重新整改');
          expect([detail.status, detail.rectify.length]).toEqual([ProblemStatus.check, 1]);
        } else {
          expect(refusal).toBe('该问题整改中，只有待验收的问题可以验收');
          expect([detail.status, detail.rectify.length]).toEqual([ProblemStatus.haveDesignate, 2]);
        }
      }),
    );
  });

  it('returning a record against replying to it: the record ends in one of the two states', async () => {
    const records = await Promise.all(Array.from({ length: ROUNDS }, () => newRecord(1, CHARGE_1_ID, a)));
    await Promise.all(
      records.map(async ({ id }) => {
        const back: Call = ['GET', `${C}/back`, { id }];
        const reply: Call = ['POST', `${C}/reply`, { recordId: id, reply: '已全部整改' }];
        const { won, refusal } = await race(id, back, reply);
        const detail = await a.result<{ status: string; reply?: unknown }>(CHARGE_1, 'GET', `${C}/detail`, {
          id,
        });
        if (won === 0) {
          expect(refusal).toBe('已退回的巡检记录不能回复');
          expect([detail.status, detail.reply]).toEqual([RecordStatus.back, undefined]);
        } else {
          expect(refusal).toBe('已回复的巡检记录不能退回');
          expect(detail.status).toBe(REPLIED);
        }
      }),
    );
  });
});
