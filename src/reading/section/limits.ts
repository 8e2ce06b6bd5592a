import type { FlatListProps } from 'react-native';

import { defaultMarkdownIt, splitMarkdown, type LinkReferences } from '../../render/markdown';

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

/** One row's worth of a Markdown text. */
export type TextPart = {
  /** Its Markdown: the whole of a short text, or one part of a long one. */
  text: string;
  /** For a part of a long text: the link definitions of the whole text. */
  references?: LinkReferences;
};

/**
 * A Markdown text as the rows that draw it: the whole text when it is short, else parts of at
 * most about `size` characters, broken between the text's top-level blocks where it can be, each
 * parsed with the definitions of the whole text (`splitMarkdown`).
 */
export function markdownParts(text: string, size: number = MARKDOWN_PART_LENGTH): TextPart[] {
  if (text.length <= size) return [{ text }];
  const { parts, references } = splitMarkdown(text, defaultMarkdownIt, size);
  return parts.map((part) => ({ text: part, references }));
}

/** Long texts split before, by what prepared them; only the latest few are kept. */
const longParts = new Map<(text: string) => string, Map<string, readonly TextPart[]>>();
const KEPT_LONG_TEXTS = 16;

/**
 * The parts of a content text after `prepare`, or undefined when the content is not text. Long
 * texts are split once: the list asks again at every step opened and every row drawn.
 */
export function textParts(
  source: unknown,
  prepare: (text: string) => string,
): readonly TextPart[] | undefined {
  if (typeof source !== 'string') return undefined;
  // Preparing never lengthens a text, so a short source is one short part.
  if (source.length <= MARKDOWN_PART_LENGTH) return [{ text: prepare(source) }];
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
