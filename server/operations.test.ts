import { afterEach, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { InspectionServer, ServerOptions } from './app';
import { openDatabase, SCHEMA_VERSION } from './db';
import { dotenvValue, readSettings } from './settings';
import { signedHeaders, SignedClient } from './signedClient';
import { KEY, startServer } from './testing/kit';

const ROOT = resolve(__dirname, '..');
const cleanup: (() => unknown)[] = [];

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
    expect({ ...s, signKey: undefined }).toEqual({
      port: 8888,
      host: '127.0.0.1',
      dbFile: 'data/inspection.db',
      signKey: undefined,
      signSkewS: 300,
      allowedOrigins: [],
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
        SIGN_KEY: 'k',
        SIGN_SKEW_S: '60',
        CORS_ORIGINS: 'http://a.test, http://b.test,',
      },
      ROOT,
    );
    expect(s).toEqual({
      port: 8899,
      host: '0.0.0.0',
      dbFile: ':memory:',
      signKey: 'k',
      signSkewS: 60,
      allowedOrigins: ['http://a.test', 'http://b.test'],
    });
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ SIGN_SKEW_S: '0' }, /SIGN_SKEW_S/],
  ])('refuses %o', (env, message) => {
    expect(() => readSettings({ SIGN_KEY: 'k', ...env }, ROOT)).toThrow(message);
  });

  it('refuses to start without any key', () => {
    expect(() => readSettings({}, tempDir())).toThrow(/signing key/);
  });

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

describe('database', () => {
  it('runs in WAL with full syncs and records its schema version', () => {
    const db = openDatabase(join(tempDir(), 'a', 'inspection.db'));
    cleanup.push(() => db.close());
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
  });

  it('refuses a database made by a newer server', () => {
    const file = join(tempDir(), 'new.db');
    const db = openDatabase(file);
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    expect(() => openDatabase(file)).toThrow(/newer/);
  });

  it('keeps its data across restarts and seeds only an empty file', async () => {
    const dir = tempDir();
    const dbFile = join(dir, 'inspection.db');
    const [first, base] = await start({ dbFile });
    const api = new SignedClient(base, KEY);
    const { id } = await api.get<{ id: number }>('demo-inspector-2', '/v1/routineInspection/create');
    await first.close();
    expect(existsSync(join(dir, 'uploads', 'plan-a.png'))).toBe(true);

    const [, again] = await start({ dbFile });
    const detail = await new SignedClient(again, KEY).get<{ id: number }>(
      'demo-inspector-2',
      '/v1/routineInspection/detail/notRelease',
      { id },
    );
    expect(detail.id).toBe(id);
  });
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
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});
