/**
 * JSON text of a value, made in slices so that a large document never holds the main thread
 * for long: between slices it waits for `pause`, and it gives up once `stale` says a newer value
 * has come. The text is exactly what JSON.stringify gives.
 */
export type SliceOptions = {
  /** Work done before pausing, in milliseconds. */
  sliceMs?: number;
  /** Lets the host run (input, drawing) between slices; a timer by default. */
  pause?: () => Promise<void>;
  /** Asked after each pause; true ends the work with `undefined`. */
  stale?: () => boolean;
};

const SLICE_MS = 8;
/** How many values are written between looks at the clock. */
const CHECK_EVERY = 64;
/** Values of at most this many members are handed to JSON.stringify whole. */
const SMALL = 128;

const now = () => (typeof performance === 'undefined' ? Date.now() : performance.now());
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type Json = Record<string, unknown> | unknown[];

/** True when `value` has at most `budget` members in all, counted without going further. */
function isSmall(value: unknown, budget: { left: number }): boolean {
  if (typeof value !== 'object' || value === null) return true;
  const members = Array.isArray(value) ? value : Object.values(value);
  budget.left -= members.length;
  if (budget.left < 0) return false;
  for (const member of members) if (!isSmall(member, budget)) return false;
  return true;
}

function toJsonValue(value: unknown, key: string): unknown {
  const withToJson = value as { toJSON?: (key: string) => unknown } | null;
  return typeof withToJson?.toJSON === 'function' ? withToJson.toJSON(key) : value;
}

/** Undefined, functions and symbols are left out of objects and written as null in arrays. */
const isOmitted = (value: unknown) =>
  value === undefined || typeof value === 'function' || typeof value === 'symbol';

type Frame =
  | { kind: 'array'; value: unknown[]; next: number }
  | {
      kind: 'object';
      value: Record<string, unknown>;
      keys: string[];
      next: number;
      wrote: boolean;
    };

export async function stringifyInSlices(
  root: unknown,
  options: SliceOptions = {},
): Promise<string | undefined> {
  const sliceMs = options.sliceMs ?? SLICE_MS;
  const pause = options.pause ?? nextTask;
  const stale = options.stale ?? (() => false);
  let out: string[] = [];
  /** Each slice's pieces joined, so the last join copies a few long strings only. */
  const done: string[] = [];
  const stack: Frame[] = [];
  const open = new Set<object>();
  let sliceStart = now();
  let count = 0;

  /** Writes a value, or opens a frame for a large one. */
  function write(value: unknown): void {
    if (typeof value !== 'object' || value === null || !isLarge(value)) {
      out.push(JSON.stringify(value) ?? 'null');
      return;
    }
    if (open.has(value)) throw new TypeError('Converting circular structure to JSON');
    open.add(value);
    if (Array.isArray(value)) {
      out.push('[');
      stack.push({ kind: 'array', value, next: 0 });
    } else {
      out.push('{');
      const record = value as Record<string, unknown>;
      stack.push({
        kind: 'object',
        value: record,
        keys: Object.keys(record),
        next: 0,
        wrote: false,
      });
    }
  }

  function isLarge(value: object): boolean {
    // Dates, boxed primitives and other class instances are JSON.stringify's to write.
    const prototype: unknown = Object.getPrototypeOf(value);
    if (!Array.isArray(value) && prototype !== Object.prototype && prototype !== null) return false;
    return !isSmall(value, { left: SMALL });
  }

  /** One step of the innermost frame: a member written, or the frame closed. */
  function step(frame: Frame): void {
    if (frame.kind === 'array') {
      if (frame.next >= frame.value.length) {
        out.push(']');
        close(frame.value);
        return;
      }
      const index = frame.next++;
      if (index > 0) out.push(',');
      const member = toJsonValue(frame.value[index], String(index));
      if (isOmitted(member)) out.push('null');
      else write(member);
      return;
    }
    while (frame.next < frame.keys.length) {
      const key = frame.keys[frame.next++];
      const member = toJsonValue(frame.value[key], key);
      if (isOmitted(member)) continue;
      out.push(`${frame.wrote ? ',' : ''}${JSON.stringify(key)}:`);
      frame.wrote = true;
      write(member);
      return;
    }
    out.push('}');
    close(frame.value);
  }

  function close(value: Json): void {
    stack.pop();
    open.delete(value);
  }

  const first = toJsonValue(root, '');
  if (isOmitted(first)) return undefined;
  write(first);
  while (stack.length > 0) {
    step(stack[stack.length - 1]);
    count += 1;
    if (count % CHECK_EVERY === 0 && now() - sliceStart >= sliceMs) {
      done.push(out.join(''));
      out = [];
      await pause();
      if (stale()) return undefined;
      sliceStart = now();
    }
  }
  done.push(out.join(''));
  return done.join('');
}
