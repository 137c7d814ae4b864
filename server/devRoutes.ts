import { randomUUID } from 'node:crypto';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { ok, Refusal } from './envelope';
import { FILE_NAME, LEGACY_FILES_PATH } from './fileRoutes';
import { body, type ContextOf, S, textOf } from './routes';
import type { PhotoStorage } from './storage';
import { FILES_PATH, type Store } from './store';
import { addProblemPhoto, PROBLEM_UID_PATTERN, storePicture } from './uploadRoutes';

const UID = new RegExp(PROBLEM_UID_PATTERN);
const PIC_URLS = { type: 'array', maxItems: 9, items: textOf(500) } as const;
const PIC_URL =
  /^(https?:\/\/[^\s"'<>]{1,480}|(\/dev)?\/files\/[A-Za-z0-9][A-Za-z0-9_-]{0,100}\.(png|jpg|gif|webp))$/;

/** The stored form ("/files/<name>") of an address of one of our own files, on this origin or relative. */
function ownFile(url: string, origin: string): string | undefined {
  const path = url.startsWith(origin + '/') ? url.slice(origin.length) : url;
  for (const prefix of [FILES_PATH, LEGACY_FILES_PATH]) {
    if (path.startsWith(prefix) && FILE_NAME.test(path.slice(prefix.length)))
      return FILES_PATH + path.slice(prefix.length);
  }
  return undefined;
}

/** What the demos and tests need beside the module's API: uploads by form, rectification, reset. Development only. */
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
      const kept = urls.map((u) => ownFile(u, ctx.origin) ?? u);
      await store.tx(() => store.problems.rectify(ctx, req.body.id, req.body.describe, kept));
      return ok(true, '整改结果已提交');
    },
  );

  api.post('/dev/reset', async () => {
    await reset();
    return ok(true, '已恢复演示数据');
  });
}
