import type { FlatListProps } from 'react-native';

type LazySettings = Pick<
  FlatListProps<unknown>,
  | 'initialNumToRender'
  | 'maxToRenderPerBatch'
  | 'updateCellsBatchingPeriod'
  | 'windowSize'
  | 'removeClippedSubviews'
>;

/**
 * A section's rows (block texts and parts of long ones, step controls, steps): the first screen
 * at once, then batches of at most five every 30 ms, within five screens around the view; the
 * list draws no row beyond those and lets go of the rows that scroll out of them. Drawn rows
 * stay attached to the native view tree.
 */
export const blockListLazy: LazySettings = {
  initialNumToRender: 6,
  maxToRenderPerBatch: 5,
  updateCellsBatchingPeriod: 30,
  windowSize: 5,
  removeClippedSubviews: false,
};

/**
 * How often the block list hears of its scrolling: every frame. The list's default, every 50 ms,
 * let a fling of a screen a frame run three screens past what the list knew, and the drawing
 * window fell behind.
 */
export const blockListScrollEvents: Pick<FlatListProps<unknown>, 'scrollEventThrottle'> = {
  scrollEventThrottle: 16,
};

/**
 * Longest Markdown text drawn as one row. Real blocks and steps hold a few thousand characters
 * and stay whole; a longer text is drawn a few paragraphs a row, so the list draws only the rows
 * near the screen and a text of any length opens at once and shows to its end.
 */
export const MARKDOWN_PART_LENGTH = 4_000;

const FENCE = /^ {0,3}(`{3,}|~{3,})/;

/**
 * Where a part that starts at `start` (within the code block of `fence`, if given) ends: after a
 * blank line, else after a line, else after a space; and the code block open there, if any.
 */
function partEnd(
  text: string,
  start: number,
  size: number,
  open: string | undefined,
): { end: number; fence?: string } {
  const limit = start + size;
  let fence = open;
  let blank = -1;
  let line = -1;
  let fenceLine = -1;
  let lineFence: string | undefined;
  for (let at = start; at < limit;) {
    const next = text.indexOf('\n', at);
    const lineEnd = next === -1 ? text.length : next;
    if (lineEnd >= limit) break;
    const opened = FENCE.exec(text.slice(at, Math.min(lineEnd, at + 40)));
    if (opened && (fence === undefined || opened[1].startsWith(fence))) {
      fence = fence === undefined ? opened[1] : undefined;
    }
    const after = lineEnd + 1;
    if (fence === undefined) {
      if (text.slice(at, lineEnd).trim() === '' && at > start) blank = after;
      line = after;
    } else {
      fenceLine = after;
      lineFence = fence;
    }
    at = after;
  }
  // A break in the first half would make many small parts; a line break will do then.
  if (blank > start + size / 2) return { end: blank };
  if (line > start + size / 2) return { end: line };
  if (fenceLine > start + size / 2 && lineFence !== undefined) {
    return { end: fenceLine, fence: lineFence };
  }
  const space = text.slice(start, limit).lastIndexOf(' ');
  if (space > size / 2) return { end: start + space + 1 };
  // No place to break: cut, but not between the two halves of a surrogate pair.
  const code = text.charCodeAt(limit - 1);
  return { end: code >= 0xd800 && code <= 0xdbff ? limit - 1 : limit };
}

/**
 * A Markdown text as the rows that draw it: the whole text when it is short, else parts of at
 * most about `size` characters, broken after a blank line where there is one in the second half
 * of a part, so each part ends with a whole paragraph and the text reads as before. A code block
 * that has to be broken is closed at the end of one part and opened again in the next.
 */
export function markdownParts(text: string, size: number = MARKDOWN_PART_LENGTH): string[] {
  if (text.length <= size) return [text];
  const parts: string[] = [];
  let start = 0;
  let open: string | undefined;
  while (text.length - start > size) {
    const { end, fence } = partEnd(text, start, size, open);
    parts.push((open === undefined ? '' : `${open}\n`) + text.slice(start, end) + (fence ?? ''));
    open = fence;
    start = end;
  }
  parts.push((open === undefined ? '' : `${open}\n`) + text.slice(start));
  return parts;
}

/** Long texts split before, by what prepared them; only the latest few are kept. */
const longParts = new Map<(text: string) => string, Map<string, readonly string[]>>();
const KEPT_LONG_TEXTS = 16;

/**
 * The parts of a content text after `prepare`, or undefined when the content is not text. Long
 * texts are split once: the list asks again at every step opened and at every row drawn.
 */
export function textParts(
  source: unknown,
  prepare: (text: string) => string,
): readonly string[] | undefined {
  if (typeof source !== 'string') return undefined;
  // Preparing never lengthens a text, so a short source is one short part.
  if (source.length <= MARKDOWN_PART_LENGTH) return [prepare(source)];
  let kept = longParts.get(prepare);
  if (kept === undefined) {
    kept = new Map();
    longParts.set(prepare, kept);
  }
  let parts = kept.get(source);
  if (parts === undefined) {
    parts = markdownParts(prepare(source));
    if (kept.size >= KEPT_LONG_TEXTS) kept.delete(kept.keys().next().value as string);
    kept.set(source, parts);
  }
  return parts;
}
