// How the first page of the record lists costs as an inspector's records grow, without a keyword and with
// keywords that most, one or no record holds: npx tsx server/testing/listCost.ts
// Runs on SQLite, and on PostgreSQL too when TEST_DATABASE_URL is set. Prints ms per page at each size.
import { sql } from 'kysely';
import { ProblemStatus, RecordStatus } from '../../src/Common/statusCodes';
import { openDatabase } from '../db';
import { seedIfEmpty } from '../seed';
import { type Ctx, Store } from '../store';
import { freshDatabase } from './kit';

const SIZES = [15, 1000, 10000];
const PAGE = { pageNo: 1, pageSize: 15, status: '' };
const ROUNDS = 300;
const KEYWORDS = ['巡检', '1234', '不存在'];

async function grow(
  store: Store,
  inspector: number,
  charge: number,
  from: number,
  to: number,
): Promise<void> {
  const q = store.sql.db;
  for (let n = from; n < to; n += 500) {
    const batch = Array.from({ length: Math.min(500, to - n) }, (_, i) => n + i);
    // Record k has 1 + k % 3 problems, the third of them in building 2; its row keeps their summary.
    const problems = (k: number) => 1 + (k % 3);
    const ids = await q
      .insertInto('records')
      .values(
        batch.map((k) => ({
          code: `XJ-${k}`,
          title: `巡检记录-${k}`,
          inspector_id: inspector,
          status: RecordStatus.waitingForReply,
          charge_user_id: charge,
          charge_user_name: '',
          assigned_at: 1_700_000_000_000 + k,
          created_at: 1_700_000_000_000 + k,
          problem_total: problems(k),
          no_designate_total: problems(k),
          mansions: problems(k) === 3 ? '1栋、2栋' : '1栋',
        })),
      )
      .returning('id')
      .execute();
    await q
      .insertInto('problems')
      .values(
        ids.flatMap(({ id }, i) =>
          Array.from({ length: problems(batch[i]) }, (_, j) => ({
            uid: `${id}-${j}`,
            record_id: id,
            code: `WT-${id}-${j}`,
            room_symbol: j === 2 ? '2-201-1-01' : '1-101-2-01',
            type_id: 1,
            describe: '墙面裂缝',
            status: ProblemStatus.noDesignate,
            created_at: 1_700_000_000_000,
          })),
        ),
      )
      .execute();
  }
}

async function msPerPage(run: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 20; i++) await run();
  const start = performance.now();
  for (let i = 0; i < ROUNDS; i++) await run();
  return (performance.now() - start) / ROUNDS;
}

async function measure(engine: 'sqlite' | 'postgres'): Promise<void> {
  const fresh = await freshDatabase({ engine });
  const location = fresh.options.databaseUrl || fresh.options.dbFile!;
  const store = new Store(openDatabase(location));
  // The same data as today's API serves them: no overdue counts, no search.
  const plain = new Store(openDatabase(location), { capabilities: [] });
  try {
    await store.migrate();
    await seedIfEmpty(store, Date.now());
    // The second inspector and the second close-out person start with no record of their own.
    const inspector: Ctx = { user: { id: 4, name: '赵工', role: 'inspector' }, origin: '', now: Date.now() };
    const charge: Ctx = { user: { id: 3, name: '王主管', role: 'charge' }, origin: '', now: Date.now() };
    let have = 0;
    for (const size of SIZES) {
      await grow(store, 4, 3, have, size);
      have = size;
      if (engine === 'postgres') await sql`ANALYZE`.execute(store.sql.db);
      const ms = async (list: 'inspectionPage' | 'closeOutPage', keyword = '', status = '', on = store) => {
        const ctx = list === 'inspectionPage' ? inspector : charge;
        const page = { ...PAGE, status, keyword };
        return (await msPerPage(() => on.tx(() => on.records[list](ctx, page)))).toFixed(3);
      };
      console.log(
        `${engine.padEnd(8)} ${String(size).padStart(6)} records: inspection page 1 ${await ms('inspectionPage')} ms, ` +
          `close-out page 1 ${await ms('closeOutPage')} ms ` +
          `(${await ms('closeOutPage', '', '', plain)} ms without the overdue counts), ` +
          `inspection page 1 of one status ${await ms('inspectionPage', '', RecordStatus.waitingForReply)} ms`,
      );
      // Held by every record, by one ("巡检记录-1234" from 1,235 records on), and by none.
      for (const keyword of KEYWORDS) {
        console.log(
          `${''.padEnd(8)} ${''.padStart(6)}   keyword ${JSON.stringify(keyword).padEnd(10)} ` +
            `inspection page 1 ${await ms('inspectionPage', keyword)} ms, ` +
            `close-out page 1 ${await ms('closeOutPage', keyword)} ms`,
        );
      }
    }
    await problemPages(store, engine, charge);
  } finally {
    await plain.close();
    await store.close();
    await fresh.drop();
  }
}

/** The first problem page of a record of 1,000 problems, beside the 10,000 records: a search reads that record's only. */
async function problemPages(store: Store, engine: string, charge: Ctx): Promise<void> {
  const q = store.sql.db;
  const { id } = await q
    .insertInto('records')
    .values({
      code: 'XJ-big',
      title: '巡检记录-big',
      inspector_id: 4,
      status: RecordStatus.waitingForReply,
      charge_user_id: charge.user.id,
      assigned_at: 1_800_000_000_000,
      created_at: 1_800_000_000_000,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const rooms = ['1-101-2-01', '1-102-3-04', '2-201-1-01'];
  await q
    .insertInto('problems')
    .values(
      Array.from({ length: 1000 }, (_, j) => ({
        uid: `big-${j}`,
        record_id: id,
        code: `WT-big-${j}`,
        room_symbol: rooms[j % 3],
        type_id: 1 + (j % 6),
        describe: j === 777 ? '阳台栏杆松动' : '墙面裂缝',
        status: ProblemStatus.noDesignate,
        created_at: 1_800_000_000_000,
      })),
    )
    .execute();
  if (engine === 'postgres') await sql`ANALYZE`.execute(q);
  for (const keyword of ['', '裂缝', '栏杆', '不存在']) {
    const ms = await msPerPage(() =>
      store.tx(() => store.problems.closeOutPage(charge, id, { ...PAGE, keyword })),
    );
    console.log(
      `${engine.padEnd(8)} a record of 1000 problems, keyword ${JSON.stringify(keyword).padEnd(10)} ` +
        `close-out problem page 1 ${ms.toFixed(3)} ms`,
    );
  }
}

await measure('sqlite');
if (process.env.TEST_DATABASE_URL) await measure('postgres');
