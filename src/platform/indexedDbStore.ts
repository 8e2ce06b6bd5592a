import { log } from './log';

/** Text values by text key in one object store of one IndexedDB database. */
export type IndexedDbStore = {
  get(key: string): Promise<string | null>;
  getMany(keys: readonly string[]): Promise<(string | null)[]>;
  put(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
};

export type IndexedDbStoreOptions = {
  databaseName: string;
  storeName: string;
  /** The IndexedDB factory, or undefined where there is none; the browser's own by default. */
  indexedDB?: () => IDBFactory | undefined;
};

function browserIndexedDb(): IDBFactory | undefined {
  try {
    return typeof indexedDB === 'undefined' ? undefined : indexedDB;
  } catch {
    // Some sandboxed pages throw on merely reading the global.
    return undefined;
  }
}

function asText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The database is opened at the first call, not on import; a failed open is retried next call. */
export function createIndexedDbStore(options: IndexedDbStoreOptions): IndexedDbStore {
  const { databaseName, storeName } = options;
  const factory = options.indexedDB ?? browserIndexedDb;
  let opening: Promise<IDBDatabase> | undefined;

  function open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const idb = factory();
      if (!idb) {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      let settled = false;
      const fail = (error: Error) => {
        settled = true;
        reject(error);
      };
      let request: IDBOpenDBRequest;
      try {
        request = idb.open(databaseName, 1);
      } catch (error) {
        fail(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(storeName)) {
          request.result.createObjectStore(storeName);
        }
      };
      request.onsuccess = () => {
        const db = request.result;
        if (settled) {
          // Opened after we gave up on it (it was blocked): nobody holds it.
          db.close();
          return;
        }
        settled = true;
        db.onversionchange = () => {
          db.close();
          opening = undefined;
        };
        db.onclose = () => {
          opening = undefined;
        };
        resolve(db);
      };
      request.onerror = () => fail(request.error ?? new Error(`Could not open ${databaseName}`));
      request.onblocked = () =>
        fail(new Error(`Opening ${databaseName} is blocked by another tab`));
    });
  }

  function database(): Promise<IDBDatabase> {
    if (!opening) {
      opening = open().catch((error: unknown) => {
        opening = undefined;
        log.error(`Storage ${databaseName} is not available:`, error);
        throw error;
      });
    }
    return opening;
  }

  /** Runs requests in one transaction; settles when the transaction has completed. */
  async function transact<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => () => T,
  ): Promise<T> {
    const db = await database();
    return new Promise<T>((resolve, reject) => {
      let transaction: IDBTransaction;
      let result: () => T;
      try {
        transaction = db.transaction(storeName, mode);
        result = work(transaction.objectStore(storeName));
      } catch (error) {
        // E.g. the connection was closed under us; open afresh next time.
        opening = undefined;
        reject(error);
        return;
      }
      transaction.oncomplete = () => resolve(result());
      const fail = () =>
        reject(transaction.error ?? new Error(`${databaseName}: transaction aborted`));
      transaction.onerror = fail;
      transaction.onabort = fail;
    });
  }

  return {
    get: (key) =>
      transact('readonly', (store) => {
        const request = store.get(key);
        return () => asText(request.result);
      }),
    getMany: (keys) =>
      transact('readonly', (store) => {
        const requests = keys.map((key) => store.get(key));
        return () => requests.map((request) => asText(request.result));
      }),
    put: (key, value) =>
      transact('readwrite', (store) => {
        store.put(value, key);
        return () => undefined;
      }),
    delete: (key) =>
      transact('readwrite', (store) => {
        store.delete(key);
        return () => undefined;
      }),
    getAllKeys: () =>
      transact('readonly', (store) => {
        const request = store.getAllKeys();
        return () => request.result.map(String);
      }),
  };
}
