import { log } from '../platform/log';
import { storage } from '../platform/storage';
import { isBookmarkKey, parseBookmarkValue, type BookmarkPair } from './bookmarkEntries';

/**
 * The storage key of a page: its `Title`. A page without a usable title, or one whose title
 * is an app or Firebase key, has no bookmark, so writing it cannot clobber those entries.
 */
export function bookmarkKeyOf(page: unknown): string | undefined {
  const title =
    typeof page === 'object' && page !== null ? (page as { Title?: unknown }).Title : undefined;
  if (typeof title !== 'string' || title === '' || !isBookmarkKey(title)) return undefined;
  return title;
}

/**
 * Whether a bookmark is stored under the title: true or false, or undefined when storage
 * failed or the page cannot carry one (both logged).
 */
export async function checkForBookmark(title: string | undefined): Promise<boolean | undefined> {
  if (title === undefined) {
    log.info('no bookmark: the page has no title to look up');
    return undefined;
  }
  try {
    const value = await storage.getItem(title);
    if (value !== null && value !== '') {
      log.info('There is a bookmark');
      return true;
    }
    log.info('no bookmark');
    return false;
  } catch (error) {
    log.error('Could not read the bookmark of', title, error);
    return undefined;
  }
}

/**
 * The tap on the heart: removes the entry when `bookmarked`, else writes the page's compact
 * JSON under its title. Answers the new flag, or undefined when nothing changed (logged).
 */
export async function addBookmark(
  page: unknown,
  bookmarked: boolean,
): Promise<boolean | undefined> {
  const title = bookmarkKeyOf(page);
  if (title === undefined) {
    log.info('This page cannot be bookmarked: it has no usable title');
    return undefined;
  }
  try {
    if (bookmarked) {
      await storage.removeItem(title);
      log.info('The bookmark has been removed');
      return false;
    }
    await storage.setItem(title, JSON.stringify(page));
    log.info('this page has been bookmarked');
    return true;
  } catch (error) {
    log.info(bookmarked ? 'Could not remove the bookmark of' : 'Could not bookmark', title, error);
    return undefined;
  }
}

/**
 * Every bookmark in the store, in the order the store lists them, or undefined when the values
 * could not be read. Keys that are not bookmarks are never read; entries that cannot be
 * listed are logged and left in place.
 */
export async function loadBookmarks(): Promise<BookmarkPair[] | undefined> {
  let keys: string[] = [];
  try {
    keys = await storage.getAllKeys();
  } catch (error) {
    log.error('Could not list the stored keys:', error);
  }
  keys = keys.filter(isBookmarkKey);
  let values: [string, string | null][];
  try {
    values = keys.length === 0 ? [] : await storage.multiGet(keys);
  } catch (error) {
    log.error('Could not read the bookmarks:', error);
    return undefined;
  }
  const pairs: BookmarkPair[] = [];
  for (const [key, value] of values) {
    const entry = parseBookmarkValue(value);
    if (entry.ok) pairs.push([key, entry.record]);
    else log.info(`Skipped the bookmark "${key}": ${entry.reason}`);
  }
  return pairs;
}
