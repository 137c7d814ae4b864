import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { CAPABILITIES, type Capability } from './capabilities';
import { type BucketSettings, bucketSettings } from './storage';
import { DEFAULT_TIME_ZONE, isTimeZone } from './store/deadlines';

export interface Settings {
  port: number;
  host: string;
  dbFile: string;
  /** PostgreSQL, when set; then `dbFile` is not used for the data. */
  databaseUrl?: string;
  signKey: string;
  signSkewS: number;
  /** Empty: any origin. */
  allowedOrigins: string[];
  /** Server processes on the one port. */
  workers: number;
  /** The photo bucket, when S3_BUCKET is set. */
  bucket?: BucketSettings;
  /** The /dev/ helpers and the API page; off in production. */
  development: boolean;
  /** The demo data go into an empty database. */
  demoData: boolean;
  /** The origin (and path) the server is reached at from outside, for the addresses in replies. */
  publicUrl?: string;
  /** Which proxies' X-Forwarded-Proto and -Host are believed, as Fastify's `trustProxy`. */
  trustProxy: boolean | number | string;
  /** What the server offers beyond the module's API. */
  capabilities: Capability[];
  /** The project's time zone, whose calendar days the deadlines are. */
  projectTimeZone: string;
}

/** A setting the server cannot start with: printed as one line, and the process exits with 2. */
export class StartupRefusal extends Error {}

/** Keys this short can be guessed; allowed only where nobody else can reach the server. */
export const MIN_KEY_LENGTH = 16;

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
    throw new StartupRefusal(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  return n;
}

function flag(text: string | undefined, fallback: boolean, name: string): boolean {
  if (text === undefined || text.trim() === '') return fallback;
  const value = text.trim().toLowerCase();
  if (['1', 'true', 'on', 'yes'].includes(value)) return true;
  if (['0', 'false', 'off', 'no'].includes(value)) return false;
  throw new StartupRefusal(`${name} must be on or off (1/0, true/false), not "${text}"`);
}

/** An absolute http(s) address without query or fragment, kept without its trailing slash. */
function publicUrl(text: string | undefined): string | undefined {
  if (!text?.trim()) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text.trim());
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.search || url.hash || url.username || url.password)
    throw new StartupRefusal(
      `PUBLIC_URL must be an http(s) address such as https://inspection.example.com, not "${text}"`,
    );
  return (url.origin + url.pathname).replace(/\/+$/, '');
}

/** Off; "true" for any proxy; a hop count; or the proxies' addresses (comma-separated, CIDR allowed). */
function trustProxy(text: string | undefined): boolean | number | string {
  const value = text?.trim() ?? '';
  if (value === '' || /^(false|off|no)$/i.test(value)) return false;
  if (/^(true|on|yes)$/i.test(value)) return true;
  if (/^\d{1,2}$/.test(value)) return Number(value);
  if (
    /^[0-9A-Fa-f:./]+(\s*,\s*[0-9A-Fa-f:./]+)*$/.test(value) ||
    /^(loopback|linklocal|uniquelocal)$/.test(value)
  )
    return value;
  throw new StartupRefusal(
    `TRUST_PROXY must be true, a number of proxies, or their addresses (10.0.0.1,10.0.0.0/8), not "${text}"`,
  );
}

/** Unset: all; empty or "none": none; else a comma-separated list of names. */
function capabilities(text: string | undefined): Capability[] {
  if (text === undefined) return [...CAPABILITIES];
  const names = text
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter(Boolean);
  if (names.length === 0 || (names.length === 1 && names[0] === 'none')) return [];
  if (names.some((name) => !(CAPABILITIES as string[]).includes(name)))
    throw new StartupRefusal(
      `CAPABILITIES must be none or a comma-separated list of ${CAPABILITIES.join(', ')}, not "${text}"`,
    );
  return CAPABILITIES.filter((c) => names.includes(c));
}

function timeZone(text: string | undefined): string {
  const zone = text?.trim() || DEFAULT_TIME_ZONE;
  if (!isTimeZone(zone))
    throw new StartupRefusal(`PROJECT_TIMEZONE must be a time zone such as Asia/Shanghai, not "${text}"`);
  return zone;
}

/** Only this machine can reach the address: 127.0.0.0/8, ::1 or localhost. */
export function isLoopback(host: string): boolean {
  return /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/i.test(host);
}

/**
 * Settings from the environment; the signing key defaults to the module's own default in `.env`,
 * which ships with the module and so is no secret: the server then listens on this machine only.
 */
export function readSettings(env: NodeJS.ProcessEnv, rootDir: string, args: string[] = []): Settings {
  const builtInKey = defaultSignKey(rootDir);
  const signKey = env.SIGN_KEY || builtInKey;
  if (!signKey) throw new StartupRefusal('no signing key: set SIGN_KEY or VITE_SIGN_KEY in .env');
  const host = env.HOST || '127.0.0.1';
  if (signKey === builtInKey && !isLoopback(host)) {
    throw new StartupRefusal(
      `refusing to listen on ${host} with the built-in default signing key, which anyone with the module ` +
        'knows: set SIGN_KEY to a secret key of your own (or listen on 127.0.0.1 only)',
    );
  }
  if (signKey.length < MIN_KEY_LENGTH && !isLoopback(host)) {
    throw new StartupRefusal(
      `refusing to listen on ${host} with a signing key of ${signKey.length} characters: ` +
        `SIGN_KEY needs at least ${MIN_KEY_LENGTH} (or listen on 127.0.0.1 only)`,
    );
  }
  const development = flag(env.DEV_MODE, env.NODE_ENV !== 'production', 'DEV_MODE');
  return {
    port: whole(env.PORT, 8888, 'PORT', 0, 65535),
    host,
    dbFile: env.DB_FILE || 'data/inspection.db',
    databaseUrl: env.DATABASE_URL || undefined,
    signKey,
    signSkewS: whole(env.SIGN_SKEW_S, 300, 'SIGN_SKEW_S', 1, 86400),
    allowedOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    workers: whole(env.SERVER_WORKERS, 1, 'SERVER_WORKERS', 1, 64),
    bucket: bucketSettings(env),
    development,
    demoData: args.includes('--demo') || flag(env.DEMO_DATA, development, 'DEMO_DATA'),
    publicUrl: publicUrl(env.PUBLIC_URL),
    trustProxy: trustProxy(env.TRUST_PROXY),
    capabilities: capabilities(env.CAPABILITIES),
    projectTimeZone: timeZone(env.PROJECT_TIMEZONE),
  };
}
