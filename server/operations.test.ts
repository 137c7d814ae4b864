/*
 * Checks how the server is configured, stored and reached: the settings read from environment,
 * arguments and dotenv text, the database steps and restarts, and two kinds of browser request.
 * The settings tests call the reader directly, while the others open a store on a new database or
 * start a whole server. Whatever a test opens is pushed as a closing function onto one shared
 * list, which is emptied after each test. The migration tests first bring a database up to date,
 * then roll part of it back by hand and migrate again, so their steps depend on that order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import type { InspectionServer, ServerOptions } from './app';
import { sql } from 'kysely';
import { appliedMigrations, openDatabase, SCHEMA_VERSION } from './db';
import { migrationsFor } from './migrations';
import { seedIfEmpty } from './seed';
import { dotenvValue, readSettings, StartupRefusal } from './settings';
import { signedHeaders, SignedClient } from './signedClient';
import { Store } from './store';
import { ENGINE, type FreshDatabase, freshDatabase, KEY, startServer } from './testing/kit';

/**
 * The settings tests read the real `.env` in this folder, so they depend on the key kept there.
 */
const ROOT = resolve(__dirname, '..');
const cleanup: (() => unknown)[] = [];

// Runs last in, first out, and waits for each function: a store registered after its database is
// closed before that database is dropped. `splice(0)` empties the list at the same time, so
// nothing is run again after the next test.
afterEach(async () => {
  for (const fn of cleanup.splice(0).reverse()) await fn();
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'inspection-ops-'));
  cleanup.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

async function start(options: Partial<ServerOptions> = {}): Promise<[InspectionServer, string]> {
  const { app, base } = await startServer(options);
  cleanup.push(() => app.close());
  return [app, base];
}

describe('settings', () => {
  it('defaults to port 8888 on 127.0.0.1, the data folder, a 300 s window, any origin and the module’s key', () => {
    const s = readSettings({}, ROOT);
    // The key is blanked before the comparison, because a failing `toEqual` would print it. It
    // gets its own check below.
    expect({ ...s, signKey: undefined }).toEqual({
      port: 8888,
      host: '127.0.0.1',
      dbFile: 'data/inspection.db',
      signKey: undefined,
      signSkewS: 300,
      allowedOrigins: [],
      workers: 1,
      development: true,
      demoData: true,
      trustProxy: false,
      capabilities: ['deadlines', 'search'],
      projectTimeZone: 'Asia/Shanghai',
    });
    const fromEnvFile = dotenvValue(readFileSync(join(ROOT, '.env'), 'utf8'), 'VITE_SIGN_KEY');
    // Compared as a flag, so that a failure never prints the key.
    expect(s.signKey === fromEnvFile && s.signKey.length === 26).toBe(true);
  });

  it('takes every setting from the environment', () => {
    const s = readSettings(
      {
        PORT: '8899',
        HOST: '0.0.0.0',
        DB_FILE: ':memory:',
        SIGN_KEY: 'a-key-of-our-own-2027',
        SIGN_SKEW_S: '60',
        CORS_ORIGINS: 'http://a.test, http://b.test,',
        SERVER_WORKERS: '3',
        NODE_ENV: 'production',
        PUBLIC_URL: 'https://inspection.example.com/api/',
        TRUST_PROXY: '10.0.0.0/8, 127.0.0.1',
        CAPABILITIES: 'search',
        PROJECT_TIMEZONE: 'Asia/Urumqi',
      },
      ROOT,
    );
    // Besides copying values, this pins the clean-up: the trailing comma in CORS_ORIGINS adds no
    // empty origin, and the final slash of PUBLIC_URL is dropped. NODE_ENV=production alone turns
    // off both `development` and `demoData`.
    expect(s).toEqual({
      port: 8899,
      host: '0.0.0.0',
      dbFile: ':memory:',
      signKey: 'a-key-of-our-own-2027',
      signSkewS: 60,
      allowedOrigins: ['http://a.test', 'http://b.test'],
      workers: 3,
      development: false,
      demoData: false,
      publicUrl: 'https://inspection.example.com/api',
      trustProxy: '10.0.0.0/8, 127.0.0.1',
      capabilities: ['search'],
      projectTimeZone: 'Asia/Urumqi',
    });
  });

  // Each row is environment, arguments, expected development, expected demo data. DEV_MODE
  // outranks NODE_ENV, and demo data follows the resulting development flag unless DEMO_DATA or
  // `--demo` decides it. So production with DEV_MODE=on gives true and true, while production with
  // `--demo` gives false and true.
  it.each([
    [{}, [], true, true],
    [{ NODE_ENV: 'production' }, [], false, false],
    [{ NODE_ENV: 'production', DEV_MODE: 'on' }, [], true, true],
    [{ DEV_MODE: '0' }, [], false, false],
    [{ NODE_ENV: 'production', DEMO_DATA: '1' }, [], false, true],
    [{ NODE_ENV: 'production' }, ['--demo'], false, true],
    [{ DEMO_DATA: 'off' }, [], true, false],
  ])('with %o and arguments %o: development %s, demo data %s', (env, args, development, demoData) => {
    expect(readSettings(env, ROOT, args)).toMatchObject({ development, demoData });
  });

  // The result changes type with the text: a switch word becomes a boolean, digits become a
  // number, and a name stays a string.
  it.each([
    ['true', true],
    ['2', 2],
    ['loopback', 'loopback'],
    ['off', false],
  ])('reads TRUST_PROXY=%s', (value, trusted) => {
    expect(readSettings({ TRUST_PROXY: value }, ROOT).trustProxy).toEqual(trusted);
  });

  // An empty value means no capabilities, unlike an unset variable, which gives both. The result
  // has a fixed order whatever order was typed: `search, deadlines,` comes back as deadlines, then
  // search.
  it.each([
    ['', []],
    ['none', []],
    [' None ', []],
    ['search', ['search']],
    ['search, deadlines,', ['deadlines', 'search']],
  ])('reads CAPABILITIES=%j', (value, capabilities) => {
    expect(readSettings({ CAPABILITIES: value }, ROOT).capabilities).toEqual(capabilities);
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT must be a whole number from 0 to 65535, not "eighty"/],
    [{ SIGN_SKEW_S: '0' }, /SIGN_SKEW_S/],
    [{ SERVER_WORKERS: '2.5' }, /SERVER_WORKERS/],
    [{ DEV_MODE: 'maybe' }, /DEV_MODE must be on or off/],
    [{ DEMO_DATA: 'yes please' }, /DEMO_DATA/],
    [{ PUBLIC_URL: 'inspection.example.com' }, /PUBLIC_URL must be an http\(s\) address/],
    [{ PUBLIC_URL: 'ftp://example.com' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'https://example.com/?a=1' }, /PUBLIC_URL/],
    [{ TRUST_PROXY: 'everyone; rm -rf' }, /TRUST_PROXY/],
    [
      { CAPABILITIES: 'deadlines,reports' },
      /CAPABILITIES must be none or a comma-separated list of deadlines, search/,
    ],
    [{ CAPABILITIES: 'none,search' }, /CAPABILITIES/],
    [
      { PROJECT_TIMEZONE: 'Asia/Beijing' },
      /PROJECT_TIMEZONE must be a time zone such as Asia\/Shanghai, not "Asia\/Beijing"/,
    ],
  ])('refuses %o, in one line', (env, message) => {
    // A key is supplied so that a refusal comes from the row's own setting. One character is
    // enough here, since the host stays at its loopback default, where short keys are accepted.
    const read = () => readSettings({ SIGN_KEY: 'k', ...env }, ROOT);
    expect(read).toThrow(StartupRefusal);
    expect(read).toThrow(message);
  });

  it('refuses to start without any key', () => {
    // The new folder holds no `.env`, so there is no default key to fall back on.
    expect(() => readSettings({}, tempDir())).toThrow(/signing key/);
  });

  it.each(['0.0.0.0', '192.168.1.20', '::', 'example.test'])(
    'refuses to listen on %s with the built-in default key, naming SIGN_KEY',
    (host) => {
      expect(() => readSettings({ HOST: host }, ROOT)).toThrow(/SIGN_KEY/);
      const builtIn = dotenvValue(readFileSync(join(ROOT, '.env'), 'utf8'), 'VITE_SIGN_KEY');
      // Setting the built-in key explicitly is refused as well: what counts is the key's value,
      // not where it came from.
      expect(() => readSettings({ HOST: host, SIGN_KEY: builtIn }, ROOT)).toThrow(/SIGN_KEY/);
      expect(readSettings({ HOST: host, SIGN_KEY: 'a-key-of-our-own' }, ROOT).host).toBe(host);
    },
  );

  it.each(['0.0.0.0', '10.1.2.3'])('refuses a key under 16 characters on %s, but not on loopback', (host) => {
    // The limit is tested on both sides: 15 characters are refused and 16 accepted. On loopback a
    // single character still passes.
    expect(() => readSettings({ HOST: host, SIGN_KEY: 'x' }, ROOT)).toThrow(/at least 16/);
    expect(() => readSettings({ HOST: host, SIGN_KEY: 'fifteen-chars-k' }, ROOT)).toThrow(/15 characters/);
    expect(readSettings({ HOST: host, SIGN_KEY: 'sixteen-chars-ok' }, ROOT).host).toBe(host);
    expect(readSettings({ SIGN_KEY: 'x' }, ROOT).signKey).toBe('x');
  });

  it.each(['127.0.0.1', '127.0.1.1', 'localhost', '::1'])(
    'listens on %s with the built-in default key',
    (host) => {
      expect(readSettings({ HOST: host }, ROOT).host).toBe(host);
    },
  );

  // A `#` inside quotes belongs to the value, while after an unquoted value and a space it starts
  // a comment. A line that is itself commented out yields undefined, not an empty string.
  it.each([
    ['A=1\nVITE_SIGN_KEY=abc\n', 'abc'],
    ['export VITE_SIGN_KEY="a b#c"', 'a b#c'],
    ["VITE_SIGN_KEY='x'", 'x'],
    ['VITE_SIGN_KEY=abc # the default', 'abc'],
    ['# VITE_SIGN_KEY=abc', undefined],
  ])('reads %j from a dotenv file', (text, value) => {
    expect(dotenvValue(text, 'VITE_SIGN_KEY')).toBe(value);
  });
});

/** Forgets the schema steps from `name` on, undoing those that would not run twice, as an earlier server left the database. */
async function undoStepsFrom(store: Store, name: string): Promise<void> {
  // These drops are the same whatever `name` is; only the last statement uses it. Apart from the
  // index, they fail if the object is missing, so the store must be fully migrated first and this
  // can't be called twice without migrating in between.
  await sql`DROP INDEX IF EXISTS records_search`.execute(store.sql.db);
  await sql`ALTER TABLE rectifies DROP COLUMN kind`.execute(store.sql.db);
  await sql`ALTER TABLE problems DROP COLUMN deadline`.execute(store.sql.db);
  await sql`ALTER TABLE buildings DROP COLUMN project_code`.execute(store.sql.db);
  await sql`DROP TABLE projects`.execute(store.sql.db);
  // Names are compared as text, which follows step order because the numbers are zero-padded. With
  // `0004-record-summary`, rows starting 0001 to 0003 stay and the later ones are applied again.
  await sql`DELETE FROM kysely_migration WHERE name >= ${name}`.execute(store.sql.db);
}

describe('database', () => {
  /** A store on a fresh database of the run's engine, closed and dropped after the test. */
  async function freshStore(options?: { alone: boolean }): Promise<[Store, FreshDatabase]> {
    const fresh = await freshDatabase(options);
    cleanup.push(() => fresh.drop());
    // A non-empty database URL wins; otherwise the file path is used, so one of the two must be
    // set.
    const store = new Store(openDatabase(fresh.options.databaseUrl || fresh.options.dbFile!));
    cleanup.push(() => store.close());
    return [store, fresh];
  }

  it.skipIf(ENGINE !== 'sqlite')('runs SQLite in WAL with full syncs and foreign keys', async () => {
    const [store] = await freshStore();
    const pragma = async (name: string) =>
      Object.values((await sql.raw(`PRAGMA ${name}`).execute(store.sql.db)).rows[0] as object)[0];
    expect(await pragma('journal_mode')).toBe('wal');
    // SQLite reports the level as a number, and 2 is FULL.
    expect(await pragma('synchronous')).toBe(2);
    expect(await pragma('foreign_keys')).toBe(1);
  });

  it('records every schema step it applies, once', async () => {
    const [store] = await freshStore();
    await store.migrate();
    // The second run must add nothing; the comparison below would show a repeated or reordered
    // step.
    await store.migrate();
    const applied = await appliedMigrations(store.sql.db);
    expect(applied).toEqual(Object.keys(migrationsFor(store.engine)));
    expect(applied).toHaveLength(SCHEMA_VERSION);
  });

  it('fills in the problem counts and buildings of records made before the records kept them', async () => {
    // It drops columns, which the other files' migrations must not see.
    const [store] = await freshStore({ alone: true });
    await store.migrate();
    await seedIfEmpty(store, Date.now());
    const summaries = () =>
      store.sql.db
        .selectFrom('records')
        .select(['id', 'problem_total', 'no_designate_total', 'mansions'])
        .where('problem_total', '>', 0)
        .orderBy('id')
        .execute();
    const kept = await summaries();
    // Makes sure the seed contains a record with undesignated problems and several buildings.
    // Without one, the final comparison would prove little about how those columns are refilled.
    expect(kept.some((r) => r.no_designate_total > 0 && r.mansions.includes('、'))).toBe(true);
    for (const column of ['problem_total', 'no_designate_total', 'mansions']) {
      // `sql.ref` quotes the name as an identifier; a plain interpolation would be sent as a bound
      // value.
      await sql`ALTER TABLE records DROP COLUMN ${sql.ref(column)}`.execute(store.sql.db);
    }
    await undoStepsFrom(store, '0004-record-summary');
    await store.migrate();
    expect(await summaries()).toEqual(kept);
  });

  it('moves the stored addresses of its own pictures from /dev/files/ to /files/, and no other address', async () => {
    const [store] = await freshStore({ alone: true });
    await store.migrate();
    await seedIfEmpty(store, Date.now());
    const db = store.sql.db;
    // Contains `/dev/files/` in the middle of a foreign address, so a replacement that ignored
    // where the address starts would damage it.
    const elsewhere = 'https://cdn.example.com/dev/files/a.png';
    // Puts the seeded addresses back in the old form. The leading quote limits the match to JSON
    // strings that begin with the path.
    await sql`UPDATE problems SET pics = REPLACE(pics, '"/files/', '"/dev/files/')`.execute(db);
    await sql`UPDATE problems SET pics = ${JSON.stringify([elsewhere, '/dev/files/demo-photo-1.png'])} WHERE id = 1`.execute(
      db,
    );
    await sql`UPDATE rectifies SET pic_urls = REPLACE(pic_urls, '"/files/', '"/dev/files/')`.execute(db);
    await db
      .insertInto('problem_photos')
      .values({ problem_id: 1, photo_id: 'p', file: '/dev/files/up-1.png', created_at: 0 })
      .execute();
    // Flattens all three columns into one list. `pics` and `pic_urls` hold JSON arrays, while
    // `file` holds a bare path, so a leading `[` decides whether to parse.
    const addresses = async () => {
      const pics = await db.selectFrom('problems').select('pics').execute();
      const rectified = await db.selectFrom('rectifies').select('pic_urls').execute();
      const photos = await db.selectFrom('problem_photos').select('file').execute();
      return [
        ...pics.map((r) => r.pics),
        ...rectified.map((r) => r.pic_urls),
        ...photos.map((r) => r.file),
      ].flatMap((text) => (text.startsWith('[') ? (JSON.parse(text) as string[]) : [text]));
    };
    // Proves the old addresses are really in place, so the check after the migration can't pass on
    // data that never needed moving.
    expect((await addresses()).filter((a) => a.startsWith('/dev/files/')).length).toBeGreaterThan(20);

    await undoStepsFrom(store, '0005-public-files');
    await store.migrate();
    const moved = await addresses();
    expect(moved.filter((a) => a !== elsewhere).every((a) => /^\/files\/[\w-]+\.png$/.test(a))).toBe(true);
    expect(moved).toContain(elsewhere);
    expect(moved).toContain('/files/up-1.png');
  });

  it('refuses a database made by a newer server', async () => {
    const [store] = await freshStore();
    await store.migrate();
    // Adds a step name that this server's own list doesn't contain, as a later release would leave
    // behind.
    await sql`INSERT INTO kysely_migration (name, timestamp) VALUES ('9999-later', '2030-01-01T00:00:00.000Z')`.execute(
      store.sql.db,
    );
    await expect(store.migrate()).rejects.toThrow(/newer/);
  });

  // A new database and two server starts on it: over 3 s on a busy machine.
  it('keeps its data across restarts and seeds only an empty database', async () => {
    const fresh = await freshDatabase();
    cleanup.push(() => fresh.drop());
    const [first, base] = await start(fresh.options);
    const api = new SignedClient(base, KEY);
    const { id } = await api.get<{ id: number }>('demo-inspector-2', '/v1/routineInspection/create');
    // The first server must let go of the database before the second opens it. The cleanup closes
    // this one again, so closing has to tolerate a repeat.
    await first.close();
    if (ENGINE === 'sqlite') {
      // The uploads folder lies beside the database file and already holds the seed's pictures
      // after the first start.
      expect(existsSync(join(dirname(fresh.options.dbFile!), 'uploads', 'plan-a.png'))).toBe(true);
    }

    const [, again] = await start(fresh.options);
    const detail = await new SignedClient(again, KEY).get<{ id: number }>(
      'demo-inspector-2',
      '/v1/routineInspection/detail/notRelease',
      { id },
    );
    // Finding the same id through the second server shows that the created record outlived the
    // restart.
    expect(detail.id).toBe(id);
  }, 20_000);
});

describe('requests as browsers and the module send them', () => {
  it('answers a GET that carries the form content type', async () => {
    const [, base] = await start();
    const response = await fetch(`${base}/v1/routineInspection/getRectifyCharges`, {
      headers: {
        ...signedHeaders('demo-inspector', KEY),
        'Content-Type': 'application/x-www-form-urlencoded',
      },
    });
    expect(((await response.json()) as { ret: string }).ret).toBe('0');
  });

  it.each([
    ['http://allowed.test', 'http://allowed.test'],
    ['http://other.test', null],
  ])('with allowed origins set, origin %s gets %s', async (origin, allowed) => {
    const [, base] = await start({ allowedOrigins: ['http://allowed.test'] });
    const preflight = await fetch(`${base}/v1/routineInspection/pageList`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'token',
      },
    });
    // A refused origin is seen as a missing header, for which `get` returns null, and not as an
    // error status.
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});
