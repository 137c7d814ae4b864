import Database from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type Generated,
  Kysely,
  Migrator,
  PostgresDialect,
  sql,
  type SqliteDatabase,
  type SqliteStatement,
  SqliteDialect,
} from 'kysely';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import pg from 'pg';
import { migrationsFor } from './migrations';

// The tables as the queries see them. Times are ms since the epoch; lists of addresses are JSON text.

export interface Tables {
  users: { id: number; driven_code: string; name: string; phone: string | null; role: string };
  projects: { code: string; name: string };
  buildings: { id: number; name: string; project_code: string | null };
  units: { id: number; building_id: number; name: string };
  layouts: { id: string; pic: string; ratio: number };
  places: { id: number; layout_id: string; name: string; x_axis: number; y_axis: number };
  spots: { id: number; place_id: number; name: string };
  floors: { id: string; unit_id: number; level: number; name: string };
  rooms: { symbol: string; floor_id: string; name: string; layout_id: string | null };
  problem_types: { id: number; name: string };
  charge_units: {
    id: number;
    building_id: number;
    name: string;
    principal_id: number;
    principal_name: string;
    principal_phone: string | null;
  };
  counters: { key: string; value: number };
  records: {
    id: Generated<number>;
    code: string;
    title: string;
    inspector_id: number;
    status: string;
    charge_user_id: number | null;
    charge_user_name: string | null;
    assigned_at: number | null;
    advice: string | null;
    advice_at: number | null;
    reply: string | null;
    reply_at: number | null;
    reply_user_name: string | null;
    created_at: number;
    /** Kept by the problem writes, for the lists. */
    problem_total: Generated<number>;
    no_designate_total: Generated<number>;
    mansions: Generated<string>;
  };
  problems: {
    id: Generated<number>;
    uid: string;
    record_id: number;
    code: string;
    room_symbol: string;
    type_id: number;
    charge_unit_id: number | null;
    place_id: number | null;
    spot_id: number | null;
    x_axis: number | null;
    y_axis: number | null;
    describe: string;
    pics: Generated<string>;
    status: string;
    cancel_describe: string | null;
    cancel_at: number | null;
    created_at: number;
    /** The rectification deadline, "YYYY-MM-DD" in the project's time zone. */
    deadline: string | null;
  };
  /** The photos a host uploaded, by the id the host chose for each, so that a repeated upload stores once. */
  problem_photos: { problem_id: number; photo_id: string; file: string; created_at: number };
  rectifies: {
    id: Generated<number>;
    problem_id: number;
    time: number;
    describe: string;
    pic_urls: Generated<string>;
    verdict: 'qualified' | 'unqualified' | null;
    /** A unit's rectification (or the rework note), or a change of the deadline. */
    kind: Generated<'rectify' | 'deadline'>;
  };
}

export type Db = Kysely<Tables>;
export type Engine = 'sqlite' | 'postgres';

/** A PostgreSQL connection URL rather than an SQLite file. */
export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//i.test(location);
}

/** Where the data live, fit for a log line: a PostgreSQL URL without its password, or the file. */
export function databaseLabel(location: string): string {
  if (!isPostgresUrl(location)) return location;
  try {
    const url = new URL(location);
    url.password = '';
    url.search = '';
    return url.toString();
  } catch {
    return 'PostgreSQL (DATABASE_URL cannot be read as an address)';
  }
}

// BIGINT (times in ms, counts) as numbers: every value the server keeps is far below 2^53.
const PG_TYPES = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? Number
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/**
 * SQLite's commands take the write lock when they begin, so that what a command reads is still true
 * when it writes, also with several processes on one file.
 */
class ImmediateSqliteDialect extends SqliteDialect {
  override createDriver(): Driver {
    const driver = super.createDriver();
    driver.beginTransaction = async (connection: DatabaseConnection) => {
      await connection.executeQuery(CompiledQuery.raw('begin immediate'));
    };
    return driver;
  }
}

function sqliteFile(file: string): Database.Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // better-sqlite3 leaves WAL at NORMAL, which can lose the last commits on power loss.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

const STATEMENTS = 500;

/**
 * A statement whose rows come as arrays and are made objects here: better-sqlite3 builds an object
 * row about twice as slowly, and building rows is much of what a list query costs.
 */
function arrayRows(statement: Database.Statement): SqliteStatement {
  if (!statement.reader) return statement;
  const names = statement.columns().map((c) => c.name);
  const rows = statement.raw(true);
  const object = (row: unknown[]) => {
    const o: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i++) o[names[i]] = row[i];
    return o;
  };
  return {
    reader: true,
    all: (parameters) => (rows.all(parameters) as unknown[][]).map(object),
    run: (parameters) => rows.run(parameters),
    *iterate(parameters) {
      for (const row of rows.iterate(parameters)) yield object(row as unknown[]);
    },
  };
}

/** The database with its prepared statements kept for reuse: preparing costs more than most queries. */
function preparedOnce(file: Database.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => file.close(),
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        if (statements.size >= STATEMENTS) statements.delete(statements.keys().next().value!);
        statements.set(text, (statement = arrayRows(file.prepare(text))));
      }
      return statement;
    },
    get inTransaction() {
      return file.inTransaction;
    },
  } as SqliteDatabase;
}

/** The database: a PostgreSQL URL, else an SQLite file (or ":memory:"). Connects on first use. */
export function openDatabase(location: string): { db: Db; engine: Engine } {
  if (isPostgresUrl(location)) {
    // A database that does not answer fails the start (or a request) instead of hanging it.
    const pool = new pg.Pool({
      connectionString: location,
      types: PG_TYPES,
      max: 10,
      connectionTimeoutMillis: 10_000,
    });
    // A connection lost while idle is replaced on the next query; without a listener it would end the process.
    pool.on('error', () => undefined);
    return { db: new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) }), engine: 'postgres' };
  }
  const file = sqliteFile(location);
  return {
    db: new Kysely<Tables>({ dialect: new ImmediateSqliteDialect({ database: preparedOnce(file) }) }),
    engine: 'sqlite',
  };
}

export const SCHEMA_VERSION = Object.keys(migrationsFor('sqlite')).length;

/** Brings the schema up to date; the applied steps are listed in `kysely_migration`. */
export async function migrate(db: Db, engine: Engine): Promise<void> {
  const migrations = migrationsFor(engine);
  // The version table lives in the schema the server works in (the first of its search path).
  const schema =
    engine === 'postgres'
      ? (await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(db)).rows[0].schema
      : undefined;
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    migrationTableSchema: schema,
  });
  const { error } = await migrator.migrateToLatest();
  if (!error) return;
  const message = error instanceof Error ? error.message : String(error);
  if (/previously executed migration .* is missing/.test(message)) {
    throw new Error(`database schema is newer than this server (${message})`);
  }
  throw error;
}

/** The names of the schema steps applied to the database, in order. */
export async function appliedMigrations(db: Db): Promise<string[]> {
  const rows = await sql<{ name: string }>`SELECT name FROM kysely_migration ORDER BY name`.execute(db);
  return rows.rows.map((r) => r.name);
}
