import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { type BucketSettings, bucketSettings } from './storage';

export interface Settings {
  port: number;
  host: string;
  dbFile: string;
  signKey: string;
  signSkewS: number;
  /** Empty: any origin. */
  allowedOrigins: string[];
  /** Server processes on the one port. */
  workers: number;
  /** The photo bucket, when S3_BUCKET is set. */
  bucket?: BucketSettings;
}

/** The value of one `NAME=value` line of a dotenv file, or undefined. */
export function dotenvValue(text: string, name: string): string | undefined {
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!m || m[1] !== name) continue;
    const value = m[2];
    const quoted = /^(['"])(.*)\1$/.exec(value);
    return quoted ? quoted[2] : value.replace(/\s+#.*$/, '');
  }
  return undefined;
}

function defaultSignKey(rootDir: string): string {
  try {
    return dotenvValue(readFileSync(resolve(rootDir, '.env'), 'utf8'), 'VITE_SIGN_KEY') ?? '';
  } catch {
    return '';
  }
}

function whole(text: string | undefined, fallback: number, name: string, min: number, max: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < min || n > max)
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  return n;
}

/** Only this machine can reach the address: 127.0.0.0/8, ::1 or localhost. */
export function isLoopback(host: string): boolean {
  return /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/i.test(host);
}

/**
 * Settings from the environment; the signing key defaults to the module's own default in `.env`,
 * which ships with the module and so is no secret: the server then listens on this machine only.
 */
export function readSettings(env: NodeJS.ProcessEnv, rootDir: string): Settings {
  const builtInKey = defaultSignKey(rootDir);
  const signKey = env.SIGN_KEY || builtInKey;
  if (!signKey) throw new Error('no signing key: set SIGN_KEY or VITE_SIGN_KEY in .env');
  const host = env.HOST || '127.0.0.1';
  if (signKey === builtInKey && !isLoopback(host)) {
    throw new Error(
      `refusing to listen on ${host} with the built-in default signing key, which anyone with the module ` +
        'knows: set SIGN_KEY to a secret key of your own (or listen on 127.0.0.1 only)',
    );
  }
  return {
    port: whole(env.PORT, 8888, 'PORT', 0, 65535),
    host,
    dbFile: env.DB_FILE || 'data/inspection.db',
    signKey,
    signSkewS: whole(env.SIGN_SKEW_S, 300, 'SIGN_SKEW_S', 1, 86400),
    allowedOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    workers: whole(env.SERVER_WORKERS, 1, 'SERVER_WORKERS', 1, 64),
    bucket: bucketSettings(env),
  };
}
