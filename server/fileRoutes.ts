import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failure } from './envelope';
import type { PhotoStorage } from './storage';
import { FILES_PATH } from './store';

/** Stored file names: our own generated names only, so no path can be formed from a request. */
export const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,100}\.(png|jpg|gif|webp)$/;
/** Where pictures were served before they left /dev/; kept for stored and cached addresses in development. */
export const LEGACY_FILES_PATH = '/dev/files/';

/** Photos, floor plans and icons, unsigned, since image tags and the host's viewer send no headers. */
export function fileRoutes(app: FastifyInstance, storage: PhotoStorage, development: boolean): void {
  // Stored names are never reused, so a picture may be cached for good.
  const serve = async (req: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
    const { name } = req.params;
    const picture = FILE_NAME.test(name) ? await storage.get(name) : undefined;
    if (!picture) return reply.code(404).send(failure('文件不存在'));
    if (picture.length !== undefined) reply.header('Content-Length', picture.length);
    return reply
      .header('Content-Type', picture.contentType)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(picture.body);
  };
  app.get(`${FILES_PATH}:name`, serve);
  if (development) app.get(`${LEGACY_FILES_PATH}:name`, serve);
}
