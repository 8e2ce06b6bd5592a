import { sortByNatural } from '../content/naturalOrder';

/** Videos per page of a paged video list. */
export const PAGE_SIZE = 10;

/**
 * Consecutive pages of ten in the list's order; the last may be shorter. An empty list is one
 * empty page, so the range line reads "1 - 0 of 0" and both buttons are disabled.
 */
export function paginate<T>(list: readonly T[]): T[][] {
  if (!Array.isArray(list) || list.length === 0) return [[]];
  const pages: T[][] = [];
  for (let start = 0; start < list.length; start += PAGE_SIZE) {
    pages.push(list.slice(start, start + PAGE_SIZE));
  }
  return pages;
}

/** Number of the first video on page `page` (counted from 1). */
export function firstNumber(page: number): number {
  return page <= 1 ? 1 : (page - 1) * PAGE_SIZE + 1;
}

/** Number of the last video shown on page `page`: 0 on an empty page 1. */
export function getCurrentRange(pages: readonly (readonly unknown[])[], page: number): number {
  const shown = pages[page - 1]?.length ?? 0;
  return page <= 1 ? shown : (page - 1) * PAGE_SIZE + shown;
}

export function previousPage(page: number): number {
  return Math.max(1, page - 1);
}

/** The next button is disabled on the last page; this keeps to that even when called anyway. */
export function nextPage(page: number, pageCount: number): number {
  return Math.min(page + 1, Math.max(1, pageCount));
}

export function isPreviousDisabled(page: number): boolean {
  return page <= 1;
}

export function isNextDisabled(page: number, pageCount: number): boolean {
  return page >= pageCount;
}

export interface Paging<T> {
  pages: T[][];
  /** Counted from 1. */
  page: number;
  total: number;
}

/**
 * Paging over a list: the first state of the screen, and the state after each filter result,
 * which always returns to page 1.
 */
export function pagingOf<T>(list: readonly T[]): Paging<T> {
  const items = Array.isArray(list) ? list : [];
  return { pages: paginate(items), page: 1, total: items.length };
}

/** "11 - 20 of 23". */
export function rangeLine(first: number, last: number, total: number): string {
  return `${first} - ${last} of ${total}`;
}

export function rangeLineOf(paging: Paging<unknown>): string {
  return rangeLine(
    firstNumber(paging.page),
    getCurrentRange(paging.pages, paging.page),
    paging.total,
  );
}

/**
 * The videos of the page shown. The page's members follow the stored (or filtered) order; the
 * chapter and modal lists then sort only these ten by title.
 */
export function pageVideos<T>(paging: Paging<T>, order: 'natural' | 'stored'): T[] {
  const shown = paging.pages[paging.page - 1] ?? [];
  return order === 'natural' ? sortByNatural(shown, 'title') : shown;
}
