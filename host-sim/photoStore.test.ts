/*
 * Checks the photo store against an in-memory IndexedDB. A fresh IDBFactory gives each test its
 * own empty database, so the tests share no data and can run in any order. The cases cover lasting
 * data, replacing, and the status changes around an upload.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { PhotoStore, type StoredPhoto, type StoredProblem } from './photoStore';

/**
 * Each photo needs only the fields a test cares about: {} becomes a stored photo with data 'AAAA'.
 */
const problem = (
  uid: string,
  reserveId: string,
  photos: Partial<StoredPhoto>[],
  savedAt = 1,
): StoredProblem => ({
  uid,
  reserveId,
  address: '',
  placeName: '',
  content: '',
  savedAt,
  photos: photos.map((p) => ({ data: 'AAAA', status: 'stored', ...p })),
});

const statuses = async (store: PhotoStore) =>
  Object.fromEntries((await store.all()).map((p) => [p.uid, p.photos.map((ph) => ph.status)]));

describe('PhotoStore', () => {
  it('keeps the data after reopening the database', async () => {
    const factory = new IDBFactory();
    // Two stores on one factory stand for the page before and after a reload.
    await new PhotoStore(factory).save(problem('a', '1', [{ data: 'QUJD' }]));
    expect((await new PhotoStore(factory).get('a'))?.photos[0].data).toBe('QUJD');
  });

  it('replacing under the same uid keeps one entry', async () => {
    const store = new PhotoStore(new IDBFactory());
    await store.save(problem('a', '1', [{}]));
    await store.replace('a', problem('a', '1', [{}, {}]));
    expect(await statuses(store)).toEqual({ a: ['stored', 'stored'] });
  });

  it('queues again what failed but never what is already on the server', async () => {
    const store = new PhotoStore(new IDBFactory());
    await store.save(
      problem('a', '1', [{ status: 'done', url: 'http://x' }, { status: 'failed', error: 'x' }, {}]),
    );
    // Two, because the done photo is not counted; the failed and the stored one are.
    expect(await store.markForUpload('1')).toBe(2);
    expect(await statuses(store)).toEqual({ a: ['done', 'waiting', 'waiting'] });
    expect((await store.get('a'))?.photos[1].error).toBeUndefined();
  });

  it('puts an upload cut off by a reload back in the queue', async () => {
    const store = new PhotoStore(new IDBFactory());
    await store.save(problem('a', '1', [{ status: 'uploading' }, { status: 'done' }], 2));
    await store.save(problem('b', '1', [{ status: 'stored' }], 1));
    await store.recoverInterrupted();
    expect(await statuses(store)).toEqual({ b: ['stored'], a: ['waiting', 'done'] });
    // toEqual ignores the order of object keys, so the order by savedAt needs its own check: b has
    // 1, a has 2.
    expect((await store.all()).map((p) => p.uid)).toEqual(['b', 'a']);
  });

  it('leaves a photo alone whose problem was dropped meanwhile', async () => {
    const store = new PhotoStore(new IDBFactory());
    await store.updatePhoto('gone', 0, { status: 'done' });
    // The update must not create an entry for the unknown uid.
    expect(await store.all()).toEqual([]);
  });
});
