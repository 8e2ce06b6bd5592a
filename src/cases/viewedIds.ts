import { readStored, StorageKeys, writeStored } from '../shared/storageKeys';
import { collectionRecords } from '../content/collections';
import { YOUTUBE_REGEX, youtubeIdIn } from '../content/youtube';
import { log } from '../platform/log';

/** Storage key of the watched list, a compact JSON array of video ids. */
export const ViewedIds = StorageKeys.viewedIds;

export { YOUTUBE_REGEX };

/** The 11-character video id in a YouTube address, or undefined (logged). */
export function getYoutubeId(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') {
    log.error('Invalid URL:', value);
    return undefined;
  }
  const id = youtubeIdIn(value);
  if (id !== undefined) return id;
  log.error('Invalid YouTube URL:', value);
  return undefined;
}

/** A case's `url` of up to 11 characters is the id itself; a longer one is an address. */
export function caseVideoId(url: unknown): string | undefined {
  if (typeof url === 'string' && url !== '' && url.length <= 11) return url;
  return getYoutubeId(url);
}

/** Video ids of the `watchACase` collection's cases in stored order, those without one left out. */
export function caseVideoIds(watchACase: unknown): string[] {
  const ids: string[] = [];
  for (const video of collectionRecords(watchACase, 'watchACase')) {
    const id = caseVideoId(video.url);
    if (id !== undefined) ids.push(id);
  }
  return ids;
}

function isTextArray(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((element) => typeof element === 'string');
}

/**
 * Ids of the cases not yet in the watched list, in case order (a video in two cases counts
 * twice). Undefined when there are no cases or the stored list is not an array of texts;
 * rejects when the stored value is not JSON, so the caller changes nothing.
 */
export async function getUnwatchedVideos(watchACase: unknown): Promise<string[] | undefined> {
  if (typeof watchACase !== 'object' || watchACase === null) {
    log.info('No cotm data found');
    return undefined;
  }
  const ids = caseVideoIds(watchACase);
  const stored = await readStored('viewedIds');
  const watched = stored === undefined ? [] : stored;
  if (isTextArray(watched)) {
    const seen = new Set(watched);
    return ids.filter((id) => !seen.has(id));
  }
  log.info('Invalid viewedIdsArray:', watched);
  return undefined;
}

/** JSON text identifies an element, so equal values parsed from storage count once. */
function union(stored: readonly unknown[], added: readonly string[]): unknown[] {
  const seen = new Set<string>();
  const merged: unknown[] = [];
  for (const element of [...stored, ...added]) {
    const identity = JSON.stringify(element) ?? String(element);
    if (seen.has(identity)) continue;
    seen.add(identity);
    merged.push(element);
  }
  return merged;
}

/**
 * Merges ids into the watched list: stored elements first, then the new ids, each once. A
 * first write keeps the ids as given, duplicates included. Never rejects; failures are logged
 * and leave the stored value as it was.
 */
export async function storeIds(ids: readonly string[]): Promise<void> {
  const given = Array.isArray(ids) ? ids.filter((id) => typeof id === 'string') : [];
  try {
    const stored = await readStored('viewedIds');
    let next: unknown[] = given;
    if (stored !== undefined) {
      if (Array.isArray(stored)) next = union(stored, given);
      else log.info('Invalid stored value, resetting to empty array', stored);
    }
    await writeStored('viewedIds', next);
  } catch (error) {
    log.info('Error storing video IDs', error);
  }
}
