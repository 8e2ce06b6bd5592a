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
  /** Longer texts are kept in pieces of this many characters (tests make it small). */
  pieceLength?: number;
};

/**
 * Handing IndexedDB a text copies it on the main thread: 20 MB at once holds it for a tenth of
 * a second. A long text is therefore written a piece at a time, each piece once the one before
 * is stored, all in one transaction, so a failed write leaves the previous value whole.
 */
const PIECE_LENGTH = 1 << 20;

/**
 * What the key holds for a text kept in pieces. A key holding a plain string (short texts, and
 * everything stored before pieces) is read as before.
 */
type PieceList = { pieces: number; length: number };

// Piece keys start with a character no caller's key starts with, and are never listed.
const PIECE_MARK = '\u0000piece\u0000';
const pieceKey = (key: string, index: number) => `${PIECE_MARK}${key}\u0000${index}`;
const isPieceKey = (key: IDBValidKey) => typeof key === 'string' && key.startsWith(PIECE_MARK);

function asPieceList(value: unknown): PieceList | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { pieces, length } = value as Partial<PieceList>;
  return typeof pieces === 'number' && Number.isInteger(pieces) && typeof length === 'number'
    ? { pieces, length }
    : undefined;
}

/**
 * Reads one key inside a running transaction; a text in pieces is read piece by piece and joined.
 * A missing or damaged piece reads as no value.
 */
function readText(store: IDBObjectStore, key: string, done: (text: string | null) => void): void {
  const request = store.get(key);
  request.onsuccess = () => {
    const list = asPieceList(request.result);
    if (!list) {
      done(asText(request.result));
      return;
    }
    const pieces: string[] = [];
    const readPiece = (index: number) => {
      if (index === list.pieces) {
        const text = pieces.join('');
        done(text.length === list.length ? text : null);
        return;
      }
      const piece = store.get(pieceKey(key, index));
      piece.onsuccess = () => {
        if (typeof piece.result !== 'string') {
          done(null);
          return;
        }
        pieces.push(piece.result);
        readPiece(index + 1);
      };
    };
    readPiece(0);
  };
}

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
  const pieceLength = options.pieceLength ?? PIECE_LENGTH;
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

  /**
   * Replaces the value of `key`. The old pieces beyond the new ones are removed in the same
   * transaction; any failure aborts it, and the old value stays as it was.
   */
  function writeText(store: IDBObjectStore, key: string, text: string): void {
    const transaction = store.transaction;
    const guard = (step: () => void) => {
      try {
        step();
      } catch (error) {
        log.error(`${databaseName}: could not write ${key}:`, error);
        transaction.abort();
      }
    };
    const previous = store.get(key);
    previous.onsuccess = () =>
      guard(() => {
        const oldPieces = asPieceList(previous.result)?.pieces ?? 0;
        const finish = (newPieces: number) => {
          for (let index = newPieces; index < oldPieces; index++) {
            store.delete(pieceKey(key, index));
          }
        };
        if (text.length <= pieceLength) {
          store.put(text, key);
          finish(0);
          return;
        }
        const count = Math.ceil(text.length / pieceLength);
        const writePiece = (index: number) =>
          guard(() => {
            if (index === count) {
              const list: PieceList = { pieces: count, length: text.length };
              store.put(list, key);
              finish(count);
              return;
            }
            const start = index * pieceLength;
            const request = store.put(text.slice(start, start + pieceLength), pieceKey(key, index));
            request.onsuccess = () => writePiece(index + 1);
          });
        writePiece(0);
      });
  }

  function removeText(store: IDBObjectStore, key: string): void {
    const previous = store.get(key);
    previous.onsuccess = () => {
      const oldPieces = asPieceList(previous.result)?.pieces ?? 0;
      store.delete(key);
      for (let index = 0; index < oldPieces; index++) store.delete(pieceKey(key, index));
    };
  }

  return {
    get: (key) =>
      transact('readonly', (store) => {
        let text: string | null = null;
        readText(store, key, (result) => (text = result));
        return () => text;
      }),
    getMany: (keys) =>
      transact('readonly', (store) => {
        const texts: (string | null)[] = keys.map(() => null);
        keys.forEach((key, index) => readText(store, key, (result) => (texts[index] = result)));
        return () => texts;
      }),
    put: (key, value) =>
      transact('readwrite', (store) => {
        writeText(store, key, value);
        return () => undefined;
      }),
    delete: (key) =>
      transact('readwrite', (store) => {
        removeText(store, key);
        return () => undefined;
      }),
    getAllKeys: () =>
      transact('readonly', (store) => {
        const request = store.getAllKeys();
        return () => request.result.filter((key) => !isPieceKey(key)).map(String);
      }),
  };
}
