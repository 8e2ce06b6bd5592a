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
 * A section's blocks: the first screen at once, then batches of at most five every 30 ms, five
 * screens drawn around the view, rows kept attached.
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

/** How a step list draws: `initial` steps with the block, then `batch` more after each paint. */
export type StepBatches = { initial: number; batch: number };

/**
 * A List block's steps: none with the block, then five at a time, so a long section's first
 * screen is not held up by steps further down. The modal twin draws four with the block and the
 * rest ten at a time, the list defaults.
 */
export const stepListLazy: { main: StepBatches; modal: StepBatches } = {
  main: { initial: 0, batch: 5 },
  modal: { initial: 4, batch: 10 },
};

/**
 * Longest Markdown text drawn for one block or step. Real blocks hold a few thousand characters;
 * a text far past this is broken content, and drawing all of it would freeze the screen.
 */
export const MAX_MARKDOWN_LENGTH = 50_000;

/**
 * The text cut to `max` characters, at the last paragraph break in the second half of that
 * stretch when there is one, so the part shown ends cleanly.
 */
export function limitMarkdown(
  text: string,
  max: number = MAX_MARKDOWN_LENGTH,
): { text: string; cut: boolean } {
  if (text.length <= max) return { text, cut: false };
  const head = text.slice(0, max);
  const paragraphEnd = head.lastIndexOf('\n\n');
  return { text: paragraphEnd >= max / 2 ? head.slice(0, paragraphEnd) : head, cut: true };
}
