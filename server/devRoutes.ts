import { randomUUID } from 'node:crypto';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { failure, ok, Refusal } from './envelope';
import { body, type ContextOf, S } from './routes';
import { contentTypeOf, type PhotoStorage } from './storage';
import { FILES_PATH, type Store } from './store';

/** Stored file names: our own generated names only, so no path can be formed from a request. */
export const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,100}\.(png|jpg|gif|webp)$/;
export const UPLOAD_PREFIX = 'up-';
const UID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const PIC_URLS = { type: 'array', maxItems: 9, items: { type: 'string', maxLength: 500 } } as const;
const PIC_URL =
  /^(https?:\/\/[^\s"'<>]{1,480}|\/dev\/files\/[A-Za-z0-9][A-Za-z0-9_-]{0,100}\.(png|jpg|gif|webp))$/;

/** The picture type by its first bytes; whatever the client calls it. */
export function imageExtension(data: Buffer): string | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'gif';
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  return undefined;
}

/** What the host and the demos need beside the module's API: uploads, rectification, reset, files. */
export function devRoutes(
  app: FastifyInstance,
  store: Store,
  contextOf: ContextOf,
  storage: PhotoStorage,
  reset: () => Promise<void>,
): void {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>();
  api.post('/dev/upload', async (req) => {
    const ctx = contextOf(req);
    if (!req.isMultipart()) throw new Refusal('请以 multipart/form-data 上传照片');
    const saved: string[] = [];
    let uid: string | undefined;
    let rectify = false;
    const checkUid = async (value: string) => {
      if (!UID.test(value)) throw new Refusal('问题uid格式错误');
      // Early, so that no file is written for a wrong uid; the final check below decides.
      await store.tx(() => store.problems.uploadTarget(ctx, value, 'view'));
      uid = value;
    };
    try {
      for await (const part of req.parts()) {
        if (part.type === 'field') {
          const value = typeof part.value === 'string' ? part.value.trim() : '';
          if (part.fieldname === 'kind') rectify = value === 'rectify';
          else if (part.fieldname === 'problemUid') await checkUid(value);
          continue;
        }
        const data = await part.toBuffer();
        if (part.fieldname !== 'file') continue;
        const ext = imageExtension(data);
        if (!ext) throw new Refusal('仅支持 JPG、PNG、GIF、WEBP 格式的照片');
        const name = `${UPLOAD_PREFIX}${randomUUID()}.${ext}`;
        await storage.put(name, data, contentTypeOf(name));
        saved.push(name);
      }
      if (!uid && !rectify) throw new Refusal('缺少参数：问题uid（problemUid）');
      if (saved.length === 0) throw new Refusal('没有收到照片');
      const stored = saved.map((n) => FILES_PATH + n);
      await store.tx(async () => {
        if (!uid) return;
        const id = await store.problems.uploadTarget(ctx, uid, rectify ? 'view' : 'change');
        if (!rectify) await store.problems.addPictures(id, stored);
      });
      return ok({ urls: stored.map((s) => ctx.origin + s) }, '上传成功');
    } catch (e) {
      await storage.remove(saved).catch(() => undefined);
      throw e;
    }
  });

  api.post(
    '/dev/rectify',
    body({ id: S.id, describe: S.text, picUrls: PIC_URLS }, ['id', 'describe']),
    async (req) => {
      const ctx = contextOf(req);
      const urls = req.body.picUrls ?? [];
      if (!urls.every((u) => PIC_URL.test(u))) throw new Refusal('整改照片地址格式错误');
      // Addresses of our own files are kept relative, so that they follow the host a reader uses.
      const own = `${ctx.origin}${FILES_PATH}`;
      const kept = urls.map((u) =>
        u.startsWith(own) && FILE_NAME.test(u.slice(own.length)) ? u.slice(ctx.origin.length) : u,
      );
      await store.tx(() => store.problems.rectify(ctx, req.body.id, req.body.describe, kept));
      return ok(true, '整改结果已提交');
    },
  );

  api.post('/dev/reset', async () => {
    await reset();
    return ok(true, '已恢复演示数据');
  });

  // Stored names are never reused, so a picture may be cached for good.
  api.get<{ Params: { name: string } }>('/dev/files/:name', async (req, reply) => {
    const { name } = req.params;
    const picture = FILE_NAME.test(name) ? await storage.get(name) : undefined;
    if (!picture) return reply.code(404).send(failure('文件不存在'));
    if (picture.length !== undefined) reply.header('Content-Length', picture.length);
    return reply
      .header('Content-Type', picture.contentType)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(picture.body);
  });
}
