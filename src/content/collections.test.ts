/*
 * Pins how stored collections are read: the order of their keys, which members count, what is
 * logged about the others, and which positions members keep. Inputs are parsed JSON, plain
 * literals and arrays with holes built by `sparse`. Log lines are compared by their exact text, so
 * rewording a message, or logging something that is skipped silently now, fails here.
 */
import {
  collectionRecords,
  collectionValues,
  isRecord,
  positionalArray,
  storedKeys,
} from './collections';
import { captureLog } from '../testing/logCapture';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('storedKeys', () => {
  // `Object.keys` lists "3" ahead of "z", "4294967295" and "01" in the third row, because the last
  // two are not array indices to JS; the numeric sort then gives 01, 3, 4294967295. The two
  // 21-digit keys would be equal as JS numbers, so they pass only if compared as digit strings.
  // For "01" and "1" the comparison is 0 and the stable sort keeps the JS order.
  it.each([
    ['plain keys keep document order', '{"b":1,"a":2,"c":3}', ['b', 'a', 'c']],
    [
      'whole numbers first, ascending by value',
      '{"x":0,"10":1,"2":2,"y":3}',
      ['2', '10', 'x', 'y'],
    ],
    // JS itself leaves these two among the named keys; they are whole numbers all the same.
    [
      'leading zeros and values past the array-index range',
      '{"z":0,"4294967295":1,"01":2,"3":3}',
      ['01', '3', '4294967295', 'z'],
    ],
    [
      'negative, signed and decimal keys are not whole numbers',
      '{"-1":0,"+2":1,"1.5":2,"0":3}',
      ['0', '-1', '+2', '1.5'],
    ],
    [
      'huge whole numbers compare exactly',
      '{"100000000000000000001":0,"100000000000000000000":1}',
      ['100000000000000000000', '100000000000000000001'],
    ],
    ['equal values keep JS key order', '{"01":0,"1":1}', ['1', '01']],
  ])('%s', (_name, json, expected) => {
    expect(storedKeys(JSON.parse(json))).toEqual(expected);
  });
});

describe('collectionValues', () => {
  it.each<[string, unknown, unknown[]]>([
    ['array order', [3, 1, 2], [3, 1, 2]],
    ['object in stored order', JSON.parse('{"k":"c","1":"b","0":"a"}'), ['a', 'b', 'c']],
    ['null and undefined members skipped', [null, 'a', undefined, 0, ''], ['a', 0, '']],
    ['missing collection', undefined, []],
    ['null collection', null, []],
    ['text is no collection', 'abc', []],
    ['number is no collection', 5, []],
  ])('%s', (_name, input, expected) => {
    // The test for a member is null or undefined, not falsiness, so 0 and the empty string must
    // stay.
    expect(collectionValues(input)).toEqual(expected);
  });
});

describe('collectionRecords', () => {
  const lines = captureLog((line) => line);

  it('keeps only records, in stored order, and logs each skipped member', () => {
    // "Chapter2" and "Chapter1" are not all digits, so they keep document order, while "1" moves
    // to the front. The records are therefore "n", then "2".
    const chapters = JSON.parse(
      '{"Chapter2":{"Title":"2"},"Chapter1":null,"x":"text","y":[1],"1":{"Title":"n"}}',
    );
    expect(collectionRecords(chapters, 'Chapters')).toEqual([{ Title: 'n' }, { Title: '2' }]);
    expect(lines.map((line) => line.text)).toEqual([
      'Skipped Chapters[Chapter1]: null, not a record',
      'Skipped Chapters[x]: string, not a record',
      'Skipped Chapters[y]: array, not a record',
    ]);
  });

  it('names array positions in its log lines', () => {
    expect(collectionRecords([{ a: 1 }, 7], 'Cases')).toEqual([{ a: 1 }]);
    expect(lines.map((line) => line.text)).toEqual(['Skipped Cases[1]: number, not a record']);
  });

  it.each<[string, unknown, string[]]>([
    ['missing is silently empty', undefined, []],
    ['null is silently empty', null, []],
    ['a wrong type is logged', 'oops', ['Skipped Tags: string, not a collection']],
    ['an empty object is empty', {}, []],
  ])('%s', (_name, input, logged) => {
    expect(collectionRecords(input, 'Tags')).toEqual([]);
    expect(lines.map((line) => line.text)).toEqual(logged);
  });

  it('returns the records themselves, not copies', () => {
    const record = { Title: 'a' };
    expect(collectionRecords({ k: record })[0]).toBe(record);
  });
});

it.each<[unknown, boolean]>([
  [{}, true],
  [[], false],
  [null, false],
  ['x', false],
  [undefined, false],
])('isRecord(%p) is %p', (value, expected) => {
  expect(isRecord(value)).toBe(expected);
});

/** What the database hands back for `[a, null, b]`: an array with a hole, not a null. */
function sparse<T>(...members: (T | typeof HOLE)[]): T[] {
  const array = new Array<T>(members.length);
  members.forEach((member, index) => {
    // The index must stay unassigned: storing undefined would create a real element, which
    // `forEach` visits and `collectionRecords` would log as skipped.
    if (member !== HOLE) array[index] = member as T;
  });
  return array;
}
/**
 * Must be initialised before the `describe` blocks below, since their tables call `sparse` while
 * the tests are being registered.
 */
const HOLE = Symbol('hole');

describe('collections with holes, as the database delivers them', () => {
  const lines = captureLog();
  const a = { Title: 'a' };
  const b = { Title: 'b' };

  it.each<[string, unknown]>([
    ['a hole in the middle', sparse(a, HOLE, b)],
    ['holes at both ends', sparse(HOLE, a, HOLE, HOLE, b, HOLE)],
    ['an integer-keyed object', { 0: a, 7: b }],
  ])('%s: records and values are the members, in order', (_name, collection) => {
    expect(collectionRecords(collection, 'Cases')).toEqual([a, b]);
    expect(collectionValues(collection)).toEqual([a, b]);
    expect(lines).toEqual([]);
  });

  it('an array of holes only has no members', () => {
    expect(collectionRecords(sparse(HOLE, HOLE), 'Cases')).toEqual([]);
  });
});

describe('positionalArray', () => {
  const a = { Title: 'a' };
  const b = { Title: 'b' };

  it.each<[string, unknown, number[] | undefined]>([
    ['an array is itself', [a, b], [0, 1]],
    ['a sparse array is itself', sparse(a, HOLE, b), [0, 2]],
    ['integer keys are positions', { 0: a, 5: b }, [0, 5]],
    ['leading zeros count by value', { '02': a, '1': b }, [1, 2]],
    ['an empty object is empty', {}, []],
    ['huge keys fall back to key order', { 0: a, 99999999: b }, [0, 1]],
    ['named keys are no array', { x: a, 1: b }, undefined],
    ['text is no array', 'abc', undefined],
    ['null is no array', null, undefined],
  ])('%s', (_name, collection, positions) => {
    // `Object.keys` lists just the filled indices, so holes count as gaps: `{ 0: a, 5: b }` gives
    // 0 and 5. The key 99999999 has more than five digits, so that object is packed to 0 and 1
    // instead of producing a huge array.
    const array = positionalArray(collection);
    if (positions === undefined) expect(array).toBeUndefined();
    else expect(Object.keys(array!).map(Number)).toEqual(positions);
    // An array must come back as the same object, holes included, not as an equal copy.
    if (Array.isArray(collection)) expect(array).toBe(collection);
  });
});
