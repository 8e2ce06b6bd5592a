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

export type ParseOptions = SliceOptions & {
  /** Values whose text is at most this long are handed to JSON.parse whole. */
  pieceLength?: number;
};

/**
 * A value's text of this many characters parses in about a millisecond; the whole 20 MB copy
 * at once held the main thread for 60-100 ms.
 */
const PARSE_PIECE = 1 << 16;

/** A value not built yet: its text is `text.slice(start, end)`. */
type Span = { start: number; end: number };

type OpenValue = {
  kind: 'object' | 'array';
  start: number;
  /** Members in order: spans while the whole value may still be small, or built values. */
  members: (Span | { built: unknown })[];
  /** Member names of an object, as spans of their quoted text. */
  keys: Span[];
  /** Whether a member has been built already (so this value is large). */
  built: boolean;
};

const WHITESPACE = new Set([0x20, 0x09, 0x0a, 0x0d]);

/**
 * The value JSON.parse gives for `text`, made in slices: the text's structure is walked down to
 * values of at most `pieceLength` characters, each parsed whole by JSON.parse, and the larger
 * values around them are assembled between pauses. Throws a SyntaxError where JSON.parse would;
 * `stale` ends the work with `undefined`.
 */
export async function parseInSlices(text: string, options: ParseOptions = {}): Promise<unknown> {
  const pieceLength = options.pieceLength ?? PARSE_PIECE;
  if (text.length <= pieceLength) return JSON.parse(text);
  const sliceMs = options.sliceMs ?? SLICE_MS;
  const pause = options.pause ?? nextTask;
  const stale = options.stale ?? (() => false);
  let sliceStart = now();
  let count = 0;
  /** Pauses once the slice has run long enough; false when the work is no longer wanted. */
  const goOn = async (): Promise<boolean> => {
    if (now() - sliceStart < sliceMs) return true;
    await pause();
    sliceStart = now();
    return !stale();
  };
  const fail = (at: number): never => {
    throw new SyntaxError(`Unexpected token in JSON at position ${at}`);
  };
  const skip = (at: number) => {
    while (at < text.length && WHITESPACE.has(text.charCodeAt(at))) at++;
    return at;
  };
  /** The index after the closing quote of the string opening at `at`. */
  const stringEnd = (at: number) => {
    let close = text.indexOf('"', at + 1);
    for (;;) {
      if (close < 0) fail(text.length);
      let backslashes = 0;
      while (text.charCodeAt(close - 1 - backslashes) === 0x5c) backslashes++;
      if (backslashes % 2 === 0) return close + 1;
      close = text.indexOf('"', close + 1);
    }
  };
  /** The index after a number or literal starting at `at`. */
  const atomEnd = (at: number) => {
    let end = at;
    for (; end < text.length; end++) {
      const c = text.charCodeAt(end);
      if (c === 0x2c || c === 0x5d || c === 0x7d || WHITESPACE.has(c)) break;
    }
    return end === at ? fail(at) : end;
  };
  const parseSpan = (span: Span): unknown => JSON.parse(text.slice(span.start, span.end));

  const stack: OpenValue[] = [];
  let root: Span | { built: unknown } | undefined;
  const addMember = (member: Span | { built: unknown }) => {
    const parent = stack[stack.length - 1];
    if (!parent) root = member;
    else {
      parent.members.push(member);
      if ('built' in member) parent.built = true;
    }
  };

  /** Builds a large value from its members, parsing the small ones; pauses between them. */
  async function build(open: OpenValue): Promise<{ built: unknown } | undefined> {
    const values: unknown[] = [];
    for (const member of open.members) {
      values.push('built' in member ? member.built : parseSpan(member));
      if (!(await goOn())) return undefined;
    }
    if (open.kind === 'array') return { built: values };
    const record: Record<string, unknown> = {};
    open.keys.forEach((key, index) => {
      const name = parseSpan(key) as string;
      // As JSON.parse does: an own member, even one named __proto__.
      Object.defineProperty(record, name, {
        value: values[index],
        writable: true,
        enumerable: true,
        configurable: true,
      });
    });
    return { built: record };
  }

  let at = skip(0);
  // Expecting a value at `at`; then a comma, a closing bracket, or the end.
  for (;;) {
    const c = text.charCodeAt(at);
    if (c === 0x7b || c === 0x5b) {
      const open: OpenValue = {
        kind: c === 0x7b ? 'object' : 'array',
        start: at,
        members: [],
        keys: [],
        built: false,
      };
      stack.push(open);
      at = skip(at + 1);
      if (text.charCodeAt(at) === (c === 0x7b ? 0x7d : 0x5d)) {
        stack.pop();
        addMember({ start: open.start, end: at + 1 });
        at += 1;
      } else {
        if (open.kind === 'object') at = keyAndColon(open, at);
        continue;
      }
    } else if (c === 0x22) {
      const end = stringEnd(at);
      addMember({ start: at, end });
      at = end;
    } else {
      const end = atomEnd(at);
      addMember({ start: at, end });
      at = end;
    }
    // After a value: close as many values as end here.
    for (;;) {
      at = skip(at);
      const open = stack[stack.length - 1];
      if (!open) {
        if (at !== text.length) fail(at);
        return 'built' in root! ? root.built : parseSpan(root as Span);
      }
      const closer = open.kind === 'object' ? 0x7d : 0x5d;
      const next = text.charCodeAt(at);
      if (next === 0x2c) {
        at = skip(at + 1);
        if (open.kind === 'object') at = keyAndColon(open, at);
        break;
      }
      if (next !== closer) fail(at);
      stack.pop();
      at += 1;
      if (!open.built && at - open.start <= pieceLength) {
        addMember({ start: open.start, end: at });
      } else {
        const value = await build(open);
        if (value === undefined) return undefined;
        addMember(value);
      }
    }
    count += 1;
    if (count % CHECK_EVERY === 0 && !(await goOn())) return undefined;
  }

  /** Reads `"name":` at `at` into `open`; the index of the member's value. */
  function keyAndColon(open: OpenValue, start: number): number {
    if (text.charCodeAt(start) !== 0x22) fail(start);
    const end = stringEnd(start);
    open.keys.push({ start, end });
    const colon = skip(end);
    if (text.charCodeAt(colon) !== 0x3a) fail(colon);
    return skip(colon + 1);
  }
}
