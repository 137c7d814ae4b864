import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';

/** Cached prepared statements over one database; every value goes in as a bound parameter. */
export class Sql {
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Db) {}

  private prepared(sql: string): Statement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  /** The first row, typed as the caller's SELECT list. */
  one<T>(sql: string, ...params: unknown[]): T | undefined {
    return this.prepared(sql).get(...params) as T | undefined;
  }

  all<T>(sql: string, ...params: unknown[]): T[] {
    return this.prepared(sql).all(...params) as T[];
  }

  /** Runs a change; the id of an inserted row. */
  run(sql: string, ...params: unknown[]): number {
    return Number(this.prepared(sql).run(...params).lastInsertRowid);
  }

  /** The next value of a named counter, from 1. */
  next(counter: string): number {
    this.run(
      'INSERT INTO counters (key, value) VALUES (?, 1) ON CONFLICT(key) DO UPDATE SET value = value + 1',
      counter,
    );
    return this.one<{ value: number }>('SELECT value FROM counters WHERE key = ?', counter)!.value;
  }

  /** Runs one command as one transaction. */
  tx<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }
}
