import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildServer, type InspectionServer, type ServerOptions } from '../app';
import type { Engine } from '../db';
import { SignedClient } from '../signedClient';
import { type Shape, shapeFaults } from './shape';

export const KEY = 'server-test-key-0123456789';
// The seed's users (seed.ts): 张工 (id 1), 李经理 (2), 王主管 (3), 赵工 (4), by driven code.
export const INSPECTOR = 'demo-inspector';
export const CHARGE_1 = 'demo-charge-1';
export const CHARGE_2 = 'demo-charge-2';
export const INSPECTOR_2 = 'demo-inspector-2';
export const CHARGE_1_ID = 2;
export const I = '/v1/routineInspection';
export const C = '/v1/routineInspectionCharge';
export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
export const PAGE = { pageNo: 1, pageSize: 15, status: '' };

export type Json = Record<string, unknown>;
export type Row = Json & { id: number; status: string };

export interface Running {
  app: InspectionServer;
  base: string;
  api: SignedClient;
}

/** The engine of this run: PostgreSQL in the suite's PostgreSQL leg (on TEST_DATABASE_URL), else SQLite. */
export const ENGINE: Engine = process.env.TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/** A database of its own, empty until a server starts on it, and how to let it go. */
export interface FreshDatabase {
  options: Pick<ServerOptions, 'dbFile' | 'databaseUrl'>;
  drop(): Promise<void>;
}

async function adminQuery(text: string): Promise<void> {
  const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

/**
 * A fresh database on the run's engine (or `engine`): an SQLite file in a temporary folder, or a schema of its own
 * on TEST_DATABASE_URL, so that test files running at once never share data. `alone` gives a test that
 * changes existing tables (drops a column) a PostgreSQL database of its own: the migrator's look-up of
 * the tables reads every schema of its database, and fails on a column another file drops meanwhile.
 */
export async function freshDatabase({ alone = false, engine = ENGINE } = {}): Promise<FreshDatabase> {
  if (engine === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'inspection-db-'));
    return {
      options: { dbFile: join(dir, 'inspection.db') },
      drop: async () => rmSync(dir, { recursive: true }),
    };
  }
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('PostgreSQL needs TEST_DATABASE_URL');
  const name = `test_${randomUUID().replaceAll('-', '')}`;
  const databaseUrl = new URL(url);
  if (alone) {
    await adminQuery(`CREATE DATABASE ${name}`);
    databaseUrl.pathname = `/${name}`;
  } else {
    await adminQuery(`CREATE SCHEMA ${name}`);
    databaseUrl.searchParams.set('options', `-c search_path=${name}`);
  }
  return {
    options: { dbFile: ':memory:', databaseUrl: databaseUrl.toString() },
    // A schema stays until the leg's global teardown (postgresLeg.ts), once all files are done.
    drop: async () => {
      if (alone) await adminQuery(`DROP DATABASE ${name} WITH (FORCE)`);
    },
  };
}

/**
 * A server listening on a free port: on a fresh database of the run's engine (in memory on SQLite)
 * unless `options` name one.
 */
export async function startServer(options: Partial<ServerOptions> = {}): Promise<Running> {
  const own = ENGINE === 'postgres' && !options.dbFile && !options.databaseUrl ? await freshDatabase() : null;
  const app = buildServer({
    dbFile: ':memory:',
    signKey: KEY,
    signSkewS: 300,
    allowedOrigins: [],
    development: true,
    demoData: true,
    // Every reply of every server test must fit its published schema.
    checkReplies: true,
    ...own?.options,
    ...options,
  });
  if (own) app.addHook('onClose', () => own.drop());
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  // Signed on the server's clock, wherever a test moves it.
  return { app, base, api: new SignedClient(base, KEY, options.now) };
}

// The test file's server, set by useServer.
export let app: InspectionServer;
export let base: string;
export let api: SignedClient;

/** One server for the whole test file: started before its tests, closed after them. */
export function useServer(): void {
  beforeAll(async () => {
    ({ app, base, api } = await startServer());
  });
  afterAll(async () => {
    // Every test is done: connections still open go at once. A keep-alive connection whose last reply
    // was still finishing when the close began would otherwise hold it until its keep-alive time-out.
    const closing = app.close();
    app.server.closeAllConnections();
    await closing;
  });
}

/** A problem body as the editor sends it: room 1-101-2-01, plan A's 客厅-墙面, unit 11. */
export function problemBody(extra: Json = {}): Json {
  return {
    roomNumberSymbol: '1-101-2-01',
    chargeUnitId: 11,
    chargeUnitName: '中建一局（土建）',
    typeId: 1,
    typeName: '墙面开裂',
    placeId: 3,
    placeName: '客厅',
    specificLocationId: 9,
    specificLocationName: '墙面',
    problemDescribe: '客厅墙面裂缝',
    xAxis: 0.4,
    yAxis: 0.6,
    ...extra,
  };
}

/** A record of the inspector with `count` problems, published to the close-out user `charge` unless null. */
export async function newRecord(
  count: number,
  charge: number | null = CHARGE_1_ID,
  client: SignedClient = api,
): Promise<{ id: number; problems: number[] }> {
  const api = client;
  const { id } = await api.get<{ id: number }>(INSPECTOR, `${I}/create`);
  for (let i = 0; i < count; i++) {
    await api.post(INSPECTOR, `${I}/problem/create`, {
      recordId: id,
      ...problemBody({ problemDescribe: `问题${i + 1}` }),
    });
  }
  const detail = await api.get<{ problems: { id: number }[] }>(INSPECTOR, `${I}/detail/notRelease`, { id });
  if (charge !== null) {
    await api.post(INSPECTOR, `${I}/release`, {
      recordId: id,
      advice: '请整改',
      chargeUserId: charge,
      chargeUserName: '',
    });
  }
  return { id, problems: detail.problems.map((p) => p.id) };
}

export async function problemDetail(user: string, id: number): Promise<Json> {
  return api.get<Json>(user, `${I}/problem/detail`, { id });
}

/** Every record of the user's list, on the inspection side (I) or the close-out side (C). */
export async function allRecords(user: string, side: string): Promise<Row[]> {
  return api.post<Row[]>(user, `${side}/pageList`, { ...PAGE, pageSize: 100 });
}

/** The seed's record of 25 problems, published to demo-charge-1. */
export async function bigRecord(user: string, side: string): Promise<Row> {
  return (await allRecords(user, side)).find((r) => r.problemTotalNumber === 25)!;
}

/** One call of an endpoint, whose reply must fit the module's entities for it. */
export interface EndpointCase {
  label: string;
  user: string;
  method: 'GET' | 'POST';
  path: string;
  params?: () => Json;
  /** The module's reply entities (envelope classes), or null where the module reads the bare result. */
  entities: readonly Shape[] | null;
  check?: (result: unknown) => void;
}

/** Calls the cases in order: each answers "0" in the envelope, with the fields of its entities. */
export function itAnswersInItsEntities(cases: EndpointCase[]): void {
  it.each(cases)('$label', async ({ user, method, path, params, entities, check }) => {
    const reply = await api.send(user, method, path, params?.() ?? {});
    expect(reply.status).toBe(200);
    expect(Object.keys(reply.body)).toEqual(['ret', 'msg', 'result', 'other']);
    expect(reply.body.ret, reply.body.msg).toBe('0');
    expect(typeof reply.body.msg).toBe('string');
    if (entities) expect(shapeFaults(reply.body, ...entities)).toEqual([]);
    check?.(reply.body.result);
  });
}
