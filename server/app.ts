import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import { Ajv, type ValidateFunction } from 'ajv';
import { sql } from 'kysely';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { join } from 'node:path';
import { CAPABILITIES, type Capability, capabilityRoutes, capabilitySchemas } from './capabilities';
import { databaseLabel, openDatabase } from './db';
import { devRoutes } from './devRoutes';
import { fileRoutes } from './fileRoutes';
import { EXPIRED_MSG, failure, Refusal, type SchemaError, schemaMessage } from './envelope';
import { demoPictures } from './pictures';
import { DECIMAL_MAXIMUM_KEYWORD, moduleRoutes } from './routes';
import { type Schema, signedRoute } from './schemas';
import { reseed, seedIfEmpty } from './seed';
import { StartupRefusal } from './settings';
import { signedDrivenCode } from './signing';
import { type BucketSettings, contentTypeOf, filesBeside, openStorage, type PhotoStorage } from './storage';
import { type Ctx, Store, type User } from './store';
import { DEFAULT_TIME_ZONE, isTimeZone } from './store/deadlines';
import { UPLOAD_PREFIX, uploadRoutes } from './uploadRoutes';

export interface ServerOptions {
  /** A file path, or ":memory:". */
  dbFile: string;
  /** A PostgreSQL connection URL; when given, the data live there instead of in `dbFile`. */
  databaseUrl?: string;
  signKey: string;
  signSkewS: number;
  /** Empty: any origin. */
  allowedOrigins: string[];
  /** The clock, in ms since the epoch. */
  now?: () => number;
  /** Photos and pictures go to this bucket when given, else to `filesDir`. */
  bucket?: BucketSettings;
  /** The folder for photos and pictures; by default beside the database, or a temporary folder. */
  filesDir?: string;
  logger?: FastifyServerOptions['logger'];
  /** The /dev/ helpers (uploads by form, rectification, reset) and the API page at /docs. */
  development: boolean;
  /** An empty database gets the demo data; otherwise it stays empty until a company's data are imported. */
  demoData: boolean;
  /** Where the server is reached from outside ("https://inspection.example.com"): the base of every address in a reply. */
  publicUrl?: string;
  /** Believe X-Forwarded-Proto and -Host from these proxies (Fastify's `trustProxy`). */
  trustProxy?: boolean | number | string;
  /** Every JSON reply is checked against its route's reply schema; one that does not fit answers 500 (tests). */
  checkReplies?: boolean;
  /** What the server offers beyond the module's API (docs/server.md, Capabilities); by default all. */
  capabilities?: readonly Capability[];
  /** The project's time zone, whose calendar days deadlines are; Asia/Shanghai by default. */
  projectTimeZone?: string;
}

export interface InspectionServer extends FastifyInstance {
  /** Back to the demo seed: every record made since is gone, and so are uploaded photos (development only). */
  reset(): Promise<void>;
  readonly storage: PhotoStorage;
}

/** The most of a refused body the server reads to answer it: above the 90 MB of a form of 9 photos. */
export const MAX_DISCARDED_BYTES = 100 * 1024 * 1024;

const HOST = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

const ERROR_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不正确',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容不能为空',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
  FST_REQ_FILE_TOO_LARGE: '照片不能超过10MB',
  FST_FILES_LIMIT: '一次最多上传9张照片',
  FST_PARTS_LIMIT: '上传内容过多',
  FST_FIELDS_LIMIT: '上传字段过多',
  FST_PROTO_VIOLATION: '上传字段名无效',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以 multipart/form-data 上传照片',
  SQLITE_BUSY: '服务器繁忙，请稍后再试',
  // PostgreSQL: deadlock, serialization failure (after the store's retries), too many connections.
  '40P01': '服务器繁忙，请稍后再试',
  '40001': '服务器繁忙，请稍后再试',
  '53300': '服务器繁忙，请稍后再试',
};

function errorText(e: unknown): string {
  return (e instanceof Error ? e.message : String(e)).replace(/\s+/g, ' ').trim();
}

/** Marks a plugin so that its hooks apply to the whole server, in registration order. */
function global<T>(plugin: T): T {
  (plugin as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;
  return plugin;
}

/** The reference server: every endpoint of the module, the photo files, and in development the /dev helpers. */
export function buildServer(options: ServerOptions): InspectionServer {
  const now = options.now ?? Date.now;
  const capabilities = new Set(options.capabilities ?? CAPABILITIES);
  const timeZone = options.projectTimeZone ?? DEFAULT_TIME_ZONE;
  if (!isTimeZone(timeZone)) {
    throw new StartupRefusal(`PROJECT_TIMEZONE must be a time zone such as Asia/Shanghai, not "${timeZone}"`);
  }
  const memory = options.dbFile === ':memory:';
  const ownFilesDir =
    memory && !options.bucket && !options.filesDir
      ? mkdtempSync(join(tmpdir(), 'inspection-files-'))
      : undefined;
  const filesDir = options.filesDir ?? ownFilesDir ?? filesBeside(options.dbFile);
  const storage = openStorage(options.bucket, filesDir);

  const location = options.databaseUrl || options.dbFile;
  let database: ReturnType<typeof openDatabase>;
  try {
    database = openDatabase(location);
  } catch (e) {
    throw new StartupRefusal(`cannot open the database ${databaseLabel(location)}: ${errorText(e)}`);
  }
  const store = new Store(database, { capabilities: [...capabilities], timeZone });
  const schemas = capabilitySchemas(capabilities);

  const app = Fastify({
    logger: options.logger ?? false,
    // A hop count works at run time, though the types leave it out.
    trustProxy: (options.trustProxy ?? false) as boolean | string,
    clientErrorHandler: refuseUnreadable,
    ajv: {
      customOptions: {
        coerceTypes: false,
        verbose: true,
        allErrors: false,
        keywords: [DECIMAL_MAXIMUM_KEYWORD],
      },
    },
    schemaErrorFormatter: (errors, dataVar) =>
      new Error(schemaMessage(errors as unknown as SchemaError[], dataVar)),
  });

  const originOf = (req: FastifyRequest): string => {
    if (options.publicUrl) return options.publicUrl;
    const host = HOST.test(req.host) ? req.host : '127.0.0.1';
    return `${req.protocol === 'https' ? 'https' : 'http'}://${host}`;
  };
  const users = new WeakMap<FastifyRequest, User>();
  const contextOf = (req: FastifyRequest): Ctx => {
    const user = users.get(req);
    if (!user) throw new Refusal(EXPIRED_MSG);
    return { user, origin: originOf(req), now: now() };
  };

  // An empty JSON body counts as no body, so `POST /dev/reset` may be sent bare.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '') done(null, undefined);
    else json(req, String(body), done);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  app.register(cors, {
    origin: options.allowedOrigins.length > 0 ? options.allowedOrigins : '*',
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['time', 'drivenCode', 'token', 'Content-Type'],
    // As long as browsers keep a preflight (Chromium caps it at two hours), so each signed call asks once.
    maxAge: 7200,
  });
  app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 9, fields: 10, parts: 20 } });
  app.register(swagger, schemas.document);
  if (options.development) app.register(swaggerUi, { routePrefix: '/docs' });

  // After CORS, so that a refused request still carries the CORS headers the browser needs to read it.
  app.register(
    global(async (instance: FastifyInstance) => {
      instance.addHook('onRequest', async (req, reply) => {
        if (req.method === 'OPTIONS') return;
        const path = req.url.split('?', 1)[0];
        if (!signedRoute(req.method, path)) return;
        // Outside development /dev/ is nothing at all: a 404, signed or not.
        if (!options.development && path.startsWith('/dev/')) return;
        const code = signedDrivenCode(req.headers, options.signKey, options.signSkewS, now());
        const user = code === undefined ? undefined : await store.reference.userByCode(code);
        if (!user) return reply.code(200).send(failure(EXPIRED_MSG, '-999'));
        users.set(req, user);
      });
    }),
  );

  app.setErrorHandler(async (error: FastifyError, req, reply) => {
    let msg: string;
    if (error instanceof Refusal) msg = error.message;
    else if (error.validation) msg = error.message;
    else if (error.code && ERROR_MESSAGES[error.code]) msg = ERROR_MESSAGES[error.code];
    else if (error.statusCode && error.statusCode < 500) msg = '请求格式错误';
    else {
      req.log.error({ err: error }, 'request failed');
      msg = '服务器内部错误，请稍后再试';
    }
    // A refusal of a body still arriving (one too large, mostly) is sent once the body is in: a client that
    // is still sending when the connection closes sees a reset, not the answer.
    if (await discardBody(req.raw, MAX_DISCARDED_BYTES)) reply.removeHeader('connection');
    else reply.header('connection', 'close');
    if (msg === EXPIRED_MSG) return reply.code(200).send(failure(msg, '-999'));
    return reply.code(200).send(failure(msg));
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send(failure('接口不存在')));

  const reset = async () => {
    await reseed(store, now());
    await storage.remove(await storage.list(UPLOAD_PREFIX));
  };

  app.register(
    global(async (instance: FastifyInstance) => {
      instance.addHook('onRoute', (route) => {
        route.schema = schemas.withSchemas(route.method.toString(), route.url, route.schema);
      });
      if (options.checkReplies) checkReplies(instance, schemas.replies);
      instance.get('/healthz', (_req, reply) => health(store, storage, reply));
      moduleRoutes(instance, store, contextOf);
      capabilityRoutes(instance, store, contextOf, capabilities);
      uploadRoutes(instance, store, contextOf, storage);
      fileRoutes(instance, storage, options.development);
      if (options.development) devRoutes(instance, store, contextOf, storage, reset);
    }),
  );

  app.get('/openapi.json', { schema: { hide: true } }, () => app.swagger());
  // What a browser asks for by itself on opening any page of this server.
  app.get('/favicon.ico', { schema: { hide: true } }, (_req, reply) => reply.code(204).send());

  app.addHook('onReady', async () => {
    await store.migrate().catch((e: unknown) => {
      throw new StartupRefusal(`cannot use the database ${databaseLabel(location)}: ${errorText(e)}`);
    });
    if (options.demoData) await seedIfEmpty(store, now());
  });
  app.decorate('reset', reset);
  app.decorate('storage', storage);
  app.addHook('onReady', async () => {
    try {
      for (const [name, data] of demoPictures()) await storage.putMissing(name, data, contentTypeOf(name));
    } catch (e) {
      throw new StartupRefusal(`cannot use the photo storage ${storage.location}: ${errorText(e)}`);
    }
  });
  app.addHook('onClose', async () => {
    await store.close();
    await storage.close();
    if (ownFilesDir) rmSync(ownFilesDir, { recursive: true, force: true });
  });
  return app as unknown as InspectionServer;
}

/** The state of the database and the photo storage: 200 when both answer, 503 when either does not. */
async function health(store: Store, storage: PhotoStorage, reply: FastifyReply): Promise<FastifyReply> {
  const state = (check: () => Promise<unknown>) =>
    check().then(
      () => 'ok',
      (e: unknown) => `failing: ${e instanceof Error ? e.message : String(e)}`,
    );
  const [database, files] = await Promise.all([
    state(() => sql`SELECT 1`.execute(store.sql.db)),
    state(() => storage.check()),
  ]);
  const ok = database === 'ok' && files === 'ok';
  return reply.code(ok ? 200 : 503).send({
    status: ok ? 'ok' : 'failing',
    database,
    databaseEngine: store.sql.engine,
    storage: files,
    storageLocation: storage.location,
    // Which of several server processes answered.
    pid: process.pid,
  });
}

/**
 * A request that cannot be read as HTTP (a request line and headers over Node's 16 KB, mostly a long
 * query string) gets 431 or 400 with the envelope as its body. The socket is closed only once the client
 * stops sending, so that the client reads the refusal instead of a connection reset.
 */
function refuseUnreadable(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const tooLong = error.code === 'HPE_HEADER_OVERFLOW';
  const body = JSON.stringify(failure(tooLong ? '请求参数或请求头过长' : '请求格式错误'));
  const status = tooLong ? '431 Request Header Fields Too Large' : '400 Bad Request';
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
  socket.on('error', () => undefined);
  socket.resume();
  setTimeout(() => socket.destroy(), 5000).unref();
}

/**
 * Reads and drops what is still to come of a request's body, so that its answer can follow without cutting off
 * a client that is still sending. False, at once, for a body declared longer than `limit`, and once more than
 * `limit` bytes have come: that connection is closed after the answer.
 */
function discardBody(req: IncomingMessage, limit: number): Promise<boolean> {
  if (req.complete) return Promise.resolve(true);
  if (Number(req.headers['content-length']) > limit) return Promise.resolve(false);
  return new Promise((resolve) => {
    let read = 0;
    const onData = (chunk: Buffer) => {
      read += chunk.length;
      if (read > limit) done(false);
    };
    const onEnd = () => done(true);
    const onAbort = () => done(false);
    const done = (whole: boolean) => {
      req.off('data', onData).off('end', onEnd).off('error', onAbort).off('close', onAbort);
      resolve(whole);
    };
    // A form parser that stopped at a refused part may still be attached.
    req.unpipe();
    req.on('data', onData).on('end', onEnd).on('error', onAbort).on('close', onAbort);
    req.resume();
  });
}

/** Answers 500, naming the faults, for a JSON reply that its route's reply schema does not describe. */
function checkReplies(instance: FastifyInstance, replies: Readonly<Record<string, Schema>>): void {
  const ajv = new Ajv({ allErrors: true, strict: false });
  const checks = new Map<string, ValidateFunction>();
  instance.addHook('preSerialization', async (req, reply, payload) => {
    const path = req.routeOptions.url;
    if (!path || !replies[path] || reply.statusCode !== 200) return payload;
    let check = checks.get(path);
    if (!check) checks.set(path, (check = ajv.compile(replies[path])));
    if (check(payload)) return payload;
    reply.code(500);
    return failure(`reply does not fit its schema: ${ajv.errorsText(check.errors, { dataVar: 'reply' })}`);
  });
}
