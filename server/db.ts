import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/**
 * Schema steps, applied in order; `user_version` holds how many ran. Never edit a step that has
 * shipped: add a new one.
 */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    driven_code TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    phone TEXT,
    role TEXT NOT NULL CHECK (role IN ('inspector', 'charge'))
  );
  CREATE TABLE buildings (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
  CREATE TABLE units (
    id INTEGER PRIMARY KEY,
    building_id INTEGER NOT NULL REFERENCES buildings(id),
    name TEXT NOT NULL
  );
  CREATE TABLE layouts (id TEXT PRIMARY KEY, pic TEXT NOT NULL, ratio REAL NOT NULL);
  CREATE TABLE places (
    id INTEGER PRIMARY KEY,
    layout_id TEXT NOT NULL REFERENCES layouts(id),
    name TEXT NOT NULL,
    x_axis REAL NOT NULL,
    y_axis REAL NOT NULL
  );
  CREATE TABLE spots (
    id INTEGER PRIMARY KEY,
    place_id INTEGER NOT NULL REFERENCES places(id),
    name TEXT NOT NULL
  );
  CREATE TABLE floors (
    id TEXT PRIMARY KEY,
    unit_id INTEGER NOT NULL REFERENCES units(id),
    level INTEGER NOT NULL,
    name TEXT NOT NULL
  );
  CREATE TABLE rooms (
    symbol TEXT PRIMARY KEY,
    floor_id TEXT NOT NULL REFERENCES floors(id),
    name TEXT NOT NULL,
    layout_id TEXT REFERENCES layouts(id)
  );
  CREATE TABLE problem_types (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
  CREATE TABLE charge_units (
    id INTEGER PRIMARY KEY,
    building_id INTEGER NOT NULL REFERENCES buildings(id),
    name TEXT NOT NULL,
    principal_id INTEGER NOT NULL,
    principal_name TEXT NOT NULL,
    principal_phone TEXT
  );
  CREATE TABLE counters (key TEXT PRIMARY KEY, value INTEGER NOT NULL);
  CREATE TABLE records (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    code TEXT NOT NULL,
    title TEXT NOT NULL,
    inspector_id INTEGER NOT NULL REFERENCES users(id),
    status TEXT NOT NULL,
    charge_user_id INTEGER REFERENCES users(id),
    charge_user_name TEXT,
    assigned_at INTEGER,
    advice TEXT,
    advice_at INTEGER,
    reply TEXT,
    reply_at INTEGER,
    reply_user_name TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX records_inspector ON records(inspector_id, status);
  CREATE INDEX records_charge ON records(charge_user_id, status);
  CREATE TABLE problems (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid TEXT NOT NULL UNIQUE,
    record_id INTEGER NOT NULL REFERENCES records(id) ON DELETE CASCADE,
    code TEXT NOT NULL,
    room_symbol TEXT NOT NULL REFERENCES rooms(symbol),
    type_id INTEGER NOT NULL REFERENCES problem_types(id),
    charge_unit_id INTEGER REFERENCES charge_units(id),
    place_id INTEGER REFERENCES places(id),
    spot_id INTEGER REFERENCES spots(id),
    x_axis REAL,
    y_axis REAL,
    describe TEXT NOT NULL,
    pics TEXT NOT NULL DEFAULT '[]',
    status TEXT NOT NULL,
    cancel_describe TEXT,
    cancel_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX problems_record ON problems(record_id, status);
  CREATE TABLE rectifies (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    problem_id INTEGER NOT NULL REFERENCES problems(id) ON DELETE CASCADE,
    time INTEGER NOT NULL,
    describe TEXT NOT NULL,
    pic_urls TEXT NOT NULL DEFAULT '[]',
    verdict TEXT CHECK (verdict IN ('qualified', 'unqualified'))
  );
  CREATE INDEX rectifies_problem ON rectifies(problem_id);
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Opens the database with WAL and full syncs, and brings its schema up to date. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // better-sqlite3 leaves WAL at NORMAL, which can lose the last commits on power loss.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(`database schema ${current} is newer than this server (${MIGRATIONS.length})`);
  }
  for (let v = current; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}
