/*
 * Tests the two user actions, saving all bookmarks to a file and adding them from one, through to
 * the alerts the user sees. Storage is replaced by an in-memory store, and the alert and file
 * dialogs by mocks, so each test arranges stored entries or a picked file, runs one action, then
 * checks the return value, the alerts and the store. Those mocks and that store are shared by the
 * whole file and are reset before each test. Adding answers 'added', 'unchanged' or 'cancelled',
 * and the tests pin down which outcome goes with which message.
 */
import { showAlert } from '../platform/alert';
import { storage } from '../platform/storage';
import { offerTextFile, pickTextFile } from '../platform/textFiles';
import type { ContentTree } from '../shared/contentTypes';
import { captureLog } from '../testing/logCapture';
import type { MemoryStorage } from '../testing/memoryStorage';
import { addBookmarksFromFile, saveBookmarksToFile } from './bookmarkTransfer';

// Jest moves these mock calls above the imports, so the factory cannot use an imported name and
// has to require the memory store itself.
jest.mock('../platform/storage', () => ({
  storage: require('../testing/memoryStorage').createMemoryStorage(),
}));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/textFiles', () => ({ offerTextFile: jest.fn(), pickTextFile: jest.fn() }));

/**
 * The same object the code under test writes to; the cast only exposes its test controls, such as
 * `values` and `failReads`.
 */
const memory = storage as MemoryStorage;
const alert = jest.mocked(showAlert);
const offer = jest.mocked(offerTextFile);
const pick = jest.mocked(pickTextFile);
captureLog();

const section = (title: string) => ({ Title: title, Subsections: [{ number: '1' }] });
/**
 * All three sections exist in the manual, so entries for them are stored from here. Only a title
 * missing here, such as 'Chapter 40: Gone', falls back on the file's copy.
 */
const LIVE: ContentTree = {
  PartA: {
    Chapters: {
      Chapter12: {
        Title: 'Chapter 12: Closure',
        Sections: { a: section('12.1 One'), b: section('12.2 Two'), c: section('12.3 Three') },
      },
    },
  },
};

/**
 * Keeps the title and message of each alert; further arguments are not compared.
 */
const alerts = () => alert.mock.calls.map(([title, message]) => [title, message]);
/**
 * Takes the whole store, the app's own keys included, so an unwanted write to one of them shows up
 * too.
 */
const stored = () => Object.fromEntries(memory.values);

function picks(bookmarks: unknown[]) {
  const text = JSON.stringify({
    format: 'tarnel-bookmarks',
    version: 1,
    date: '2026-12-30',
    bookmarks,
  });
  // `text.length` equals the byte size only while the test entries stay plain ASCII.
  pick.mockResolvedValue({ kind: 'picked', name: 'b.json', text, size: text.length });
}
const entryOf = (title: string) => ({
  title,
  kind: 'section',
  value: JSON.stringify(section(title)),
});

// `mockReset` also drops implementations, so `offer` gets its usual answer back here. `pick` gets
// none: a test that adds from a file must first say what was picked.
beforeEach(() => {
  memory.reset();
  alert.mockReset();
  offer.mockReset().mockResolvedValue('downloaded');
  pick.mockReset();
});

describe('saving the bookmarks to a file', () => {
  // The store is not empty: it holds 'userConsent'. That key must not count as a bookmark, or a
  // file without bookmarks would be offered.
  it('with none, says so and makes no file', async () => {
    memory.values.set('userConsent', 'granted');
    await saveBookmarksToFile();
    expect(offer).not.toHaveBeenCalled();
    expect(alerts()).toEqual([
      [
        'No bookmarks to save',
        'There are no bookmarks yet. Bookmark a chapter or section with the heart in its header.',
      ],
    ]);
  });

  // 'viewedIds' is stored beside the two bookmarks and must appear neither in the file nor in the
  // count of 2. The `as const` keeps the outcomes as literal types, which the mocked answer needs.
  it.each([
    ['downloaded', [['Bookmarks saved', '2 bookmarks saved to tarnel-bookmarks-2026-12-30.json.']]],
    // The share sheet is its own confirmation.
    ['shared', []],
  ] as const)('offers one JSON file of every bookmark; %s', async (shown, expected) => {
    offer.mockResolvedValue(shown);
    memory.values.set('12.1 One', JSON.stringify(section('12.1 One')));
    memory.values.set('12.2 Two', JSON.stringify(section('12.2 Two')));
    memory.values.set('viewedIds', '["x"]');
    await saveBookmarksToFile(new Date(2026, 11, 30, 9));
    expect(offer).toHaveBeenCalledTimes(1);
    const [file] = offer.mock.calls[0];
    expect(file).toMatchObject({
      fileName: 'tarnel-bookmarks-2026-12-30.json',
      mimeType: 'application/json',
    });
    expect(JSON.parse(file.text).bookmarks.map((b: { title: string }) => b.title)).toEqual([
      '12.1 One',
      '12.2 Two',
    ]);
    expect(alerts()).toEqual(expected);
  });

  // The limit is in bytes, not characters. 2,700,000 letters of two bytes each make about
  // 5,400,000 bytes, or 5.15 MB, while the character count stays well under 5,242,880. The warning
  // must appear even after 'shared', which otherwise shows no alert.
  it('saves a file over the limit of adding and says it cannot be added back as it is', async () => {
    offer.mockResolvedValue('shared');
    const big = {
      Title: 'Chapter 12: Closure',
      Sections: {},
      chapterContent: 'é'.repeat(2_700_000),
    };
    memory.values.set(big.Title, JSON.stringify(big));
    await saveBookmarksToFile(new Date(2026, 11, 30));
    expect(offer).toHaveBeenCalledTimes(1);
    expect(alerts()).toEqual([
      [
        'Bookmarks saved',
        '1 bookmark saved to tarnel-bookmarks-2026-12-30.json. It is 5.15 MB, more than the 5 MB that adding from a file takes, so it cannot be added back as it is. Whole chapters make it large.',
      ],
    ]);
  });

  it.each([
    [
      'the file cannot be offered',
      () => offer.mockRejectedValue(new Error('this device has no share sheet')),
      'this device has no share sheet',
    ],
    ['storage cannot be read', () => (memory.failReads = true), 'storage unavailable'],
  ])('says why when %s', async (_, arrange, message) => {
    // With nothing stored, saving would stop at the 'No bookmarks to save' alert and never reach
    // the failing share sheet.
    memory.values.set('12.1 One', JSON.stringify(section('12.1 One')));
    arrange();
    await saveBookmarksToFile();
    expect(alerts()).toEqual([['Could not save the bookmarks', message]]);
  });
});

describe('adding bookmarks from a file', () => {
  // Cancelling is the user's own choice, so it has its own answer and shows no alert, unlike the
  // failures below.
  it('a cancelled pick does nothing', async () => {
    pick.mockResolvedValue({ kind: 'cancelled' });
    expect(await addBookmarksFromFile(LIVE)).toBe('cancelled');
    expect(alerts()).toEqual([]);
    expect(memory.setItem).not.toHaveBeenCalled();
  });

  // Covers failures before anything is written: a file refused by size, a file that cannot be
  // read, and a good file when the store cannot be read. Without knowing what is stored, adding
  // could overwrite a bookmark, so it must stop. The size 6 * 1024 * 1024 is a whole number of
  // megabytes and prints as '6 MB' without decimals.
  it.each([
    [
      'too large to read',
      () => pick.mockResolvedValue({ kind: 'tooLarge', name: 'big.json', size: 6 * 1024 * 1024 }),
      'This file is larger than the 5 MB a bookmarks file may be (6 MB). Nothing was changed.',
    ],
    [
      'unreadable',
      () => pick.mockRejectedValue(new Error('permission denied')),
      'This file cannot be read (permission denied). Nothing was changed.',
    ],
    [
      'not comparable with the stored bookmarks',
      () => {
        picks([entryOf('12.1 One')]);
        memory.failReads = true;
      },
      'This file could not be compared with this device’s bookmarks (storage unavailable). Nothing was changed.',
    ],
  ])('a file %s changes nothing and says why', async (_, arrange, message) => {
    memory.values.set('userConsent', 'denied');
    arrange();
    expect(await addBookmarksFromFile(LIVE)).toBe('unchanged');
    expect(alerts()).toEqual([['Could not add bookmarks', message]]);
    expect(stored()).toEqual({ userConsent: 'denied' });
  });

  // The five entries end in four ways: '12.1 One' is there already, '12.2 Two' and 'Chapter 40:
  // Gone' are added, 'userConsent' is reserved, and the second '12.2 Two' is a duplicate.
  it('keeps what is there, adds the rest, and never takes the app’s own keys', async () => {
    memory.values.set('userConsent', 'denied');
    // Differs from the page in `LIVE` and from the file's copy, so overwriting it from either
    // source would be noticed.
    memory.values.set('12.1 One', '{"Title":"12.1 One","Subsections":["mine"]}');
    picks([
      entryOf('12.1 One'),
      entryOf('12.2 Two'),
      { title: 'userConsent', kind: 'section', value: 'granted' },
      entryOf('12.2 Two'),
      {
        title: 'Chapter 40: Gone',
        kind: 'chapter',
        value: '{"Title":"Chapter 40: Gone","Sections":{}}',
      },
    ]);
    expect(await addBookmarksFromFile(LIVE)).toBe('added');
    expect(stored()).toEqual({
      userConsent: 'denied',
      '12.1 One': '{"Title":"12.1 One","Subsections":["mine"]}',
      '12.2 Two': JSON.stringify(section('12.2 Two')),
      'Chapter 40: Gone': '{"Title":"Chapter 40: Gone","Sections":{}}',
    });
    expect(alerts()).toEqual([
      [
        'Bookmarks added',
        [
          '2 bookmarks added.',
          '1 was bookmarked already and is kept as it was.',
          '2 skipped: 1 is named like one of the app’s own settings; 1 is in the file twice.',
        ].join('\n'),
      ],
    ]);
  });

  // Writing stops at the first failure. The 2 not added are the entry that failed and the one
  // after it, which was never tried. The answer is still 'added' because one bookmark went in.
  it('a storage failure part way says how many went in; a second try adds the rest once', async () => {
    picks([entryOf('12.1 One'), entryOf('12.2 Two'), entryOf('12.3 Three')]);
    let writes = 0;
    memory.setItem.mockImplementation(async (key, value) => {
      // Only the second write fails. The counter runs on into the second try, whose writes are the
      // third and fourth, so they succeed without changing the mock.
      if (++writes === 2) throw new Error('disk full');
      memory.values.set(key, value);
    });
    expect(await addBookmarksFromFile(LIVE)).toBe('added');
    expect(Object.keys(stored())).toEqual(['12.1 One']);
    expect(alerts()).toEqual([
      [
        'Not every bookmark was added',
        '1 bookmark added before storage failed (disk full); 2 not added.\n' +
          'Add the same file again to add the rest: bookmarks already added are kept, not added twice.',
      ],
    ]);

    alert.mockReset();
    // `mockClear` forgets the calls but keeps the implementation; `mockReset` here would lose the
    // function that fills the store.
    memory.setItem.mockClear();
    expect(await addBookmarksFromFile(LIVE)).toBe('added');
    // '12.1 One' is missing from the writes because the second try finds it stored and counts it
    // as bookmarked already.
    expect(memory.setItem.mock.calls.map(([key]) => key)).toEqual(['12.2 Two', '12.3 Three']);
    expect(Object.keys(stored()).sort()).toEqual(['12.1 One', '12.2 Two', '12.3 Three']);
    expect(alerts()[0][1]).toBe(
      '2 bookmarks added.\n1 was bookmarked already and is kept as it was.\nNone skipped.',
    );
  });

  // With nothing written the answer is 'unchanged', in contrast to the partial failure above. The
  // pattern is tied only to the start of the message, so the advice that follows is not checked
  // here.
  it('a failure on the first write adds nothing and says so', async () => {
    picks([entryOf('12.1 One')]);
    memory.failWrites = true;
    expect(await addBookmarksFromFile(LIVE)).toBe('unchanged');
    expect(alerts()[0][1]).toMatch(
      /^0 bookmarks added before storage failed \(disk full\); 1 not added\./,
    );
  });
});
