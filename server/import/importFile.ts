import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { contentTypeOf, type PhotoStorage } from '../storage';
import type { Store } from '../store';
import { imageExtension, MAX_PHOTO_BYTES } from '../uploadRoutes';
import { applyImport, summaryText } from './apply';
import { checkImport, type ImportFile, ImportRefusal, items } from './format';
import { type JsonPath, JsonSyntaxError, readJsonText } from './jsonText';

/** An address elsewhere, kept as given; anything else names a file beside the import file. */
const PICTURE_URL = /^https?:\/\/[^\s"'<>]+$/;

interface Picture {
  name: string;
  data: Buffer;
}

/**
 * Reads the plan pictures the file names and gives each layout the name its picture is stored under:
 * "plan-" and a hash of its bytes, so that the same picture keeps its name on every import and a
 * changed one gets a new name (stored names are served as never changing).
 */
async function planPictures(
  file: ImportFile,
  baseDir: string,
  problem: (path: JsonPath, message: string) => void,
): Promise<Picture[]> {
  const pictures: Picture[] = [];
  for (const [layout, l] of items(file.layouts)) {
    const picture = layout.picture;
    if (typeof picture !== 'string' || PICTURE_URL.test(picture)) continue;
    const path = ['layouts', l, 'picture'];
    const full = resolve(baseDir, picture);
    const size = await stat(full).then(
      (s) => (s.isFile() ? s.size : undefined),
      () => undefined,
    );
    if (size === undefined) {
      problem(path, `找不到图片文件 ${full}`);
      continue;
    }
    if (size > MAX_PHOTO_BYTES) {
      problem(path, `图片不能超过10MB：${full}`);
      continue;
    }
    const data = await readFile(full);
    const ext = imageExtension(data);
    if (!ext) {
      problem(path, `不是 JPG、PNG、GIF、WEBP 图片：${full}`);
      continue;
    }
    const name = `plan-${createHash('sha256').update(data).digest('hex').slice(0, 32)}.${ext}`;
    layout.picture = name;
    pictures.push({ name, data });
  }
  return pictures;
}

/**
 * Imports the file into the store's database and the storage: checks the whole file, brings the
 * schema up to date, then writes everything in one transaction. Answers the one-line summary; throws
 * an ImportRefusal listing every problem when the file cannot be imported, with nothing written.
 */
export async function importFile(
  path: string,
  target: { store: Store; storage: PhotoStorage },
): Promise<string> {
  const text = await readFile(path, 'utf8').catch((e: NodeJS.ErrnoException) => {
    throw new ImportRefusal([`无法读取导入文件 ${path}（${e.code ?? e.message}）`]);
  });
  let doc;
  try {
    doc = readJsonText(text);
  } catch (e) {
    if (!(e instanceof JsonSyntaxError)) throw e;
    throw new ImportRefusal([`第 ${e.line} 行第 ${e.column} 列: ${e.message}`]);
  }
  const checked = checkImport(doc);
  const pictures = await planPictures(checked.file, dirname(path), (p, message) =>
    checked.problems.push({ path: p, line: doc.lineOf(p), message }),
  );

  // The database is asked even about a file with problems, so that one run lists them all.
  const { store, storage } = target;
  await store.migrate();
  const counts = await store.tx(() =>
    applyImport(store, checked, {
      lineOf: doc.lineOf,
      beforeWrites: async () => {
        for (const p of pictures) await storage.putMissing(p.name, p.data, contentTypeOf(p.name));
      },
    }),
  );
  return summaryText(counts);
}
