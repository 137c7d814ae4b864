/*
 * Runs Sql.compiled against a real migrated database on the engine of the run. The tests share one
 * set of three users and only read it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { freshDatabase, type FreshDatabase } from '../testing/kit';
import { Sql } from './sql';

describe('a query compiled once', () => {
  let fresh: FreshDatabase;
  let sql: Sql;

  beforeAll(async () => {
    fresh = await freshDatabase();
    // PostgreSQL options carry a dbFile too, so the URL has to be tried first; SQLite options have
    // no URL.
    const { db, engine } = openDatabase(fresh.options.databaseUrl || fresh.options.dbFile);
    sql = new Sql(db, engine);
    await sql.migrate();
    await sql.db
      .insertInto('users')
      .values([
        { id: 1, driven_code: 'a', name: '甲', phone: null, role: 'inspector' },
        { id: 2, driven_code: 'b', name: '乙', phone: null, role: 'charge' },
        { id: 3, driven_code: 'c', name: '丙', phone: null, role: 'charge' },
      ])
      .execute();
  });
  afterAll(async () => {
    await sql.close();
    await fresh.drop();
  });

  // Values taken in one order and used in another, beside a constant that is no value of the query.
  const charges = () =>
    sql.compiled(2, (q, limit: number, fromId: number) =>
      q
        .selectFrom('users')
        .select(['id', 'name'])
        .where('role', '=', 'charge')
        .where('id', '>=', fromId)
        .orderBy('id')
        .limit(limit),
    );

  it.each([
    [2, 1, [2, 3]],
    [1, 1, [2]],
    [5, 3, [3]],
  ])('binds each run its own values (limit %i from id %i)', async (limit, fromId, ids) => {
    // The parameters compile as 'charge', fromId, limit, so the places are [-1, 1, 0]: run(2, 1)
    // binds 'charge', 1, 2.
    const run = charges();
    expect((await run(limit, fromId)).map((r) => r.id)).toEqual(ids);
    // Reuses the same compiled query, so values kept from the first run would show here.
    expect((await run(5, 1)).map((r) => r.id)).toEqual([2, 3]);
  });

  it('refuses to compile a query that leaves one of its values out', () => {
    // Only slot 0 is used, one distinct index against an arity of 2, so compiled itself throws
    // before any run.
    expect(() =>
      sql.compiled(2, (q, id: number) => q.selectFrom('users').select('name').where('id', '=', id)),
    ).toThrow(/uses other than its 2 values/);
  });
});
