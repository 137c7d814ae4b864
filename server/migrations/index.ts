import { type ColumnDefinitionBuilder, type Kysely, type Migration, sql } from 'kysely';
import type { Engine } from '../db';

// Schema steps, applied in the order of their names. Never edit a step that has shipped: add one.

type Column = (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;

/** A CHECK that the column holds one of the values. */
function sqlIn(column: string, values: string[]) {
  return sql<boolean>`${sql.ref(column)} IN (${sql.join(values.map((v) => sql.lit(v)))})`;
}

/** The column types and key forms that differ between the engines. */
function types(engine: Engine) {
  return {
    /** A key the database numbers, never reused. */
    serial: ((c) =>
      engine === 'sqlite'
        ? c.primaryKey().autoIncrement()
        : c.primaryKey().generatedByDefaultAsIdentity()) satisfies Column,
    /** Times in ms since the epoch. */
    time: engine === 'sqlite' ? 'integer' : 'bigint',
  } as const;
}

/** The first schema. Tables that exist already are kept, so databases of earlier servers carry on. */
function schema(engine: Engine): Migration {
  const t = types(engine);
  return {
    async up(db: Kysely<unknown>) {
      const table = (name: string) => db.schema.createTable(name).ifNotExists();
      const index = (name: string) => db.schema.createIndex(name).ifNotExists();
      await table('users')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('driven_code', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('phone', 'text')
        .addColumn('role', 'text', (c) => c.notNull().check(sqlIn('role', ['inspector', 'charge'])))
        .execute();
      await table('buildings')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .execute();
      await table('units')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('building_id', 'integer', (c) => c.notNull().references('buildings.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .execute();
      await table('layouts')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('pic', 'text', (c) => c.notNull())
        .addColumn('ratio', 'double precision', (c) => c.notNull())
        .execute();
      await table('places')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('layout_id', 'text', (c) => c.notNull().references('layouts.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('x_axis', 'double precision', (c) => c.notNull())
        .addColumn('y_axis', 'double precision', (c) => c.notNull())
        .execute();
      await table('spots')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('place_id', 'integer', (c) => c.notNull().references('places.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .execute();
      await table('floors')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('unit_id', 'integer', (c) => c.notNull().references('units.id'))
        .addColumn('level', 'integer', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .execute();
      await table('rooms')
        .addColumn('symbol', 'text', (c) => c.primaryKey())
        .addColumn('floor_id', 'text', (c) => c.notNull().references('floors.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('layout_id', 'text', (c) => c.references('layouts.id'))
        .execute();
      await table('problem_types')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .execute();
      await table('charge_units')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('building_id', 'integer', (c) => c.notNull().references('buildings.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('principal_id', 'integer', (c) => c.notNull())
        .addColumn('principal_name', 'text', (c) => c.notNull())
        .addColumn('principal_phone', 'text')
        .execute();
      await table('counters')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'integer', (c) => c.notNull())
        .execute();
      await table('records')
        .addColumn('id', 'integer', t.serial)
        .addColumn('code', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('inspector_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('charge_user_id', 'integer', (c) => c.references('users.id'))
        .addColumn('charge_user_name', 'text')
        .addColumn('assigned_at', t.time)
        .addColumn('advice', 'text')
        .addColumn('advice_at', t.time)
        .addColumn('reply', 'text')
        .addColumn('reply_at', t.time)
        .addColumn('reply_user_name', 'text')
        .addColumn('created_at', t.time, (c) => c.notNull())
        .execute();
      await index('records_inspector').on('records').columns(['inspector_id', 'status']).execute();
      await index('records_charge').on('records').columns(['charge_user_id', 'status']).execute();
      await table('problems')
        .addColumn('id', 'integer', t.serial)
        .addColumn('uid', 'text', (c) => c.notNull().unique())
        .addColumn('record_id', 'integer', (c) => c.notNull().references('records.id').onDelete('cascade'))
        .addColumn('code', 'text', (c) => c.notNull())
        .addColumn('room_symbol', 'text', (c) => c.notNull().references('rooms.symbol'))
        .addColumn('type_id', 'integer', (c) => c.notNull().references('problem_types.id'))
        .addColumn('charge_unit_id', 'integer', (c) => c.references('charge_units.id'))
        .addColumn('place_id', 'integer', (c) => c.references('places.id'))
        .addColumn('spot_id', 'integer', (c) => c.references('spots.id'))
        .addColumn('x_axis', 'double precision')
        .addColumn('y_axis', 'double precision')
        .addColumn('describe', 'text', (c) => c.notNull())
        .addColumn('pics', 'text', (c) => c.notNull().defaultTo('[]'))
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('cancel_describe', 'text')
        .addColumn('cancel_at', t.time)
        .addColumn('created_at', t.time, (c) => c.notNull())
        .execute();
      await index('problems_record').on('problems').columns(['record_id', 'status']).execute();
      await table('rectifies')
        .addColumn('id', 'integer', t.serial)
        .addColumn('problem_id', 'integer', (c) => c.notNull().references('problems.id').onDelete('cascade'))
        .addColumn('time', t.time, (c) => c.notNull())
        .addColumn('describe', 'text', (c) => c.notNull())
        .addColumn('pic_urls', 'text', (c) => c.notNull().defaultTo('[]'))
        .addColumn('verdict', 'text', (c) => c.check(sqlIn('verdict', ['qualified', 'unqualified'])))
        .execute();
      await index('rectifies_problem').on('rectifies').column('problem_id').execute();
    },
  };
}

/**
 * The record lists read their page straight off an index in list order (newest first), with or
 * without a status, instead of sorting all of a user's records.
 */
const listOrder: Migration = {
  async up(db: Kysely<unknown>) {
    const index = (name: string, columns: string[]) =>
      db.schema.createIndex(name).on('records').columns(columns).execute();
    await index('records_inspector_order', ['inspector_id', 'created_at desc', 'id desc']);
    await index('records_inspector_status_order', ['inspector_id', 'status', 'created_at desc', 'id desc']);
    await index('records_charge_order', ['charge_user_id', 'assigned_at desc', 'id desc']);
    await index('records_charge_status_order', ['charge_user_id', 'status', 'assigned_at desc', 'id desc']);
    await db.schema.dropIndex('records_inspector').execute();
    await db.schema.dropIndex('records_charge').execute();
  },
};

/** The id a host gives each uploaded photo, so that sending it again stores it once. */
function hostPhotos(engine: Engine): Migration {
  const t = types(engine);
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('problem_photos')
        .addColumn('problem_id', 'integer', (c) => c.notNull().references('problems.id').onDelete('cascade'))
        .addColumn('photo_id', 'text', (c) => c.notNull())
        .addColumn('file', 'text', (c) => c.notNull())
        .addColumn('created_at', t.time, (c) => c.notNull())
        .addPrimaryKeyConstraint('problem_photos_key', ['problem_id', 'photo_id'])
        .execute();
    },
  };
}

/**
 * Each record keeps its problem counts and buildings, so that a list page is one query on the
 * records alone. The problem writes keep them current; this fills them in for existing records.
 */
const recordSummary: Migration = {
  async up(db: Kysely<unknown>) {
    const column = (name: string, type: 'integer' | 'text', empty: number | string) =>
      db.schema
        .alterTable('records')
        .addColumn(name, type, (c) => c.notNull().defaultTo(empty))
        .execute();
    await column('problem_total', 'integer', 0);
    await column('no_designate_total', 'integer', 0);
    await column('mansions', 'text', '');
    const { rows } = await sql<{ record_id: number; name: string; total: number; open: number }>`
      SELECT p.record_id, b.name, COUNT(*) AS total,
        SUM(CASE WHEN p.status = 'NO_DESIGNATE' THEN 1 ELSE 0 END) AS open
      FROM problems p
      JOIN rooms rm ON rm.symbol = p.room_symbol
      JOIN floors f ON f.id = rm.floor_id
      JOIN units un ON un.id = f.unit_id
      JOIN buildings b ON b.id = un.building_id
      GROUP BY p.record_id, b.id, b.name
      ORDER BY p.record_id, b.id`.execute(db);
    const summaries = new Map<number, { total: number; open: number; names: string[] }>();
    for (const row of rows) {
      const s = summaries.get(row.record_id) ?? { total: 0, open: 0, names: [] };
      s.total += Number(row.total);
      s.open += Number(row.open);
      s.names.push(row.name);
      summaries.set(row.record_id, s);
    }
    for (const [id, s] of summaries) {
      await sql`UPDATE records SET problem_total = ${s.total}, no_designate_total = ${s.open},
        mansions = ${s.names.join('、')} WHERE id = ${id}`.execute(db);
    }
  },
};

/** The server's own pictures moved from /dev/files/ to /files/; stored addresses follow. */
const publicFiles: Migration = {
  async up(db: Kysely<unknown>) {
    const old = '"/dev/files/';
    await sql`UPDATE problems SET pics = REPLACE(pics, ${old}, '"/files/') WHERE pics LIKE '%"/dev/files/%'`.execute(
      db,
    );
    await sql`UPDATE rectifies SET pic_urls = REPLACE(pic_urls, ${old}, '"/files/')
      WHERE pic_urls LIKE '%"/dev/files/%'`.execute(db);
    await sql`UPDATE problem_photos SET file = '/files/' || SUBSTR(file, 12) WHERE file LIKE '/dev/files/%'`.execute(
      db,
    );
  },
};

/** Projects, each with its buildings; buildings of earlier databases belong to none. */
const projects: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('projects')
      .addColumn('code', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .alterTable('buildings')
      .addColumn('project_code', 'text', (c) => c.references('projects.code'))
      .execute();
  },
};

/**
 * Rectification deadlines. A change of a deadline is kept in the rectification history, as an entry
 * of its own kind, so that it is never taken for a unit's rectification.
 */
const deadlines: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('problems').addColumn('deadline', 'text').execute();
    await db.schema
      .alterTable('rectifies')
      .addColumn('kind', 'text', (c) =>
        c
          .notNull()
          .defaultTo('rectify')
          .check(sqlIn('kind', ['rectify', 'deadline'])),
      )
      .execute();
  },
};

/** The schema pg_trgm is in, made here if the database lets us; undefined where it cannot be had. */
async function trigramSchema(db: Kysely<unknown>): Promise<string | undefined> {
  const installed = async () =>
    (
      await sql<{ schema: string }>`SELECT n.nspname AS schema FROM pg_extension e
        JOIN pg_namespace n ON n.oid = e.extnamespace WHERE e.extname = 'pg_trgm'`.execute(db)
    ).rows[0]?.schema;
  const found = await installed();
  if (found) return found;
  // The steps run in one transaction, which a failed statement would end.
  await sql`SAVEPOINT trigram`.execute(db);
  try {
    await sql`CREATE EXTENSION pg_trgm`.execute(db);
    await sql`RELEASE SAVEPOINT trigram`.execute(db);
  } catch {
    // Not installed (it comes with PostgreSQL's contrib), not allowed, or just made by another server.
    await sql`ROLLBACK TO SAVEPOINT trigram`.execute(db);
  }
  return installed();
}

/**
 * Searching the record lists: on PostgreSQL a trigram index on a record's name and buildings, where
 * pg_trgm can be had. Without it the lists search all the same, reading the user's records in order.
 */
function recordSearch(engine: Engine): Migration {
  return {
    async up(db: Kysely<unknown>) {
      if (engine !== 'postgres') return;
      const schema = await trigramSchema(db);
      if (!schema) return;
      // Without the pending list, a record is found through the index as soon as it is written, and the
      // planner does not shun the index until the next vacuum; records are written a few at a time.
      await sql`CREATE INDEX records_search ON records
        USING gin ((title || ' ' || mansions) ${sql.id(schema)}.gin_trgm_ops) WITH (fastupdate = off)`.execute(
        db,
      );
    },
  };
}

export function migrationsFor(engine: Engine): Record<string, Migration> {
  return {
    '0001-schema': schema(engine),
    '0002-record-list-order': listOrder,
    '0003-host-photos': hostPhotos(engine),
    '0004-record-summary': recordSummary,
    '0005-public-files': publicFiles,
    '0006-projects': projects,
    '0007-deadlines': deadlines,
    '0008-record-search': recordSearch(engine),
  };
}
