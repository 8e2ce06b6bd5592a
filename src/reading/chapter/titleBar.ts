import { chapterColor, colorForNumber } from '../../content/parts';
import { displayTitle } from '../../content/titles';
import type { Chapter } from '../../shared/contentTypes';

/**
 * The number a chapter's title bar is coloured by: every digit run after the first seven
 * characters, joined in order. "Chapter 12: Name" gives 12, "Chapter 3: Name 2" gives 32. A
 * title with no digit there gives no number.
 */
export function titleBarNumber(title: unknown): number | undefined {
  if (typeof title !== 'string') return undefined;
  const digits = title.substring(7).match(/[0-9]+/g);
  return digits === null ? undefined : Number(digits.join(''));
}

/**
 * The title bar of a chapter page: its display title, coloured by `titleBarNumber`. Without a
 * number the bar takes the header's own chapter colour, so bar and header never disagree.
 */
export function chapterTitleBar(chapter: Chapter): { title: string; color: string } {
  const n = titleBarNumber(chapter.Title);
  return {
    title: displayTitle(chapter.Title),
    color: n === undefined ? chapterColor(chapter) : colorForNumber(n),
  };
}
