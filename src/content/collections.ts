import { log } from '../platform/log';
import type { Collection } from '../shared/contentTypes';

/** A plain JSON object: not null, not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Short name of a value's kind for log lines, without dumping the value itself. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * A key is a whole number when it is one or more ASCII digits, leading zeros allowed ("01" is 1).
 * This is wider than JS's own array-index keys ("01" and "4294967295" are not indices, so
 * `Object.keys` leaves them in document order among the other keys); hence the explicit sort.
 */
const WHOLE_NUMBER = /^[0-9]+$/;

function compareWholeNumbers(a: string, b: string): number {
  const x = a.replace(/^0+(?=.)/, '');
  const y = b.replace(/^0+(?=.)/, '');
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Keys of an object in stored order: whole-number keys ascending by value (equal values, such
 * as "1" and "01", keep JS key order), then the other keys in document order.
 */
export function storedKeys(object: object): string[] {
  const keys = Object.keys(object);
  const whole: string[] = [];
  const other: string[] = [];
  for (const key of keys) (WHOLE_NUMBER.test(key) ? whole : other).push(key);
  if (whole.length === 0) return other;
  whole.sort(compareWholeNumbers);
  return whole.concat(other);
}

/** `[key, value]` pairs in stored order; array positions become "0", "1", ... */
export function storedEntries(collection: unknown): [string, unknown][] {
  // The database hands `[a, null, b]` back as a sparse array; `map` would keep the hole.
  if (Array.isArray(collection)) {
    const entries: [string, unknown][] = [];
    collection.forEach((value, index) => entries.push([String(index), value]));
    return entries;
  }
  if (isRecord(collection)) {
    return storedKeys(collection).map((key) => [key, collection[key]]);
  }
  return [];
}

/**
 * Member values of a collection in stored order, null and undefined members skipped. Anything
 * that is not an array or an object has no members.
 */
export function collectionValues<T>(collection: Collection<T> | null | undefined): T[];
export function collectionValues(collection: unknown): unknown[];
export function collectionValues(collection: unknown): unknown[] {
  return storedEntries(collection)
    .map(([, value]) => value)
    .filter((value) => value !== null && value !== undefined);
}

/**
 * The members of a collection that are records (plain objects), in stored order. A missing
 * collection is simply empty; a collection of the wrong type and every skipped member are
 * logged, naming `label` so the line says where the content is wrong.
 */
export function collectionRecords<T extends object>(
  collection: Collection<T> | null | undefined,
  label?: string,
): T[];
export function collectionRecords(collection: unknown, label?: string): Record<string, unknown>[];
export function collectionRecords(
  collection: unknown,
  label = 'collection',
): Record<string, unknown>[] {
  if (collection === null || collection === undefined) return [];
  if (typeof collection !== 'object') {
    log.info(`Skipped ${label}: ${kindOf(collection)}, not a collection`);
    return [];
  }
  const records: Record<string, unknown>[] = [];
  for (const [key, value] of storedEntries(collection)) {
    if (isRecord(value)) records.push(value);
    else log.info(`Skipped ${label}[${key}]: ${kindOf(value)}, not a record`);
  }
  return records;
}

/** Beyond this, an integer-keyed object is read in key order rather than spread out by key. */
const MAX_SPREAD_POSITION = 10_000;

/**
 * A collection as an array whose positions are the stored positions: an array is itself, and an
 * object whose keys are all whole numbers (how the database hands back an array with many gaps)
 * puts each member at its key. Anything else has no array. Readers that find members by their
 * place (the tags of a block or step) and readers that draw them agree on positions this way.
 */
export function positionalArray(collection: unknown): unknown[] | undefined {
  if (Array.isArray(collection)) return collection;
  if (!isRecord(collection)) return undefined;
  const keys = storedKeys(collection);
  if (!keys.every((key) => WHOLE_NUMBER.test(key))) return undefined;
  const spread = keys.every((key) => key.length < 6 && Number(key) < MAX_SPREAD_POSITION);
  const positions: unknown[] = [];
  keys.forEach((key, order) => {
    positions[spread ? Number(key) : order] = collection[key];
  });
  return positions;
}
