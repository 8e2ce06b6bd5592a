/*
 * Tests how video ids are read from case data and how the watched list is kept in storage. An
 * in-memory storage replaces the real one and is reset before each test; tests seed it through
 * `values` and read the written text back from there. Log output is captured as well, because
 * several failures show themselves only as an undefined result or an unchanged value plus a logged
 * line. The last test runs the whole cycle: count the unwatched videos, store their ids, count
 * again.
 */
import { storage } from '../platform/storage';
import { captureLog } from '../testing/logCapture';
import type { MemoryStorage } from '../testing/memoryStorage';
import {
  ViewedIds,
  YOUTUBE_REGEX,
  caseVideoId,
  caseVideoIds,
  getUnwatchedVideos,
  getYoutubeId,
  storeIds,
} from './viewedIds';

// The factory is hoisted above the imports, so it has to `require` its helper instead of using an
// imported name.
jest.mock('../platform/storage', () => ({
  storage: require('../testing/memoryStorage').createMemoryStorage(),
}));

const memory = storage as MemoryStorage;
/**
 * Taken once for the whole file, so `reset` has to empty this same map; a replaced map would leave
 * the tests seeding a stale one.
 */
const { values } = memory;
/**
 * The three ids have the 11 characters the pattern captures, and between them cover digits, both
 * letter cases, `-` and `_`.
 */
const ID = 'dQw4w9WgXcQ';
const ID2 = 'aB3_-xYz901';
const ID3 = 'Zz9-_00aaBB';

const lines = captureLog((line) => line);
beforeEach(() => memory.reset());
const logged = () => lines.map((line) => [line.level, line.text]);

it('names the watched list by the shared storage key', () => {
  expect(ViewedIds).toBe('viewedIds');
});

describe('getYoutubeId', () => {
  // In the last two rows the search for `v=` is lazy, so the first key followed by 11 id
  // characters wins. `v=short` fails because `&` cannot be part of an id, and the match moves on
  // to the next key.
  it.each([
    [`https://www.youtube.com/embed/${ID}`],
    [`https://youtube.com/v/${ID}?start=3`],
    [`http://www.youtube.com/e/${ID}`],
    [`https://www.youtube.com/watch?v=${ID}`],
    [`https://www.youtube.com/watch?feature=share&v=${ID}`],
    [`youtube.com/user/somebody/${ID}`],
    [`https://youtu.be/${ID}`],
    [`youtu.be/${ID}?t=42`],
    [`Watch https://youtu.be/${ID} today`],
    [`https://www.youtube.com/watch?v=${ID}&list=PL1&v=BBBBBBBBBBB`],
    [`https://www.youtube.com/watch?v=short&v=${ID}`],
  ])('finds the id in %s', (url) => {
    expect(getYoutubeId(url)).toBe(ID);
    expect(lines).toEqual([]);
  });

  // These rows hold the pattern to its limits: exactly 11 id characters, no case folding, and
  // escaped dots in both domains.
  it.each([
    ['only ten id characters', 'https://youtu.be/dQw4w9WgXc'],
    ['another domain', `https://vimeo.com/embed/${ID}`],
    ['letter case matters', `https://YOUTU.BE/${ID}`],
    ['a dot is not any character', `https://youtubeXcom/embed/${ID}`],
    ['a short-domain dot is not any character', `https://youtuXbe/${ID}`],
  ])('finds none with %s, and logs it', (_name, url) => {
    expect(getYoutubeId(url)).toBeUndefined();
    expect(logged()).toEqual([['error', `Invalid YouTube URL: ${url}`]]);
  });

  it.each<[unknown, string]>([
    ['', 'Invalid URL: '],
    [undefined, 'Invalid URL: undefined'],
    [42, 'Invalid URL: 42'],
  ])('rejects %p as no URL', (value, line) => {
    expect(getYoutubeId(value)).toBeUndefined();
    expect(logged()).toEqual([['error', line]]);
  });

  it('is not global, so repeated use gives the same answer', () => {
    // A global expression keeps `lastIndex` between `exec` calls, so the second search would start
    // behind the first match and find nothing.
    expect(YOUTUBE_REGEX.global).toBe(false);
    expect([
      getYoutubeId(`https://youtu.be/${ID}`),
      getYoutubeId(`https://youtu.be/${ID}`),
    ]).toEqual([ID, ID]);
  });
});

describe('caseVideoId', () => {
  // `youtu.be/ab` is exactly 11 characters long and therefore passes as an id unchecked. `twelve
  // chars` has 12, so it is searched as an address and yields nothing.
  it.each<[unknown, string | undefined]>([
    [ID, ID],
    ['not-an-id', 'not-an-id'],
    ['youtu.be/ab', 'youtu.be/ab'],
    [`https://youtu.be/${ID}`, ID],
    ['twelve chars', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%p → %p', (url, id) => {
    expect(caseVideoId(url)).toBe(id);
  });

  it('takes ids in stored order and leaves out cases without one', () => {
    // JavaScript lists integer-like keys in ascending order, so case 0 comes before case 1
    // although it is written second.
    const cases = {
      1: { url: ID2 },
      0: { url: `https://youtu.be/${ID}` },
      x: { url: 'https://example.com/video' },
      y: null,
    };
    expect(caseVideoIds(cases)).toEqual([ID, ID2]);
  });
});

describe('getUnwatchedVideos', () => {
  const cases = [{ url: ID }, { url: `https://www.youtube.com/watch?v=${ID2}` }, { url: ID3 }];

  // An undefined `stored` leaves the key unset, which differs from storing empty text; both count
  // as nothing watched. The extra `other` in the last row matches no case and changes nothing.
  it.each<[string, string | undefined, string[]]>([
    ['all cases on first start', undefined, [ID, ID2, ID3]],
    ['all cases for an empty stored text', '', [ID, ID2, ID3]],
    ['the other two, in case order', JSON.stringify([ID2]), [ID, ID3]],
    ['none once all are watched', JSON.stringify([ID3, ID, ID2, 'other']), []],
  ])('answers %s', async (_name, stored, expected) => {
    if (stored !== undefined) values.set('viewedIds', stored);
    await expect(getUnwatchedVideos(cases)).resolves.toEqual(expected);
  });

  it('counts a video of two cases twice', async () => {
    // The stored ids form a set but the case ids stay a list, so a repeated video is kept.
    await expect(getUnwatchedVideos({ a: { url: ID }, b: { url: ID } })).resolves.toEqual([ID, ID]);
  });

  it('leaves out a case without a video id', async () => {
    await expect(
      getUnwatchedVideos([{ url: 'https://youtu.be/short' }, { url: ID }]),
    ).resolves.toEqual([ID]);
    expect(logged()).toEqual([['error', 'Invalid YouTube URL: https://youtu.be/short']]);
  });

  it.each<[unknown]>([[undefined], [null], ['cases']])(
    'answers none without case data (%p)',
    async (data) => {
      // Undefined means that no answer is possible, whereas an empty array means that everything
      // is watched; callers can tell the two apart.
      await expect(getUnwatchedVideos(data)).resolves.toBeUndefined();
      expect(logged()).toEqual([['info', 'No cotm data found']]);
    },
  );

  // The stored text `null` parses to null, not undefined, so it is not taken for a first start. A
  // single non-text element is enough to refuse the whole array.
  it.each([
    ['an object', '{"a":1}', 'Invalid viewedIdsArray: {"a":1}'],
    ['non-text elements', '[1,"x"]', 'Invalid viewedIdsArray: [1,"x"]'],
    ['null', 'null', 'Invalid viewedIdsArray: null'],
  ])('answers none for a stored list holding %s', async (_name, stored, line) => {
    values.set('viewedIds', stored);
    await expect(getUnwatchedVideos(cases)).resolves.toBeUndefined();
    expect(logged()).toEqual([['info', line]]);
  });

  it('fails on a stored value that is not JSON', async () => {
    values.set('viewedIds', '[not json');
    // Nothing in `getUnwatchedVideos` catches the parse error, so its callers must handle the
    // rejection; `storeIds` catches the same error itself.
    await expect(getUnwatchedVideos(cases)).rejects.toThrow(SyntaxError);
  });
});

describe('storeIds', () => {
  // Without a stored value the ids skip the merge, which is why duplicates survive only there. In
  // the merge, elements are compared by their JSON text: the second 1 is dropped, while a text "1"
  // would count as different from the number.
  it.each<[string, string | undefined, string[], string]>([
    [
      'writes the ids as given on first start, duplicates included',
      undefined,
      [ID, ID2, ID],
      `["${ID}","${ID2}","${ID}"]`,
    ],
    ['treats empty text as no value', '', [ID], `["${ID}"]`],
    [
      'merges each id once, stored first',
      `["${ID2}","${ID2}"]`,
      [ID, ID2, ID],
      `["${ID2}","${ID}"]`,
    ],
    [
      'keeps and extends an array with non-text elements',
      '[1,{"a":1},1]',
      [ID],
      `[1,{"a":1},"${ID}"]`,
    ],
    ['writes an empty list when there is nothing', undefined, [], '[]'],
  ])('%s', async (_name, stored, ids, expected) => {
    if (stored !== undefined) values.set('viewedIds', stored);
    await storeIds(ids);
    expect(values.get('viewedIds')).toBe(expected);
    expect(lines).toEqual([]);
  });

  it.each([
    ['an object', '{"a":1}', 'Invalid stored value, resetting to empty array {"a":1}'],
    ['a number', '5', 'Invalid stored value, resetting to empty array 5'],
    ['null', 'null', 'Invalid stored value, resetting to empty array null'],
  ])('replaces %s by the given ids', async (_name, stored, line) => {
    // These values are valid JSON but no arrays, so nothing of them is merged and the given ids
    // alone are written.
    values.set('viewedIds', stored);
    await storeIds([ID]);
    expect(values.get('viewedIds')).toBe(`["${ID}"]`);
    expect(logged()).toEqual([['info', line]]);
  });

  it('leaves a value that is not JSON as it was', async () => {
    // Parsing fails before the write is reached, so the old text survives.
    values.set('viewedIds', '[oops');
    await expect(storeIds([ID])).resolves.toBeUndefined();
    expect(values.get('viewedIds')).toBe('[oops');
    expect(lines.map((line) => line.text)).toEqual([
      expect.stringMatching(/^Error storing video IDs SyntaxError: /),
    ]);
  });

  it.each([
    ['reading', 'getItem'],
    ['writing', 'setItem'],
  ] as const)('logs a storage failure while %s and never rejects', async (_name, method) => {
    // The failure applies to one call only. Reading and writing sit in the same `try`, so both end
    // in the same logged line.
    jest.mocked(storage[method]).mockRejectedValueOnce(new Error('disk full'));
    await expect(storeIds([ID])).resolves.toBeUndefined();
    expect(logged()).toEqual([['info', 'Error storing video IDs Error: disk full']]);
  });

  // The repeated-letter ids are 11 characters long and so count as ids themselves. After the visit
  // only a case added later is unwatched.
  it('clears the badge count after a visit', async () => {
    const six = [ID, ID2, ID3, 'aaaaaaaaaaa', 'bbbbbbbbbbb', 'ccccccccccc'].map((url) => ({ url }));
    await expect(getUnwatchedVideos(six)).resolves.toHaveLength(6);
    await storeIds(caseVideoIds(six));
    await expect(getUnwatchedVideos(six)).resolves.toEqual([]);
    await expect(getUnwatchedVideos([...six, { url: 'ddddddddddd' }])).resolves.toEqual([
      'ddddddddddd',
    ]);
  });
});
