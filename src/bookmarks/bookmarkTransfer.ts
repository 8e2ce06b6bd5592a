import { showAlert } from '../platform/alert';
import { log } from '../platform/log';
import { storage } from '../platform/storage';
import { offerTextFile, pickTextFile } from '../platform/textFiles';
import type { ContentTree } from '../shared/contentTypes';
import { isBookmarkKey } from './bookmarkEntries';
import {
  MAX_BOOKMARK_FILE_BYTES,
  buildBookmarkFile,
  bookmarkFileName,
  megabytes,
  planMerge,
  readBookmarkFile,
  summaryLines,
  utf8Length,
  type SkipReason,
} from './bookmarkFile';

export const SAVE_ROW = 'Save bookmarks to a file';
export const ADD_ROW = 'Add bookmarks from a file';

export const Alerts = {
  noneToSave: 'No bookmarks to save',
  saved: 'Bookmarks saved',
  saveFailed: 'Could not save the bookmarks',
  added: 'Bookmarks added',
  unreadable: 'Could not add bookmarks',
  partly: 'Not every bookmark was added',
} as const;

const MIME = 'application/json';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
const count = (n: number) => `${n} ${n === 1 ? 'bookmark' : 'bookmarks'}`;

/** Every stored bookmark as (key, value); keys of the app and of Firebase are never read. */
async function storedBookmarks(): Promise<[string, string | null][]> {
  const keys = (await storage.getAllKeys()).filter(isBookmarkKey);
  return keys.length === 0 ? [] : storage.multiGet(keys);
}

/**
 * Writes every bookmark into one file and hands it to the user. With none, says so and makes no
 * file. Answers once the user has been told.
 */
export async function saveBookmarksToFile(now: Date = new Date()): Promise<void> {
  try {
    const { file, left } = buildBookmarkFile(await storedBookmarks(), now);
    if (left > 0)
      log.info(`Left ${left} stored entries that are not pages out of the bookmarks file`);
    if (file.bookmarks.length === 0) {
      showAlert(
        Alerts.noneToSave,
        'There are no bookmarks yet. Bookmark a chapter or section with the heart in its header.',
      );
      return;
    }
    const fileName = bookmarkFileName(now);
    const text = JSON.stringify(file);
    const shown = await offerTextFile({
      fileName,
      text,
      mimeType: MIME,
      dialogTitle: 'Save bookmarks',
    });
    const saved = `${count(file.bookmarks.length)} saved to ${fileName}.`;
    log.info(`Saved ${count(file.bookmarks.length)} to ${fileName}`);
    // The file is made whole all the same: the bookmarks are the user's, whatever its size.
    const size = utf8Length(text);
    if (size > MAX_BOOKMARK_FILE_BYTES) {
      showAlert(
        Alerts.saved,
        `${saved} It is ${megabytes(size)}, more than the ${megabytes(MAX_BOOKMARK_FILE_BYTES)} that adding from a file takes, so it cannot be added back as it is. Whole chapters make it large.`,
      );
    } else if (shown === 'downloaded') {
      showAlert(Alerts.saved, saved);
    }
  } catch (error) {
    log.error('Could not save the bookmarks:', error);
    showAlert(Alerts.saveFailed, messageOf(error));
  }
}

export type AddOutcome = 'cancelled' | 'unchanged' | 'added';

function refuse(reason: string): AddOutcome {
  log.info(`The bookmarks file was not added: it ${reason}`);
  showAlert(Alerts.unreadable, `This file ${reason}. Nothing was changed.`);
  return 'unchanged';
}

/**
 * Asks for a bookmarks file and adds what it holds without losing anything: titles bookmarked
 * already are kept, the others are written one by one. Ends with one alert. A write that fails
 * stops the rest; another try skips what the first one wrote. On the web this must be called
 * from the tap itself, as the browser opens its picker only then.
 */
export async function addBookmarksFromFile(
  data: ContentTree | null | undefined,
): Promise<AddOutcome> {
  let picked;
  try {
    picked = await pickTextFile({
      accept: ['.json', MIME, 'text/plain'],
      maxBytes: MAX_BOOKMARK_FILE_BYTES,
    });
  } catch (error) {
    log.error('Could not read the picked bookmarks file:', error);
    return refuse(`cannot be read (${messageOf(error)})`);
  }
  if (picked.kind === 'cancelled') return 'cancelled';
  const read = readBookmarkFile(picked.kind === 'picked' ? picked.text : '', picked.size);
  if (!read.ok) return refuse(read.reason);

  let bookmarked: Set<string>;
  try {
    bookmarked = new Set(await storage.getAllKeys());
  } catch (error) {
    log.error('Could not list the stored keys:', error);
    return refuse(`could not be compared with this device’s bookmarks (${messageOf(error)})`);
  }
  const plan = planMerge(read.entries, bookmarked, data);
  const skipped: SkipReason[] = [
    ...read.skipped,
    ...Array<SkipReason>(plan.unreadable).fill('unreadable'),
  ];

  let added = 0;
  for (const { key, value } of plan.writes) {
    try {
      await storage.setItem(key, value);
      added += 1;
    } catch (error) {
      log.error(`Could not store the bookmark "${key}" from a file:`, error);
      const rest = plan.writes.length - added;
      showAlert(
        Alerts.partly,
        [
          `${count(added)} added before storage failed (${messageOf(error)}); ${rest} not added.`,
          'Add the same file again to add the rest: bookmarks already added are kept, not added twice.',
        ].join('\n'),
      );
      return added > 0 ? 'added' : 'unchanged';
    }
  }
  log.info(
    `Added ${count(added)} from ${picked.name}: ${plan.already} there already, ${skipped.length} skipped`,
  );
  showAlert(Alerts.added, summaryLines(added, plan.already, skipped).join('\n'));
  return added > 0 ? 'added' : 'unchanged';
}
