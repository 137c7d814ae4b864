import { randomUUID } from 'node:crypto';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyError, FastifyInstance } from 'fastify';
import { maxPhotos } from '../src/Classes/MoveCheckModule/editor/photoLimit';
import { ok, Refusal } from './envelope';
import type { ContextOf } from './routes';
import { contentTypeOf, type PhotoStorage } from './storage';
import { type Ctx, FILES_PATH, type Store } from './store';

/** The host's upload of one photo of a problem. */
export const PHOTO_UPLOAD_PATH = '/v1/routineInspection/problem/uploadPhoto';
/** Uploaded files start with this; a reset removes them. */
export const UPLOAD_PREFIX = 'up-';
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
const PHOTO_TYPES_MSG = '仅支持 JPG、PNG、GIF、WEBP 格式的照片';
export const PROBLEM_UID_PATTERN =
  '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';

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

/** Checks that the bytes are a picture of a type we serve, and its extension. */
function pictureType(data: Buffer): string {
  if (data.length === 0) throw new Refusal('没有收到照片');
  const ext = imageExtension(data);
  if (!ext) throw new Refusal(PHOTO_TYPES_MSG);
  return ext;
}

/** Stores the picture under a new name of our own (so no name is guessed or reused); answers the name. */
export async function storePicture(storage: PhotoStorage, data: Buffer): Promise<string> {
  const name = `${UPLOAD_PREFIX}${randomUUID()}.${pictureType(data)}`;
  await storage.put(name, data, contentTypeOf(name));
  return name;
}

/** What an upload answers: the photo's address, the problem's photo count, and whether it was there already. */
export interface UploadedPhoto {
  url: string;
  photoCount: number;
  repeated: boolean;
}

/**
 * Adds a photo to a problem of the inspector's, once per photo id however often it is sent. The
 * problem and the count are checked before the file is written, and again when it is added.
 */
export async function addProblemPhoto(
  store: Store,
  storage: PhotoStorage,
  ctx: Ctx,
  problemUid: string,
  photoId: string,
  data: Buffer,
): Promise<UploadedPhoto> {
  pictureType(data);
  const reply = (photo: { stored: string | undefined; photoCount: number; repeated: boolean }) => ({
    url: ctx.origin + photo.stored,
    photoCount: photo.photoCount,
    repeated: photo.repeated,
  });
  const before = await store.tx(() => store.problems.addHostPhoto(ctx, problemUid, photoId));
  if (before.repeated) return reply(before);
  const name = await storePicture(storage, data);
  try {
    const added = await store.tx(() =>
      store.problems.addHostPhoto(ctx, problemUid, photoId, FILES_PATH + name),
    );
    // Another upload of the same photo id got there first: its file is the one kept.
    if (added.repeated) await storage.remove([name]);
    return reply(added);
  } catch (e) {
    await storage.remove([name]).catch(() => undefined);
    throw e;
  }
}

const QUERY = {
  type: 'object',
  properties: {
    problemUid: {
      type: 'string',
      pattern: PROBLEM_UID_PATTERN,
      description: 'the problem’s uid, as the host received it with the problem’s photos',
    },
    photoId: {
      type: 'string',
      pattern: '^[A-Za-z0-9_-]{1,64}$',
      description: 'the host’s own id of this photo; sending the same id again stores the photo once',
    },
  },
  required: ['problemUid', 'photoId'],
} as const;

/** The signed photo upload for the host: the picture's bytes as the request body. */
export function uploadRoutes(
  app: FastifyInstance,
  store: Store,
  contextOf: ContextOf,
  storage: PhotoStorage,
): void {
  app.register(async (scoped) => {
    const keepBytes = (_req: unknown, body: Buffer, done: (e: null, body: Buffer) => void) =>
      done(null, body);
    const bytes = { parseAs: 'buffer', bodyLimit: MAX_PHOTO_BYTES } as const;
    scoped.addContentTypeParser('application/octet-stream', bytes, keepBytes);
    scoped.addContentTypeParser(/^image\//, bytes, keepBytes);
    const usual = scoped.errorHandler;
    scoped.setErrorHandler((error: FastifyError, req, reply) =>
      usual.call(
        scoped,
        error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? new Refusal(`照片不能超过${MAX_PHOTO_BYTES / 1024 / 1024}MB`)
          : error,
        req,
        reply,
      ),
    );
    scoped.withTypeProvider<JsonSchemaToTsProvider>().post(
      PHOTO_UPLOAD_PATH,
      {
        schema: {
          consumes: ['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'application/octet-stream'],
          querystring: QUERY,
          // The bytes are checked by the handler; a schema here only describes them.
          body: {
            description: `one JPG, PNG, GIF or WEBP picture, up to ${MAX_PHOTO_BYTES} bytes; the type is read from the bytes; up to ${maxPhotos} photos a problem`,
          },
        },
      },
      async (req) => {
        const ctx = contextOf(req);
        if (req.body === undefined) throw new Refusal('没有收到照片');
        if (!Buffer.isBuffer(req.body)) throw new Refusal('请以照片文件作为请求内容上传');
        const { problemUid, photoId } = req.query;
        const photo = await addProblemPhoto(store, storage, ctx, problemUid, photoId, req.body);
        return ok(photo, photo.repeated ? '照片已上传' : '上传成功');
      },
    );
  });
}
