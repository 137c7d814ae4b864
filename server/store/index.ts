import type { Db, Engine } from '../db';
import { Problems } from './problems';
import { Records } from './records';
import { ReferenceData } from './reference';
import { Sql } from './sql';

export type { Ctx, Role, User } from './common';
export { FILES_PATH } from './common';

/**
 * The server's data and workflow, by subject: `reference` (users, rooms, floor plans, types, units),
 * `records` and `problems`. Every method is async; each command runs in one `tx`.
 *
 * Starting one: `new Store(openDatabase(location))` (db.ts; a `postgres://` URL or an SQLite file),
 * then `await store.migrate()` and `await seedIfEmpty(store, now)` (seed.ts); `reseed` empties it and
 * seeds the demo data again; `await store.close()` at the end.
 */
export class Store {
  readonly sql: Sql;
  readonly reference: ReferenceData;
  readonly records: Records;
  readonly problems: Problems;

  constructor({ db, engine }: { db: Db; engine: Engine }) {
    this.sql = new Sql(db, engine);
    this.reference = new ReferenceData(this.sql);
    this.records = new Records(this.sql, this.reference);
    this.problems = new Problems(this.sql, this.reference, this.records);
  }

  get engine(): Engine {
    return this.sql.engine;
  }

  tx<T>(fn: () => Promise<T>): Promise<T> {
    return this.sql.tx(fn);
  }

  migrate(): Promise<void> {
    return this.sql.migrate();
  }

  close(): Promise<void> {
    return this.sql.close();
  }
}
