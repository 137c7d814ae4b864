import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { text } from 'node:stream/consumers';
import S3rver from 's3rver';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../tools/freePort';
import { type ReferenceServer, startReferenceServer, stopReferenceServers } from '../tools/referenceServer';
import { encodePng } from './pictures';
import { signedHeaders } from './signedClient';
import {
  type BucketSettings,
  BucketStorage,
  bucketSettings,
  FolderStorage,
  openStorage,
  type PhotoStorage,
} from './storage';

// s3rver answers the S3 API on this machine; it stands in for AWS S3, MinIO or a provider's service.
const temp = mkdtempSync(join(tmpdir(), 'inspection-storage-'));
let s3: S3rver;
let bucket: BucketSettings;

beforeAll(async () => {
  s3 = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory: join(temp, 's3'),
    configureBuckets: [{ name: 'photos' }],
  });
  const { port } = await s3.run();
  bucket = {
    endpoint: `http://127.0.0.1:${port}`,
    bucket: 'photos',
    accessKey: 'S3RVER',
    secretKey: 'S3RVER',
    region: 'us-east-1',
  };
});
afterAll(async () => {
  await s3.close();
  rmSync(temp, { recursive: true, force: true });
});

describe.each([
  ['the folder', () => new FolderStorage(join(temp, 'folder'))],
  ['the bucket', () => new BucketStorage(bucket)],
])('photos in %s', (_label, open: () => PhotoStorage) => {
  let storage: PhotoStorage;
  beforeAll(() => {
    storage = open();
  });
  afterAll(() => storage.close());

  it('keeps a file with its type, lists it by prefix and removes it', async () => {
    await storage.check();
    await storage.put('up-a.png', Buffer.from('first'), 'image/png');
    await storage.put('up-b.jpg', Buffer.from('second'), 'image/jpeg');
    await storage.put('plan-x.png', Buffer.from('plan'), 'image/png');
    const read = (await storage.get('up-b.jpg'))!;
    expect(read.contentType).toBe('image/jpeg');
    expect(read.length).toBe(6);
    expect(await text(read.body)).toBe('second');
    expect((await storage.list('up-')).sort()).toEqual(['up-a.png', 'up-b.jpg']);
    await storage.remove(['up-a.png', 'up-b.jpg', 'up-never.png']);
    expect(await storage.list('up-')).toEqual([]);
    expect(await storage.get('up-a.png')).toBeUndefined();
  });

  it('puts a missing file once and leaves an existing one as it is', async () => {
    await storage.putMissing('plan-y.png', Buffer.from('one'), 'image/png');
    await storage.putMissing('plan-y.png', Buffer.from('two'), 'image/png');
    expect(await text((await storage.get('plan-y.png'))!.body)).toBe('one');
  });
});

describe('choosing the storage', () => {
  it('takes a bucket from S3_* and otherwise the folder', () => {
    const env = {
      S3_ENDPOINT: 'http://127.0.0.1:9000',
      S3_BUCKET: 'b',
      S3_ACCESS_KEY: 'a',
      S3_SECRET_KEY: 's',
    };
    expect(bucketSettings(env)).toEqual({
      endpoint: 'http://127.0.0.1:9000',
      bucket: 'b',
      accessKey: 'a',
      secretKey: 's',
      region: 'us-east-1',
    });
    expect(bucketSettings({})).toBeUndefined();
    expect(() => bucketSettings({ S3_BUCKET: 'b' })).toThrow(/S3_ACCESS_KEY and S3_SECRET_KEY/);
    expect(openStorage(undefined, temp)).toBeInstanceOf(FolderStorage);
  });

  it('fails the check that /healthz reports for a bucket that is not there', async () => {
    const storage = new BucketStorage({ ...bucket, bucket: 'no-such-bucket' });
    await expect(storage.check()).rejects.toThrow();
    await storage.close();
  });
});

describe('two server processes on one bucket', () => {
  const servers: ReferenceServer[] = [];
  // Also the one still starting when the test ran out of time.
  afterAll(() => stopReferenceServers());

  it('serves a photo uploaded through the other process, with its type and caching headers', async () => {
    const env = {
      S3_ENDPOINT: bucket.endpoint!,
      S3_BUCKET: bucket.bucket,
      S3_ACCESS_KEY: bucket.accessKey,
      S3_SECRET_KEY: bucket.secretKey,
      SIGN_KEY: 'storage-test-key',
      LOG_FORMAT: 'json',
    };
    // Each process on its own database and folder: only the bucket is shared.
    for (const name of ['one', 'two']) {
      servers.push(
        await startReferenceServer({ port: await freePort(), dbFile: join(temp, `${name}.db`), env }),
      );
    }
    const [one, two] = servers;
    const health = (await (await fetch(`${two.url}/healthz`)).json()) as Record<string, string>;
    expect(health).toMatchObject({ status: 'ok', storage: 'ok' });
    expect(health.storageLocation).toContain('bucket photos');

    const png = encodePng(3, 3, new Uint8Array(36).fill(120));
    const form = new FormData();
    form.append('kind', 'rectify');
    form.append('file', new Blob([new Uint8Array(png)]), 'photo.png');
    const uploaded = (await (
      await fetch(`${one.url}/dev/upload`, {
        method: 'POST',
        headers: signedHeaders('demo-charge-1', 'storage-test-key'),
        body: form,
      })
    ).json()) as { ret: string; msg: string; result: { urls: string[] } };
    expect(uploaded.ret, uploaded.msg).toBe('0');
    const [url] = uploaded.result.urls;
    expect(url.startsWith(`${one.url}/files/up-`)).toBe(true);

    const served = await fetch(url.replace(one.url, two.url));
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('content-length')).toBe(String(png.length));
    expect(served.headers.get('cache-control')).toMatch(/max-age=\d+/);
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
    // The demo pictures are in the bucket too, for whichever process started first.
    expect((await fetch(`${two.url}/files/plan-a.png`)).status).toBe(200);
  }, 30_000);
});
