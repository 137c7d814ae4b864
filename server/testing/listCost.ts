// How the first page of the record lists costs as an inspector's records grow: npx tsx server/testing/listCost.ts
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
        })),
      )
      .returning('id')
      .execute();
    await q
      .insertInto('problems')
      .values(
        ids.flatMap(({ id }, i) =>
          Array.from({ length: 1 + (i % 3) }, (_, j) => ({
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
  process.env.TEST_ENGINE = engine;
  const fresh = await freshDatabase();
  const store = new Store(openDatabase(fresh.options.databaseUrl || fresh.options.dbFile!));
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
      const inspection = await msPerPage(() => store.tx(() => store.records.inspectionPage(inspector, PAGE)));
      const closeOut = await msPerPage(() => store.tx(() => store.records.closeOutPage(charge, PAGE)));
      const waiting = await msPerPage(() =>
        store.tx(() =>
          store.records.inspectionPage(inspector, { ...PAGE, status: RecordStatus.waitingForReply }),
        ),
      );
      console.log(
        `${engine.padEnd(8)} ${String(size).padStart(6)} records: inspection page 1 ${inspection.toFixed(3)} ms, ` +
          `close-out page 1 ${closeOut.toFixed(3)} ms, inspection page 1 of one status ${waiting.toFixed(3)} ms`,
      );
    }
  } finally {
    await store.close();
    await fresh.drop();
  }
}

await measure('sqlite');
if (process.env.TEST_DATABASE_URL) await measure('postgres');
