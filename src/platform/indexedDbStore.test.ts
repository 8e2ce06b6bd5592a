/*
 * Runs the store against an in-memory IndexedDB, with pieces of ten characters so that short texts
 * already split. The cases write and read through the store, then mostly open the same factory
 * directly to see the raw records, including the pieces that getAllKeys hides. Others plant or
 * remove raw records to see how the store reads them. Each setup makes a new factory, so nothing
 * carries over between cases, and the direct opens use version 1 as the store does.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';

import { createIndexedDbStore } from './indexedDbStore';
import { onLogLine } from './log';

const PIECE = 10;

function setup() {
  const factory = new IDBFactory();
  const store = createIndexedDbStore({
    databaseName: 'copies',
    storeName: 'values',
    indexedDB: () => factory,
    pieceLength: PIECE,
  });
  return { factory, store };
}

/** Every record of the object store, as the browser holds it. */
function rawRecords(factory: IDBFactory): Promise<Map<string, unknown>> {
  // The store must have created the database first, as no object store is made here. Both requests
  // share one transaction and finish in the order made, so the keys are ready when the values
  // arrive; both lists come in key order, so equal indexes belong together.
  return new Promise((resolve, reject) => {
    const open = factory.open('copies', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const store = db.transaction('values', 'readonly').objectStore('values');
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () => {
        db.close();
        resolve(new Map(keys.result.map((key, i) => [String(key), values.result[i]])));
      };
    };
  });
}

/** Writes `value` under `key` the way an earlier version of the app did: one plain string. */
function writeRaw(factory: IDBFactory, key: string, value: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = factory.open('copies', 1);
    // This runs before the store's first open, so it has to create the object store itself; the
    // store then finds version 1 in place.
    open.onupgradeneeded = () => open.result.createObjectStore('values');
    open.onsuccess = () => {
      const db = open.result;
      const transaction = db.transaction('values', 'readwrite');
      transaction.objectStore('values').put(value, key);
      transaction.oncomplete = () => {
        db.close();
        resolve();
      };
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

/**
 * The mark at every seventh place makes neighbouring ten-character pieces differ, so swapped
 * pieces would show, and it tells an old value from a new one.
 */
const text = (length: number, mark = 'a') =>
  Array.from({ length }, (_, i) => (i % 7 === 0 ? mark : String(i % 10))).join('');

afterEach(() => jest.restoreAllMocks());

describe('IndexedDB store', () => {
  // A text of up to ten characters is one plain record. Beyond that there is one record per piece
  // plus the list under the key: 11 characters give 2 + 1 = 3, and 95 give 10 + 1 = 11.
  it.each([
    ['an empty text', 0, 1],
    ['a text of one piece', PIECE, 1],
    ['a text one longer than a piece', PIECE + 1, 3],
    ['a text of many pieces', 95, 11],
  ])('keeps %s whole and lists only its key', async (_name, length, records) => {
    const { factory, store } = setup();
    const value = text(length);
    await store.put('/', value);
    expect(await store.get('/')).toBe(value);
    expect(await store.getMany(['/', 'missing'])).toEqual([value, null]);
    expect(await store.getAllKeys()).toEqual(['/']);
    expect((await rawRecords(factory)).size).toBe(records);
  });

  it('a shorter value, and removal, leave no pieces behind', async () => {
    const { factory, store } = setup();
    await store.put('/', text(95));
    await store.put('/', text(25, 'b'));
    expect(await store.get('/')).toBe(text(25, 'b'));
    // 25 characters make three pieces and the list; old pieces 3 to 9 of the longer text must be
    // gone.
    expect((await rawRecords(factory)).size).toBe(4);
    await store.put('/', 'short');
    expect([...(await rawRecords(factory)).values()]).toEqual(['short']);
    await store.put('/', text(40));
    await store.delete('/');
    expect(await store.get('/')).toBeNull();
    expect((await rawRecords(factory)).size).toBe(0);
  });

  it.each([
    ['a long copy over a long one', 60, 95],
    ['a long copy over a short one', 5, 95],
  ])('a write failing halfway (%s) leaves the last good copy', async (_name, oldLength, length) => {
    const { factory, store } = setup();
    const good = text(oldLength, 'g');
    await store.put('/', good);
    // Taken before put is replaced, so the count below covers only the failing write.
    const before = await rawRecords(factory);
    const lines: string[] = [];
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const stop = onLogLine((line) => lines.push(line.text));
    const put = IDBObjectStore.prototype.put;
    let calls = 0;
    jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args
    ) {
      calls += 1;
      // The new text needs ten pieces, so three are already written when the fourth put throws.
      // Over the 60-character copy they have replaced old pieces; over the short one they are
      // strays. The abort has to undo both.
      if (calls === 4) throw new DOMException('The disk is full', 'QuotaExceededError');
      return put.apply(this, args);
    });
    // The store catches the thrown error, logs it and aborts the transaction; the abort is what
    // rejects the put.
    await expect(store.put('/', text(length, 'n'))).rejects.toBeTruthy();
    stop();
    jest.restoreAllMocks();
    expect(await store.get('/')).toBe(good);
    expect(await rawRecords(factory)).toEqual(before);
    expect(lines.some((line) => line.includes('could not write /'))).toBe(true);
  });

  it.each([
    ['a short copy', 'plain'],
    ['a copy longer than a piece', text(95)],
  ])('reads %s stored as one plain string by an earlier version', async (_name, value) => {
    const { factory, store } = setup();
    await writeRaw(factory, '/', value);
    expect(await store.get('/')).toBe(value);
    // A plain string counts as having no old pieces, so replacing it only overwrites its key.
    await store.put('/', text(30, 'z'));
    expect(await store.get('/')).toBe(text(30, 'z'));
  });

  it('reads a copy missing a piece as no copy', async () => {
    const { factory, store } = setup();
    await store.put('/', text(35));
    // 35 characters give four pieces, sorted by key, so keys[1] is the second. The read stops
    // there and gives null rather than a text with a gap.
    const keys = [...(await rawRecords(factory)).keys()].filter((key) => key !== '/');
    await new Promise<void>((resolve) => {
      const open = factory.open('copies', 1);
      open.onsuccess = () => {
        const transaction = open.result.transaction('values', 'readwrite');
        transaction.objectStore('values').delete(keys[1]);
        transaction.oncomplete = () => {
          open.result.close();
          resolve();
        };
      };
    });
    expect(await store.get('/')).toBeNull();
  });
});
