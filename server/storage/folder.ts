import { createReadStream } from 'node:fs';
import { access, constants, mkdir, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { contentTypeOf, type PhotoStorage, type StoredPicture } from './storage';

/** Files in a folder of this machine: one server process, or several on one machine. */
export class FolderStorage implements PhotoStorage {
  constructor(readonly location: string) {}

  private async write(name: string, data: Buffer, flag: 'wx'): Promise<void> {
    await mkdir(this.location, { recursive: true });
    await writeFile(join(this.location, name), data, { flag });
  }

  put(name: string, data: Buffer): Promise<void> {
    return this.write(name, data, 'wx');
  }

  async putMissing(name: string, data: Buffer): Promise<void> {
    try {
      await this.write(name, data, 'wx');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }

  async get(name: string): Promise<StoredPicture | undefined> {
    const path = join(this.location, name);
    try {
      const { size } = await stat(path);
      return { body: createReadStream(path), contentType: contentTypeOf(name), length: size };
    } catch {
      return undefined;
    }
  }

  async remove(names: string[]): Promise<void> {
    await Promise.all(names.map((name) => rm(join(this.location, name), { force: true })));
  }

  async list(prefix: string): Promise<string[]> {
    const names = await readdir(this.location).catch(() => [] as string[]);
    return names.filter((name) => name.startsWith(prefix));
  }

  async check(): Promise<void> {
    await mkdir(this.location, { recursive: true });
    await access(this.location, constants.W_OK);
  }

  async close(): Promise<void> {}
}
