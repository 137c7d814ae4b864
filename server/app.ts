import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { openDatabase } from './db';
import { devRoutes, UPLOAD_PREFIX } from './devRoutes';
import { EXPIRED_MSG, failure, Refusal, type SchemaError, schemaMessage } from './envelope';
import { demoPictures } from './pictures';
import { moduleRoutes } from './routes';
import { reseed, seedIfEmpty } from './seed';
import { signedDrivenCode } from './signing';
import { type Ctx, Store, type User } from './store';

export interface ServerOptions {
  /** A file path, or ":memory:". */
  dbFile: string;
  signKey: string;
  signSkewS: number;
  /** Empty: any origin. */
  allowedOrigins: string[];
  /** The clock, in ms since the epoch. */
  now?: () => number;
  /** Where photos and pictures are kept; by default beside the database, or a temporary folder. */
  filesDir?: string;
  logger?: boolean;
}

export interface InspectionServer extends FastifyInstance {
  /** Back to the demo seed: every record made since is gone, and so are uploaded photos. */
  reset(): Promise<void>;
  readonly filesDir: string;
}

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
};

/** Marks a plugin so that its hooks apply to the whole server, in registration order. */
function global<T>(plugin: T): T {
  (plugin as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;
  return plugin;
}

/** The reference server: every endpoint of the module plus the /dev helpers, on one SQLite database. */
export function buildServer(options: ServerOptions): InspectionServer {
  const now = options.now ?? Date.now;
  const memory = options.dbFile === ':memory:';
  const filesDir =
    options.filesDir ??
    (memory ? mkdtempSync(join(tmpdir(), 'inspection-files-')) : join(dirname(options.dbFile), 'uploads'));
  const ownFilesDir = !options.filesDir && memory;
  mkdirSync(filesDir, { recursive: true });
  for (const [name, data] of demoPictures()) {
    if (!existsSync(join(filesDir, name))) writeFileSync(join(filesDir, name), data);
  }

  const db = openDatabase(options.dbFile);
  const store = new Store(db);
  seedIfEmpty(store, now());

  const app = Fastify({
    logger: options.logger ?? false,
    ajv: { customOptions: { coerceTypes: false, verbose: true, allErrors: false } },
    schemaErrorFormatter: (errors, dataVar) =>
      new Error(schemaMessage(errors as unknown as SchemaError[], dataVar)),
  });

  const users = new WeakMap<FastifyRequest, User>();
  const contextOf = (req: FastifyRequest): Ctx => {
    const user = users.get(req);
    if (!user) throw new Refusal(EXPIRED_MSG);
    const host = HOST.test(req.host) ? req.host : '127.0.0.1';
    return { user, origin: `${req.protocol}://${host}`, now: now() };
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
    maxAge: 600,
  });
  app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 9, fields: 10, parts: 20 } });

  // After CORS, so that a refused request still carries the CORS headers the browser needs to read it.
  app.register(
    global(async (instance: FastifyInstance) => {
      instance.addHook('onRequest', async (req, reply) => {
        if (req.method === 'OPTIONS') return;
        const path = req.url.split('?', 1)[0];
        if (!path.startsWith('/v1/') && !path.startsWith('/dev/')) return;
        if ((req.method === 'GET' || req.method === 'HEAD') && path.startsWith('/dev/files/')) return;
        const code = signedDrivenCode(req.headers, options.signKey, options.signSkewS, now());
        const user = code === undefined ? undefined : store.reference.userByCode(code);
        if (!user) return reply.code(200).send(failure(EXPIRED_MSG, '-999'));
        users.set(req, user);
      });
    }),
  );

  app.setErrorHandler((error: FastifyError, req, reply) => {
    let msg: string;
    if (error instanceof Refusal) msg = error.message;
    else if (error.validation) msg = error.message;
    else if (error.code && ERROR_MESSAGES[error.code]) msg = ERROR_MESSAGES[error.code];
    else if (error.statusCode && error.statusCode < 500) msg = '请求格式错误';
    else {
      req.log.error({ err: error }, 'request failed');
      msg = '服务器内部错误，请稍后再试';
    }
    if (msg === EXPIRED_MSG) return reply.code(200).send(failure(msg, '-999'));
    return reply.code(200).send(failure(msg));
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send(failure('接口不存在')));

  const reset = async () => {
    reseed(store, now());
    for (const name of readdirSync(filesDir)) {
      if (name.startsWith(UPLOAD_PREFIX)) unlinkSync(join(filesDir, name));
    }
  };

  app.register(
    global(async (instance: FastifyInstance) => {
      moduleRoutes(instance, store, contextOf);
      devRoutes(instance, store, contextOf, filesDir, reset);
    }),
  );

  app.decorate('reset', reset);
  app.decorate('filesDir', filesDir);
  app.addHook('onClose', async () => {
    db.close();
    if (ownFilesDir) rmSync(filesDir, { recursive: true, force: true });
  });
  return app as unknown as InspectionServer;
}
