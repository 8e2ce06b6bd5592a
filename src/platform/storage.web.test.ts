/*
 * Checks the IndexedDB-backed storage through its public calls, against an in-memory IndexedDB
 * that the first import installs as a global. Most cases share the exported storage object, so
 * each one must leave it empty for the next. The persistence and failure cases build their own
 * instance from a factory they pass in, which leaves the shared database alone.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { onLogLine, type LogLine } from './log';
import { createIndexedDbStorage, storage } from './storage.web';

const bookmarkKey = "12.3 Wound closure: layers & 'knots'";

afterEach(async () => {
  // The cases below compare the complete key list, so a key left behind by one would fail the
  // next.
  await Promise.all((await storage.getAllKeys()).map((key) => storage.removeItem(key)));
  jest.restoreAllMocks();
});

describe('web storage', () => {
  it('stores and reads back a 5 MB value', async () => {
    // The repeated text is 9 characters, so the body alone has 9 × 600,000 = 5,400,000, above the
    // 5,242,880 checked below.
    const chapter = JSON.stringify({ body: 'Ä step — '.repeat(600_000) });
    expect(chapter.length).toBeGreaterThan(5 * 1024 * 1024);
    await storage.setItem(bookmarkKey, chapter);
    expect(await storage.getItem(bookmarkKey)).toBe(chapter);
  });

  it('gets, sets, removes, lists and reads many', async () => {
    expect(await storage.getItem('userConsent')).toBeNull();
    await storage.setItem('userConsent', 'granted');
    await storage.setItem('viewedIds', '["a1"]');
    // Setting the same key again must replace its value, not add a second entry to the key list.
    await storage.setItem('userConsent', 'denied');
    expect(await storage.getItem('userConsent')).toBe('denied');
    expect((await storage.getAllKeys()).sort()).toEqual(['userConsent', 'viewedIds']);
    // Answers follow the order asked for, not the stored order, and a missing key keeps its place
    // with null.
    expect(await storage.multiGet(['viewedIds', 'missing', 'userConsent'])).toEqual([
      ['viewedIds', '["a1"]'],
      ['missing', null],
      ['userConsent', 'denied'],
    ]);
    await storage.removeItem('userConsent');
    await storage.removeItem('never stored');
    expect(await storage.getItem('userConsent')).toBeNull();
    expect(await storage.getAllKeys()).toEqual(['viewedIds']);
    expect(await storage.multiGet([])).toEqual([]);
  });

  it.each([bookmarkKey, '2.1', 'Part A: The Steps / "Überblick" 100%', '', '🩺 ключ\n\ttab'])(
    'keeps the key %j exactly',
    async (key) => {
      await storage.setItem(key, `value of ${key}`);
      expect(await storage.getAllKeys()).toEqual([key]);
      expect(await storage.getItem(key)).toBe(`value of ${key}`);
      expect(await storage.multiGet([key])).toEqual([[key, `value of ${key}`]]);
    },
  );

  it('keeps values across instances, as across page loads', async () => {
    // Two instances over one factory share only the database, so the second can read the value
    // only if the first really wrote it there.
    const factory = new IDBFactory();
    await createIndexedDbStorage(() => factory).setItem('IS_FIRST_OPEN', 'false');
    expect(await createIndexedDbStorage(() => factory).getItem('IS_FIRST_OPEN')).toBe('false');
  });

  it.each([
    ['missing', () => undefined, 'IndexedDB is not available'],
    [
      'refusing to open',
      () =>
        ({
          open: () => {
            throw new Error('The operation is insecure.');
          },
        }) as unknown as IDBFactory,
      'The operation is insecure.',
    ],
  ])('fails each call, and logs, when IndexedDB is %s', async (_case, factory, message) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const lines: LogLine[] = [];
    const stop = onLogLine((line) => lines.push(line));
    const unavailable = createIndexedDbStorage(factory);
    await expect(unavailable.getItem('userConsent')).rejects.toThrow(message);
    await expect(unavailable.setItem('userConsent', 'granted')).rejects.toThrow(message);
    await expect(unavailable.getAllKeys()).rejects.toThrow(message);
    stop();
    // One error line per failed call: a failure must not go quiet after the first.
    expect(lines.map((line) => line.level)).toEqual(['error', 'error', 'error']);
    expect(lines[0].text).toBe(`Storage tarnel-storage is not available: Error: ${message}`);
  });
});
