import type { Db } from '../db';
import { Problems } from './problems';
import { Records } from './records';
import { ReferenceData } from './reference';
import { Sql } from './sql';

export type { Ctx, Role, User } from './common';
export { FILES_PATH } from './common';

/**
 * The server's data and workflow, by subject: `reference` (users, rooms, floor plans, types, units),
 * `records` and `problems`. Each command runs in one `tx`.
 */
export class Store {
  readonly sql: Sql;
  readonly reference: ReferenceData;
  readonly records: Records;
  readonly problems: Problems;

  constructor(db: Db) {
    this.sql = new Sql(db);
    this.reference = new ReferenceData(this.sql);
    this.records = new Records(this.sql, this.reference);
    this.problems = new Problems(this.sql, this.reference, this.records);
  }

  tx<T>(fn: () => T): T {
    return this.sql.tx(fn);
  }
}
