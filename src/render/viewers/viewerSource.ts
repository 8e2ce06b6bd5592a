import type { AppState } from '../../shared/AppContext';
import type { ChapterRecord, SectionRecord } from '../../shared/contentTypes';
import { imageKey } from '../rules/linkTargets';
import {
  offeredTags,
  type ChapterImageParams,
  type OfferedTags,
  type StepImageParams,
} from '../rules/offeredTags';

/** Where a viewer's picture sits, which decides where its tags come from. */
export type ViewerSource =
  /** A picture of a chapter body (`type` "rules") or of a subsection block. */
  | ({ kind: 'chapter' } & ChapterImageParams)
  /** A picture in the description of a List step. */
  | ({ kind: 'step' } & StepImageParams)
  /** A picture with no tags: the one above Part C's chapters. */
  | { kind: 'short' };

export type Picks = Pick<
  AppState,
  'pickedChapter' | 'pickedSection' | 'pickedChapterModal' | 'pickedSectionModal'
>;

/** The record a chapter-level picture belongs to: its chapter for a body, else its section. */
export function getItem(
  picks: Picks,
  type: string | undefined,
  isModal: boolean,
): ChapterRecord | SectionRecord {
  if (type === 'rules') return isModal ? picks.pickedChapterModal : picks.pickedChapter;
  return isModal ? picks.pickedSectionModal : picks.pickedSection;
}

const noTags: OfferedTags = Object.freeze({ tags: [], hasTags: false });

/**
 * The tags a viewer offers and whether its picture shows the badge, worked out from the pages
 * shown now. A picture address that is not text has no key, so a block's tags never match it.
 */
export function viewerTags(picks: Picks, source: ViewerSource, address: unknown): OfferedTags {
  if (source.kind === 'short') return noTags;
  const key = typeof address === 'string' ? imageKey(address) : undefined;
  if (source.kind === 'step') {
    const { index, subSectioIndex, isModal } = source;
    return offeredTags(picks, { set: 'rulesSubList', index, subSectioIndex, isModal }, key);
  }
  const { index, type, isModal } = source;
  return offeredTags(picks, { set: 'rulesSub', index, type, isModal }, key);
}
