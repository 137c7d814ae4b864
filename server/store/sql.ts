import { AsyncLocalStorage } from 'node:async_hooks';
import type { Compilable, CompiledQuery, Kysely, Transaction } from 'kysely';
import { type Db, type Engine, migrate, type Tables } from '../db';

/** PostgreSQL's deadlock and serialization failures: the whole command is safe to run again. */
const RETRIED = new Set(['40P01', '40001']);
const ATTEMPTS = 3;

/** Where a value given at run time goes in a query compiled once. */
class Slot {
  constructor(readonly index: number) {}
}

/** The database of one store: its queries run in the transaction of the current command, if any. */
export class Sql {
  private readonly current = new AsyncLocalStorage<Transaction<Tables>>();
  /** Commands running now. */
  private running = 0;

  constructor(
    readonly db: Db,
    readonly engine: Engine,
  ) {}

  /** Where a query runs: the command's transaction, or the database outside one. */
  get q(): Kysely<Tables> {
    return this.current.getStore() ?? this.db;
  }

  /**
   * A query built and compiled once, then run with new values: building and compiling a query costs
   * more than running most of them. `build` gets one placeholder per value, to use as those values.
   */
  compiled<A extends unknown[], R>(arity: number, build: (q: Kysely<Tables>, ...values: A) => Compilable<R>) {
    const slots = Array.from({ length: arity }, (_, i) => new Slot(i)) as unknown as A;
    const query: CompiledQuery<R> = build(this.db, ...slots).compile();
    const places = query.parameters.map((p) => (p instanceof Slot ? p.index : -1));
    if (new Set(places.filter((place) => place >= 0)).size !== arity) {
      throw new Error(`a compiled query uses other than its ${arity} values: ${query.sql}`);
    }
    return async (...values: A): Promise<R[]> => {
      const parameters = places.map((place, i) => (place < 0 ? query.parameters[i] : values[place]));
      return (await this.q.executeQuery<R>({ ...query, parameters })).rows;
    };
  }

  /** Runs one command as one transaction; inside a command, as part of it. */
  async tx<T>(fn: () => Promise<T>): Promise<T> {
    if (this.current.getStore()) return fn();
    this.running++;
    try {
      for (let attempt = 1; ; attempt++) {
        try {
          return await this.db.transaction().execute((trx) => this.current.run(trx, fn));
        } catch (e) {
          if (attempt >= ATTEMPTS || !RETRIED.has((e as { code?: string }).code ?? '')) throw e;
        }
      }
    } finally {
      // Following the transaction across awaits slows every promise of the process (about a sixth of a
      // list read), so it is off while no command runs; the next command's run() turns it on again.
      if (--this.running === 0) this.current.disable();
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
