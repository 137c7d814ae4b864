import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appliedMigrations, openDatabase } from './db';
import { migrationsFor } from './migrations';
import { seedIfEmpty } from './seed';
import { applyImport } from './import/apply';
import { checkImport } from './import/format';
import { Store } from './store';
import {
  C,
  CHARGE_1,
  ENGINE,
  freshDatabase,
  type FreshDatabase,
  I,
  INSPECTOR,
  type Json,
  PAGE,
  problemBody,
  type Row,
  type Running,
  startServer,
} from './testing/kit';

let fresh: FreshDatabase;
let server: Running;
let recordId: number;
/** The fixture's problems, by their number below. */
const problem: Record<number, number> = {};

// Building 2 renamed by the company's import to a name with a wildcard, an underscore and capitals.
const BUILDING_2 = '2栋B座_A%';
const ON_PLAN = { placeId: 3, specificLocationId: 9 }; // 客厅-墙面
/** [number, room, type, place, description]; types: 1 墙面开裂, 2 渗水漏水, 4 门窗问题, 6 其他. */
const PROBLEMS: [number, string, number, Json, string][] = [
  [1, '1-101-2-01', 1, ON_PLAN, '墙面裂缝，宽约1mm'],
  [2, '2-201-1-01', 2, { placeId: 5, specificLocationId: 17 }, '窗户漏水 100%渗透'],
  [3, '1-102-3-04', 4, { placeId: null, specificLocationId: null }, 'Door HANDLE loose'],
  [4, '1-101-2-01', 6, { placeId: 6, specificLocationId: null }, 'a_b 标记'],
  [5, '1-101-2-01', 6, ON_PLAN, 'axb 标记'],
  [6, '1-101-2-01', 6, ON_PLAN, "路径 C:\\tmp 与 it's"],
  [7, '1-101-2-01', 6, ON_PLAN, '1000 处'],
];

beforeAll(async () => {
  fresh = await freshDatabase();
  server = await startServer(fresh.options);
  const store = new Store(openDatabase(fresh.options.databaseUrl || fresh.options.dbFile!));
  try {
    const rename = {
      projects: [{ code: 'demo', name: '演示项目', buildings: [{ id: 2, name: BUILDING_2 }] }],
    };
    const checked = checkImport({ value: rename, lineOf: () => 0, repeatedKeys: [] });
    await store.tx(() => applyImport(store, checked));
  } finally {
    await store.close();
  }
  const { api } = server;
  recordId = (await api.get<{ id: number }>(INSPECTOR, `${I}/create`)).id;
  for (const [, room, typeId, place, describe] of PROBLEMS) {
    await api.post(INSPECTOR, `${I}/problem/create`, {
      recordId,
      ...problemBody({
        roomNumberSymbol: room,
        typeId,
        chargeUnitId: null,
        ...place,
        problemDescribe: describe,
      }),
    });
  }
  const draft = await api.get<{ problems: Json[] }>(INSPECTOR, `${I}/detail/notRelease`, { id: recordId });
  for (const p of draft.problems) problem[PROBLEMS.find((f) => f[4] === p.problemDesc)![0]] = p.id as number;
  await api.post(INSPECTOR, `${I}/release`, {
    recordId,
    advice: '请整改',
    chargeUserId: 2,
    chargeUserName: '',
  });
  await api.post(CHARGE_1, `${C}/problem/dispatchChargeUnit`, {
    id: problem[5],
    chargeUnitId: 11,
    chargeUnitName: '',
  });
});
afterAll(async () => {
  await server.app.close();
  await fresh.drop();
});

/** Every row of a list for the page request, read page by page. */
async function everyPage(user: string, path: string, request: Json, pageSize = 4): Promise<Json[]> {
  const rows: Json[] = [];
  for (let pageNo = 1; ; pageNo++) {
    const page = await server.api.post<Json[]>(user, path, { ...PAGE, ...request, pageNo, pageSize });
    rows.push(...page);
    if (page.length < pageSize) return rows;
  }
}

describe('searching a record’s problems', () => {
  const numbers = (rows: Json[]) => rows.map((r) => Object.keys(problem).find((n) => problem[+n] === r.id));

  it.each([
    ['a percent sign, as text', '100%', [2]],
    ['the percent sign alone', '%', [2]],
    ['an underscore, as text', '_', [2, 4]],
    ['an underscore between letters, in other case', 'A_B', [4]],
    ['the escape character', '\\', [6]],
    ['the escape character before a percent sign', '\\%', []],
    ['a quote', "it's", [6]],
    ['a quoted condition', "' OR '1'='1", []],
    ['words of another case', 'door handle', [3]],
    ['a building of the import, in lower case', 'b座_a', [2]],
    ['a room as its title reads', '1栋2单元', [3]],
    ['a room number', '304', [3]],
    ['a place with its spot', '客厅-墙面', [1, 5, 6, 7]],
    ['a place without a spot', '阳台', [4]],
    ['a type', '渗水漏水', [2]],
    ['a word of place, type and description', '墙面', [1, 5, 6, 7]],
    ['two words, both held', '标记 a_b', [4]],
    ['two words, one held', '标记 裂缝', []],
    ['spaces', '   ', [1, 2, 3, 4, 5, 6, 7]],
    ['nothing', '', [1, 2, 3, 4, 5, 6, 7]],
    ['null', null, [1, 2, 3, 4, 5, 6, 7]],
  ])('finds %s (%j) on both sides, page by page', async (_label, keyword, found) => {
    const expected = found.map(String);
    for (const [side, user] of [
      [I, INSPECTOR],
      [C, CHARGE_1],
    ]) {
      expect(numbers(await everyPage(user, `${side}/problem/pageList`, { recordId, keyword }, 2))).toEqual(
        expected,
      );
    }
  });

  it('keeps the status filter, and each row is the row of the list without a keyword', async () => {
    const all = await everyPage(CHARGE_1, `${C}/problem/pageList`, { recordId });
    const rework = await everyPage(CHARGE_1, `${C}/problem/pageList`, {
      recordId,
      status: 'HAVE_DESIGNATE',
      keyword: '标记',
    });
    expect(rework).toEqual(all.filter((p) => p.id === problem[5]));
  });
});

describe('searching the record lists', () => {
  /** The rule, apart from the server's: every word in the name or the buildings, whatever the case. */
  const holds = (r: Json, keyword: string) => {
    const text = `${String(r.name)} ${String(r.mansions)}`.toLowerCase();
    return keyword
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .every((word) => text.includes(word.toLowerCase()));
  };

  it.each([
    ['2栋'],
    ['b座_a%'],
    ['%'],
    ['_'],
    ['A%'],
    ['1栋 2栋'],
    ['1栋、2栋'],
    ['巡检记录'],
    ['-001'],
    ['不存在'],
  ])('finds the records that hold %j, in list order, on both sides and with a status', async (keyword) => {
    for (const [side, user, status] of [
      [I, INSPECTOR, ''],
      [C, CHARGE_1, ''],
      [C, CHARGE_1, 'WAITING_FOR_REPLY'],
    ]) {
      const all = await everyPage(user, `${side}/pageList`, { status }, 100);
      const found = await everyPage(user, `${side}/pageList`, { status, keyword });
      expect(found, `${side} ${status}`).toEqual(all.filter((r) => holds(r, keyword)));
    }
  });

  it('finds a part of the list, not all of it or none, where the words are rare', async () => {
    const all = (await everyPage(CHARGE_1, `${C}/pageList`, {}, 100)) as Row[];
    const withB = await everyPage(CHARGE_1, `${C}/pageList`, { keyword: '_' });
    expect(withB.length).toBeGreaterThan(0);
    expect(withB.length).toBeLessThan(all.length);
    expect(withB.map((r) => r.id)).toContain(recordId);
    // The counts on a found record stay the record's: every problem, not the ones the words are in.
    expect(withB.find((r) => r.id === recordId)).toMatchObject({
      problemTotalNumber: 7,
      noDesignateProblem: 6,
    });
  });
});

describe('a keyword the server refuses', () => {
  it.each([
    ['51 characters', '字'.repeat(51), '搜索关键词不能超过50个字'],
    ['six words', 'a b c d e f', '搜索关键词最多5个词'],
    ['a number', 1202, '搜索关键词（keyword）格式错误，应为文字'],
    ['over 200 characters', 'x'.repeat(201), '搜索关键词（keyword）不能超过200个字'],
  ])('%s', async (_label, keyword, refusal) => {
    for (const [user, path, request] of [
      [INSPECTOR, `${I}/pageList`, PAGE],
      [CHARGE_1, `${C}/pageList`, PAGE],
      [INSPECTOR, `${I}/problem/pageList`, { ...PAGE, recordId }],
      [CHARGE_1, `${C}/problem/pageList`, { ...PAGE, recordId }],
    ] as [string, string, Json][]) {
      const { body } = await server.api.send(user, 'POST', path, { ...request, keyword });
      expect([body.ret, body.msg], path).toEqual(['1', refusal]);
    }
  });

  it('takes 50 characters, and five words', async () => {
    for (const keyword of ['字'.repeat(50), ` ${'字'.repeat(50)} `, 'a b c d e', 'a a a a a a'])
      expect((await server.api.send(INSPECTOR, 'POST', `${I}/pageList`, { ...PAGE, keyword })).body.ret).toBe(
        '0',
      );
  });
});

describe.skipIf(ENGINE !== 'postgres')('on a PostgreSQL database where pg_trgm cannot be made', () => {
  const admin = async (url: string, text: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(text);
    } finally {
      await client.end();
    }
  };

  it('brings the schema up to date without the index and searches all the same', async () => {
    // A database of its own, and a user who may make tables in it but not extensions.
    const own = await freshDatabase({ alone: true });
    const role = `test_${randomUUID().replaceAll('-', '')}`;
    const url = own.options.databaseUrl!;
    await admin(url, `CREATE ROLE ${role} LOGIN; GRANT CREATE ON SCHEMA public TO ${role}`);
    const asRole = new URL(url);
    asRole.username = role;
    const store = new Store(openDatabase(asRole.toString()));
    try {
      await store.migrate();
      expect(await appliedMigrations(store.sql.db)).toEqual(Object.keys(migrationsFor('postgres')));
      const indexes = await sql<{ name: string }>`SELECT indexname AS name FROM pg_indexes
        WHERE tablename = 'records'`.execute(store.sql.db);
      expect(indexes.rows.map((i) => i.name)).not.toContain('records_search');
      await seedIfEmpty(store, Date.now());
      const ctx = { user: { id: 2, name: '李经理', role: 'charge' as const }, origin: '', now: Date.now() };
      const all = await store.records.closeOutPage(ctx, { ...PAGE, pageSize: 100 });
      const found = await store.records.closeOutPage(ctx, { ...PAGE, pageSize: 100, keyword: '2栋' });
      expect(found.length).toBeGreaterThan(0);
      expect(found).toEqual(all.filter((r) => String((r as Json).mansions).includes('2栋')));
    } finally {
      await store.close();
      await own.drop();
      await admin(process.env.TEST_DATABASE_URL!, `DROP ROLE ${role}`);
    }
  });
});
