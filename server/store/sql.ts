import { AsyncLocalStorage } from 'node:async_hooks';
import type { Kysely, Transaction } from 'kysely';
import { type Db, type Engine, migrate, type Tables } from '../db';

/** PostgreSQL's deadlock and serialization failures: the whole command is safe to run again. */
const RETRIED = new Set(['40P01', '40001']);
const ATTEMPTS = 3;

/** The database of one store: its queries run in the transaction of the current command, if any. */
export class Sql {
  private readonly current = new AsyncLocalStorage<Transaction<Tables>>();

  constructor(
    readonly db: Db,
    readonly engine: Engine,
  ) {}

  /** Where a query runs: the command's transaction, or the database outside one. */
  get q(): Kysely<Tables> {
    return this.current.getStore() ?? this.db;
  }

  /** Runs one command as one transaction; inside a command, as part of it. */
  async tx<T>(fn: () => Promise<T>): Promise<T> {
    if (this.current.getStore()) return fn();
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.db.transaction().execute((trx) => this.current.run(trx, fn));
      } catch (e) {
        if (attempt >= ATTEMPTS || !RETRIED.has((e as { code?: string }).code ?? '')) throw e;
      }
    }
  }

  /** The next value of a named counter, from 1. */
  async next(counter: string): Promise<number> {
    const row = await this.q
      .insertInto('counters')
      .values({ key: counter, value: 1 })
      .onConflict((oc) => oc.column('key').doUpdateSet((eb) => ({ value: eb('counters.value', '+', 1) })))
      .returning('value')
      .executeTakeFirstOrThrow();
    return row.value;
  }

  migrate(): Promise<void> {
    return migrate(this.db, this.engine);
  }

  close(): Promise<void> {
    return this.db.destroy();
  }
}
