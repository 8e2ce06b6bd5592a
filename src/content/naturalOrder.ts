/** English collation with digit runs compared by value: "Chapter 2" before "Chapter 10". */
let naturalCollator: Intl.Collator | undefined;

export function naturalCompare(a: string, b: string): number {
  // Made at the first sort: building it loads collation data, which would otherwise hold up
  // the first paint of Home.
  naturalCollator ??= new Intl.Collator('en-u-kn-true');
  return naturalCollator.compare(a, b);
}

/** Plain locale collation of the device, not numeric: "10" sorts before "2" at the same place. */
export function localeCompare(a: string, b: string): number {
  return a.localeCompare(b);
}

/**
 * The text of a field for sorting and matching. Content fields should be strings; a number is
 * taken as its decimal text, anything else as "".
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The value of `field` in an item that may not be a record at all. */
export function fieldText(item: unknown, field: string | number): string {
  if (typeof item !== 'object' || item === null) return '';
  return textOf((item as Record<string | number, unknown>)[field]);
}

function sortBy<T>(
  list: readonly T[],
  field: string | number,
  compare: (a: string, b: string) => number,
): T[] {
  if (!Array.isArray(list)) return [];
  // Extract once: the collator is far costlier than a lookup, but not free of it per comparison.
  return list
    .map((item) => ({ item, key: fieldText(item, field) }))
    .sort((a, b) => compare(a.key, b.key))
    .map(({ item }) => item);
}

/** A new list sorted by `field` in natural order; equal keys keep their order. */
export function sortByNatural<T>(list: readonly T[], field: string | number): T[] {
  return sortBy(list, field, naturalCompare);
}

/** A new list sorted by `field` in plain locale order; equal keys keep their order. */
export function sortByLocale<T>(list: readonly T[], field: string | number): T[] {
  return sortBy(list, field, localeCompare);
}
