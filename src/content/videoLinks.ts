import { collectionRecords, isRecord } from './collections';
import { localeCompare, fieldText } from './naturalOrder';
import type { VideoLink, VideoLinkGroup } from '../shared/contentTypes';

/** Only these three keys decide whether a "Video Links" heading is shown. */
export const headingVideoLinkKeys = ['VideoLinks1', 'VideoLinks2', 'VideoLinks3'] as const;

export function hasVideos(group: unknown): group is VideoLinkGroup {
  return isRecord(group) && group.Videos !== undefined && group.Videos !== null;
}

function videoLinksOf(record: unknown): unknown {
  return isRecord(record) ? record.VideoLinks : undefined;
}

/** Whether a Part or chapter shows its "Video Links" heading. */
export function hasListedVideoLinks(record: unknown): boolean {
  const links = videoLinksOf(record);
  if (!isRecord(links)) return false;
  return headingVideoLinkKeys.some((key) => hasVideos(links[key]));
}

/**
 * Every group of the record's `VideoLinks`, whatever its key, that has `Videos`, sorted by
 * `Title` in plain (not numeric) locale order: "Cases 10" before "Cases 2".
 */
export function videoLinkGroups(record: unknown): VideoLinkGroup[] {
  return collectionRecords(videoLinksOf(record), 'VideoLinks')
    .map((group) => ({ group, title: fieldText(group, 'Title') }))
    .sort((a, b) => localeCompare(a.title, b.title))
    .map(({ group }) => group)
    .filter(hasVideos);
}

/** The video links of a group in stored order. */
export function groupVideos(group: VideoLinkGroup | null | undefined): VideoLink[] {
  return collectionRecords(isRecord(group) ? group.Videos : undefined, 'Videos');
}
