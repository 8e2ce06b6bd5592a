const keys = new WeakMap<object, string>();
let issued = 0;

/**
 * A list key that follows a content record wherever a filter moves it, so its row is kept (and
 * not measured again) rather than made anew. Records without identity fall back to `fallback`.
 */
export function recordKey(record: unknown, fallback: string): string {
  if (typeof record !== 'object' || record === null) return `at:${fallback}`;
  let key = keys.get(record);
  if (key === undefined) {
    issued += 1;
    key = `r${issued}`;
    keys.set(record, key);
  }
  return key;
}
