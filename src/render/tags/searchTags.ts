import { collectionRecords, isRecord, kindOf } from '../../content/collections';
import { log } from '../../platform/log';
import type { Tag } from '../../shared/contentTypes';
import { getChapter, getChapterSection, type InternalNavigation } from '../rules/navigateInternal';

/** The tags whose `id` is the picture's key exactly, in their order. */
export function searchTags(tags: readonly Tag[], url: string): Tag[] {
  log.info('url....', url);
  return tags.filter((tag) => tag.id === url);
}

/**
 * The cards a tag list shows: nothing without a list; with a picture key, the tags of that
 * picture; otherwise every tag. Members that are not records are skipped (and logged).
 */
export function chooseTags(data: unknown, url?: string): Tag[] {
  if (data === undefined || data === null) return [];
  const tags = collectionRecords(data, 'tag list') as Tag[];
  return typeof url === 'string' ? searchTags(tags, url) : tags;
}

/**
 * Opens the page a tag's `Location` names in the modal reading stack: a location with "." is a
 * section, any other a chapter. Answers whether anything opened; one that does not resolve
 * opens nothing and the reason is logged.
 */
export function getLocationObjectAndNavigate(
  tag: unknown,
  navigation: InternalNavigation,
): boolean {
  const location = isRecord(tag) ? tag.Location : undefined;
  if (typeof location !== 'string' || location.trim() === '') {
    log.info('Tag opens nothing: its Location is', kindOf(location));
    return false;
  }
  return location.includes('.')
    ? getChapterSection(location, navigation)
    : getChapter(location, navigation);
}
