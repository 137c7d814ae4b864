import { CAPABILITIES, type Capability } from '../capabilities';
import type { Db, Engine } from '../db';
import { Deadlines, DEFAULT_TIME_ZONE } from './deadlines';
import { Problems } from './problems';
import { Records } from './records';
import { ReferenceData } from './reference';
import { Search } from './search';
import { Sql } from './sql';
import type { Extras } from './common';

export type { Ctx, Role, User } from './common';
export { FILES_PATH } from './common';

export interface StoreOptions {
  /** The capabilities beyond the module's API that the store serves; by default all. */
  capabilities?: readonly Capability[];
  /** The project's time zone, whose calendar days the deadlines are. */
  timeZone?: string;
}

/**
 * The server's data and workflow, by subject: `reference` (users, rooms, floor plans, types, units),
 * `records` and `problems`, with the capabilities that are on (deadlines.ts, search.ts) inside the
 * last two. Every method is async; each command runs in one `tx`.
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

  constructor({ db, engine }: { db: Db; engine: Engine }, options: StoreOptions = {}) {
    this.sql = new Sql(db, engine);
    const on = new Set(options.capabilities ?? CAPABILITIES);
    const extras: Extras = {
      deadlines: on.has('deadlines')
        ? new Deadlines(this.sql, options.timeZone ?? DEFAULT_TIME_ZONE)
        : undefined,
      search: on.has('search') ? new Search(engine) : undefined,
    };
    this.reference = new ReferenceData(this.sql);
    this.records = new Records(this.sql, this.reference, extras);
    this.problems = new Problems(this.sql, this.reference, this.records, extras);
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
