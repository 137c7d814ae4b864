// The host's photo store: one entry per saved problem, keyed by its uid, found by record id.

/** stored: kept on the phone; waiting: queued in the upload list; done: on the server. */
export type PhotoStatus = 'stored' | 'waiting' | 'uploading' | 'done' | 'failed';

export interface StoredPhoto {
  /** base64 of the encoded picture, as the module delivered it */
  data: string;
  status: PhotoStatus;
  url?: string;
  error?: string;
}

export interface StoredProblem {
  uid: string;
  reserveId: string;
  address: string;
  placeName: string;
  content: string;
  savedAt: number;
  photos: StoredPhoto[];
}

const STORE = 'problems';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export class PhotoStore {
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly name = 'host-sim-photos',
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = this.factory.open(this.name, 1);
      req.onupgradeneeded = () => {
        const store = req.result.createObjectStore(STORE, { keyPath: 'uid' });
        store.createIndex('reserveId', 'reserveId');
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    });
    return this.db;
  }

  /** Runs `work` in one transaction; the transaction's end is what counts as written. */
  private async run<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => Promise<T> | T,
  ): Promise<T> {
    const tx = (await this.open()).transaction(STORE, mode);
    const finished = done(tx);
    const result = await work(tx.objectStore(STORE));
    await finished;
    return result;
  }

  save(problem: StoredProblem): Promise<void> {
    return this.run('readwrite', (store) => void store.put(problem));
  }

  /** The photos stored under `oldUid` give way to the problem under its (possibly new) uid. */
  replace(oldUid: string, problem: StoredProblem): Promise<void> {
    return this.run('readwrite', (store) => {
      if (oldUid !== problem.uid) store.delete(oldUid);
      store.put(problem);
    });
  }

  remove(uids: readonly string[]): Promise<void> {
    return this.run('readwrite', (store) => {
      for (const uid of uids) store.delete(uid);
    });
  }

  get(uid: string): Promise<StoredProblem | undefined> {
    return this.run('readonly', (store) => request(store.get(uid) as IDBRequest<StoredProblem | undefined>));
  }

  /** Oldest first. */
  async all(): Promise<StoredProblem[]> {
    const list = await this.run('readonly', (store) =>
      request(store.getAll() as IDBRequest<StoredProblem[]>),
    );
    return list.sort((a, b) => a.savedAt - b.savedAt);
  }

  /** Queues every photo of the record that is not yet on the server; answers how many wait now. */
  markForUpload(reserveId: string): Promise<number> {
    return this.run('readwrite', async (store) => {
      const list = await request(store.index('reserveId').getAll(reserveId) as IDBRequest<StoredProblem[]>);
      let waiting = 0;
      for (const problem of list) {
        for (const photo of problem.photos) {
          if (photo.status !== 'done') {
            photo.status = 'waiting';
            delete photo.error;
            waiting++;
          }
        }
        store.put(problem);
      }
      return waiting;
    });
  }

  /** Changes one photo; a photo that disappeared meanwhile (problem deleted) is left alone. */
  updatePhoto(uid: string, index: number, change: Partial<StoredPhoto>): Promise<void> {
    return this.run('readwrite', async (store) => {
      const problem = await request(store.get(uid) as IDBRequest<StoredProblem | undefined>);
      const photo = problem?.photos[index];
      if (!problem || !photo) return;
      Object.assign(photo, change);
      if (change.error === undefined) delete photo.error;
      store.put(problem);
    });
  }

  /** An upload that was cut off by a reload goes back to the queue. */
  recoverInterrupted(): Promise<void> {
    return this.run('readwrite', async (store) => {
      const list = await request(store.getAll() as IDBRequest<StoredProblem[]>);
      for (const problem of list) {
        if (!problem.photos.some((p) => p.status === 'uploading')) continue;
        for (const photo of problem.photos) if (photo.status === 'uploading') photo.status = 'waiting';
        store.put(problem);
      }
    });
  }
}
