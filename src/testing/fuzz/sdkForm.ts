/**
 * What the Realtime Database hands back for a value that was written: it keeps no nulls, no
 * empty objects and no arrays. An array is stored as an object keyed "0", "1", ...; on reading,
 * an object whose keys are all array indices comes back as an array when more than half of its
 * slots are filled (the rest are holes), otherwise as an object. Other keys come in the
 * database's key order: integer keys by value first, then the rest by code unit.
 */

const ARRAY_INDEX = /^(0|[1-9]\d*)$/;
const INTEGER_KEY = /^-?(0*)\d{1,10}$/;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

function integerKey(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  return value >= INT32_MIN && value <= INT32_MAX ? value : null;
}

/** The database's order of child keys. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const x = integerKey(a);
  const y = integerKey(b);
  if (x !== null && y !== null) return x === y ? a.length - b.length : x - y;
  if (x !== null) return -1;
  if (y !== null) return 1;
  return a < b ? -1 : 1;
}

/** The children of a value as the database stores them: arrays by index, nothing empty. */
function storedChildren(value: object): [string, unknown][] {
  const children: [string, unknown][] = [];
  const add = (key: string, child: unknown) => {
    const stored = storedForm(child);
    if (stored !== undefined) children.push([key, stored]);
  };
  if (Array.isArray(value)) {
    // `forEach` passes over holes, which the database keeps as absent keys.
    value.forEach((child, index) => add(String(index), child));
  } else {
    for (const key of Object.keys(value)) add(key, (value as Record<string, unknown>)[key]);
  }
  return children.sort(([a], [b]) => compareKeys(a, b));
}

/** A value as stored, or undefined where the database keeps nothing. */
function storedForm(value: unknown): unknown {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number' && !Number.isFinite(value)) return undefined;
  if (typeof value !== 'object') return value;
  const children = storedChildren(value);
  return children.length === 0 ? undefined : children;
}

function readBack(stored: unknown): unknown {
  if (!Array.isArray(stored)) return stored;
  const children = stored as [string, unknown][];
  let maxIndex = 0;
  const allIndices = children.every(([key]) => {
    if (!ARRAY_INDEX.test(key)) return false;
    maxIndex = Math.max(maxIndex, Number(key));
    return true;
  });
  if (allIndices && maxIndex < 2 * children.length) {
    const array: unknown[] = [];
    for (const [key, child] of children) array[Number(key)] = readBack(child);
    return array;
  }
  const object: Record<string, unknown> = {};
  for (const [key, child] of children) object[key] = readBack(child);
  return object;
}

/** `value` as a database client reads it back after it was written: null where it keeps nothing. */
export function sdkForm(value: unknown): unknown {
  const stored = storedForm(value);
  return stored === undefined ? null : readBack(stored);
}

/** Whether an array has a hole: a slot below its length that holds nothing at all. */
export function hasHole(array: readonly unknown[]): boolean {
  for (let i = 0; i < array.length; i += 1) if (!(i in array)) return true;
  return false;
}
