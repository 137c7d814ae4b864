import type { Readable } from 'node:stream';

/** A stored picture as it is read: its bytes as a stream, with its type and length. */
export interface StoredPicture {
  body: Readable;
  contentType: string;
  length?: number;
}

/**
 * Where photos and plan pictures are kept, by file name. Every server process uses the same one, so a
 * photo uploaded through one process is served by any other.
 */
export interface PhotoStorage {
  /** Where the files are, for the start-up line (no credentials). */
  readonly location: string;
  /** Stores a new file; the name is new (our own generated names). */
  put(name: string, data: Buffer, contentType: string): Promise<void>;
  /** Stores the file unless there is one of that name already. */
  putMissing(name: string, data: Buffer, contentType: string): Promise<void>;
  /** The file, or undefined when there is none of that name. */
  get(name: string): Promise<StoredPicture | undefined>;
  /** Removes the files; names that are not there are skipped. */
  remove(names: string[]): Promise<void>;
  /** The names that start with `prefix`. */
  list(prefix: string): Promise<string[]>;
  /** Throws when the storage cannot be reached. */
  check(): Promise<void>;
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The content type of a stored file by its extension. */
export function contentTypeOf(name: string): string {
  return MIME[name.slice(name.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
}
