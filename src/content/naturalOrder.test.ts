/*
 * Checks the two text orders, one that compares digit runs by value and one that is plain
 * collation, and the list sorters built on them. The sorters turn the chosen field of an item into
 * text before comparing, so the tables mix ordinary records with missing, null and non-text fields
 * to show where those land.
 */
import { localeCompare, naturalCompare, sortByLocale, sortByNatural, textOf } from './naturalOrder';

describe('naturalCompare', () => {
  it.each([
    ['Chapter 2: Access', 'Chapter 10: Closure'],
    ['4.2 Ports', '4.10 Drains'],
    ['1.2', '1.10'],
    ['2', '10'],
    ['a', 'B'],
  ])('%s sorts before %s', (first, second) => {
    // Both directions are checked because a comparator that gave a negative number for every pair
    // would pass one alone.
    expect(naturalCompare(first, second)).toBeLessThan(0);
    expect(naturalCompare(second, first)).toBeGreaterThan(0);
  });
});

describe('localeCompare', () => {
  it('is not numeric: 10 sorts before 2 at the same place', () => {
    // The texts first differ at "1" against "2", which decides the order before the length of the
    // number counts.
    expect(localeCompare('Cases 10', 'Cases 2')).toBeLessThan(0);
  });
});

describe('sortByNatural', () => {
  // Items without usable text get the key "", which sorts ahead of any letter, and keep their
  // order among themselves.
  it.each<[string, unknown[], unknown[]]>([
    [
      'chapters by Title',
      [{ Title: 'Chapter 10: X' }, { Title: 'Chapter 2: Y' }],
      [{ Title: 'Chapter 2: Y' }, { Title: 'Chapter 10: X' }],
    ],
    [
      'missing and non-text fields sort as ""',
      [{ Title: 'b' }, {}, { Title: null }],
      [{}, { Title: null }, { Title: 'b' }],
    ],
    [
      'numbers sort as their text',
      [{ Title: 10 }, { Title: '9' }],
      [{ Title: '9' }, { Title: 10 }],
    ],
    ['non-record items sort as ""', [{ Title: 'a' }, null, 'x'], [null, 'x', { Title: 'a' }]],
    [
      'equal keys keep their order',
      [
        { Title: 'a', n: 1 },
        { Title: 'a', n: 2 },
      ],
      [
        { Title: 'a', n: 1 },
        { Title: 'a', n: 2 },
      ],
    ],
  ])('%s', (_name, list, expected) => {
    expect(sortByNatural(list, 'Title')).toEqual(expected);
  });

  it('returns a new list and leaves the given one as it was', () => {
    const list = [{ Title: '2' }, { Title: '1' }];
    const sorted = sortByNatural(list, 'Title');
    // Identity is compared here, since toEqual would also accept the same array sorted in place.
    expect(sorted).not.toBe(list);
    expect(list.map((item) => item.Title)).toEqual(['2', '1']);
  });

  it('sorts pairs by position 0', () => {
    expect(
      sortByNatural(
        [
          ['b', 1],
          ['a', 2],
        ],
        0,
      ),
    ).toEqual([
      ['a', 2],
      ['b', 1],
    ]);
  });

  it('gives an empty list for a non-list', () => {
    // The cast gets undefined past the compiler to reach the runtime check for an array.
    expect(sortByNatural(undefined as unknown as [], 'Title')).toEqual([]);
  });
});

it('sortByLocale sorts by plain collation', () => {
  expect(sortByLocale([{ Title: 'Cases 2' }, { Title: 'Cases 10' }], 'Title')).toEqual([
    { Title: 'Cases 10' },
    { Title: 'Cases 2' },
  ]);
});

// NaN has the type number but is not finite, so it gives "" and not "NaN".
it.each<[unknown, string]>([
  ['x', 'x'],
  [12, '12'],
  [NaN, ''],
  [undefined, ''],
  [{}, ''],
  [true, ''],
])('textOf(%p) is %p', (value, expected) => {
  expect(textOf(value)).toBe(expected);
});
