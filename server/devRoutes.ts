import { randomUUID } from 'node:crypto';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { failure, ok, Refusal } from './envelope';
import { body, type ContextOf, S } from './routes';
import type { PhotoStorage } from './storage';
import { FILES_PATH, type Store } from './store';
import { addProblemPhoto, PROBLEM_UID_PATTERN, storePicture } from './uploadRoutes';

/** Stored file names: our own generated names only, so no path can be formed from a request. */
export const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,100}\.(png|jpg|gif|webp)$/;
const UID = new RegExp(PROBLEM_UID_PATTERN);
const PIC_URLS = { type: 'array', maxItems: 9, items: { type: 'string', maxLength: 500 } } as const;
const PIC_URL =
  /^(https?:\/\/[^\s"'<>]{1,480}|\/dev\/files\/[A-Za-z0-9][A-Za-z0-9_-]{0,100}\.(png|jpg|gif|webp))$/;

/** What the host and the demos need beside the module's API: uploads, rectification, reset, files. */
export function devRoutes(
  app: FastifyInstance,
  store: Store,
  contextOf: ContextOf,
  storage: PhotoStorage,
  reset: () => Promise<void>,
): void {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>();
  // The form the demos and tests send: photos of a problem (each as the host's upload does) or of a rectification.
  api.post('/dev/upload', async (req) => {
    const ctx = contextOf(req);
    if (!req.isMultipart()) throw new Refusal('请以 multipart/form-data 上传照片');
    const files: Buffer[] = [];
    let uid: string | undefined;
    let rectify = false;
    for await (const part of req.parts()) {
      if (part.type === 'field') {
        const value = typeof part.value === 'string' ? part.value.trim() : '';
        if (part.fieldname === 'kind') rectify = value === 'rectify';
        else if (part.fieldname === 'problemUid') uid = value;
        continue;
      }
      const data = await part.toBuffer();
      if (part.fieldname === 'file') files.push(data);
    }
    if (uid !== undefined && !UID.test(uid)) throw new Refusal('问题uid格式错误');
    if (!uid && !rectify) throw new Refusal('缺少参数：问题uid（problemUid）');
    if (files.length === 0) throw new Refusal('没有收到照片');
    const urls: string[] = [];
    for (const data of files) {
      urls.push(
        uid && !rectify
          ? (await addProblemPhoto(store, storage, ctx, uid, randomUUID(), data)).url
          : ctx.origin + FILES_PATH + (await storePicture(storage, data)),
      );
    }
    return ok({ urls }, '上传成功');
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
