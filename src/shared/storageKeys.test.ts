/*
 * Pins the exact keys and texts that the stored-value helpers write, and what they make of texts
 * already in storage. The platform storage is swapped for one in-memory store shared by the tests,
 * which is reset before each of them. Tests go through the helpers on one side and look at or fill
 * the raw map on the other, so a change of format cannot hide behind a matching encode and decode.
 */
import { readStored, reservedStorageKeys, writeStored } from './storageKeys';
import { storage } from '../platform/storage';
import type { MemoryStorage } from '../testing/memoryStorage';

// Jest lifts this call above the imports, so the factory has to load the memory store itself with
// require.
jest.mock('../platform/storage', () => ({
  storage: require('../testing/memoryStorage').createMemoryStorage(),
}));

const memory = storage as MemoryStorage;
beforeEach(() => memory.reset());

describe('stored forms that installed apps already hold', () => {
  it.each([
    ['userConsent', 'granted', 'userConsent', 'granted'],
    ['userConsent', 'denied', 'userConsent', 'denied'],
    ['isFirstOpen', 'true', 'IS_FIRST_OPEN', 'true'],
    ['viewedIds', ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'], 'viewedIds', '["dQw4w9WgXcQ","dQw4w9WgXcQ"]'],
    ['viewedIds', [], 'viewedIds', '[]'],
    [
      'offlinePictures',
      ['https://m/assets/a.png'],
      'offlinePictures',
      '["https://m/assets/a.png"]',
    ],
  ] as const)('%s %j is stored under %s as %s and reads back', async (name, value, key, text) => {
    // The table mixes value types, so the compiler cannot pair each value with its name; the cast
    // gets past that.
    await writeStored(name, value as never);
    // Comparing the whole map also fails if a write leaves an extra key behind.
    expect([...memory.values]).toEqual([[key, text]]);
    await expect(readStored(name)).resolves.toEqual(value);
  });
});

describe('reading what is there', () => {
  // Empty text reads back as '' for consent but as undefined for the watched list, whose form
  // treats empty as absent. The text 'null' is valid JSON, so it gives null rather than undefined.
  it.each([
    ['userConsent', undefined, undefined],
    ['userConsent', '', ''],
    ['userConsent', 'maybe', 'maybe'],
    ['isFirstOpen', 'false', 'false'],
    ['viewedIds', undefined, undefined],
    ['viewedIds', '', undefined],
    ['viewedIds', 'null', null],
    ['viewedIds', '{"a":1}', { a: 1 }],
  ] as const)('%s holding %j reads as %j', async (name, stored, expected) => {
    const key = {
      userConsent: 'userConsent',
      isFirstOpen: 'IS_FIRST_OPEN',
      viewedIds: 'viewedIds',
    };
    // An undefined row leaves the key unset, while an empty string is really stored.
    if (stored !== undefined) memory.values.set(key[name], stored);
    await expect(readStored(name)).resolves.toEqual(expected);
  });

  it('rejects a watched list that is not JSON, leaving it stored', async () => {
    memory.values.set('viewedIds', '[not json');
    await expect(readStored('viewedIds')).rejects.toThrow(SyntaxError);
    expect(memory.values.get('viewedIds')).toBe('[not json');
  });

  it('passes a failing storage on', async () => {
    memory.failReads = true;
    await expect(readStored('userConsent')).rejects.toThrow('storage unavailable');
    memory.failWrites = true;
    await expect(writeStored('userConsent', 'granted')).rejects.toThrow('disk full');
  });
});

it('reserves exactly the bookkeeping keys, so bookmarks never clash with them', () => {
  // Sorting works in place, so it is done on a copy; capitals sort before lowercase, which puts
  // IS_FIRST_OPEN first.
  expect([...reservedStorageKeys].sort()).toEqual([
    'IS_FIRST_OPEN',
    'offlinePictures',
    'userConsent',
    'viewedIds',
  ]);
});
