import { dirname, join } from 'node:path';
import { type BucketSettings, BucketStorage } from './bucket';
import { FolderStorage } from './folder';
import type { PhotoStorage } from './storage';

export type { BucketSettings };
export { BucketStorage, FolderStorage };
export { contentTypeOf, type PhotoStorage, type StoredPicture } from './storage';

/** The bucket named by S3_* variables, or undefined when S3_BUCKET is not set. */
export function bucketSettings(env: NodeJS.ProcessEnv): BucketSettings | undefined {
  if (!env.S3_BUCKET) return undefined;
  const missing = ['S3_ACCESS_KEY', 'S3_SECRET_KEY'].filter((name) => !env[name]);
  if (missing.length > 0) throw new Error(`S3_BUCKET is set, so ${missing.join(' and ')} must be set too`);
  return {
    endpoint: env.S3_ENDPOINT || undefined,
    bucket: env.S3_BUCKET,
    accessKey: env.S3_ACCESS_KEY!,
    secretKey: env.S3_SECRET_KEY!,
    region: env.S3_REGION || 'us-east-1',
  };
}

/** The photo folder of a database file: `uploads/` beside it. */
export function filesBeside(dbFile: string): string {
  return join(dirname(dbFile), 'uploads');
}

/** The bucket when one is configured, the folder otherwise. */
export function openStorage(bucket: BucketSettings | undefined, folder: string): PhotoStorage {
  return bucket ? new BucketStorage(bucket) : new FolderStorage(folder);
}
