import { collectionRecords, isRecord, kindOf, positionalArray } from '../../content/collections';
import { sortedSubsections } from '../../content/subsections';
import { log } from '../../platform/log';
import type { AppState } from '../../shared/AppContext';
import type { Section, Tag } from '../../shared/contentTypes';

/** What the image rule of each rule set hands to its picture viewer. */
export type ChapterImageParams = {
  /** Position of the block among its section's sorted blocks; 0 for a chapter body. */
  index: number;
  /** "rules" for a chapter body; anything else, or nothing, for a subsection block. */
  type?: string;
  isModal: boolean;
};

export type StepImageParams = {
  /** Position of the step in its List block's `Steps`. */
  index: number;
  /** Position of the List block among its section's sorted blocks. */
  subSectioIndex: number;
  isModal: boolean;
};

export type ImageParams =
  ({ set: 'rulesSub' } & ChapterImageParams) | ({ set: 'rulesSubList' } & StepImageParams);

export interface OfferedTags {
  /** The tags the tag sheet is given. */
  tags: Tag[];
  /** When set, the sheet lists only the tags whose `id` equals it. */
  filterKey?: string;
  /** Whether the picture shows its tag badge. */
  hasTags: boolean;
}

type Picks = Pick<
  AppState,
  'pickedChapter' | 'pickedSection' | 'pickedChapterModal' | 'pickedSectionModal'
>;

const none: OfferedTags = Object.freeze({ tags: [], hasTags: false });

const member = (list: unknown, position: number): unknown => positionalArray(list)?.[position];

/** A block by its place in the section's sorted blocks, as its page draws them. */
const blockAt = (section: unknown, position: number): unknown =>
  sortedSubsections(section as Section)?.[position];

function belonging(tags: Tag[], key: string | undefined): OfferedTags {
  return { tags, filterKey: key, hasTags: key !== undefined && tags.some((tag) => tag.id === key) };
}

/**
 * The tags a picture offers, from the page its host shows now: a chapter body offers all its
 * chapter's `Tags`; a block or a step offers the members of its `tagObjArr` whose `id` is the
 * picture's key.
 */
export function offeredTags(
  picks: Picks,
  params: ImageParams,
  key: string | undefined,
): OfferedTags {
  if (params.set === 'rulesSubList') {
    const section = params.isModal ? picks.pickedSectionModal : picks.pickedSection;
    const block = blockAt(section, params.subSectioIndex);
    const step = isRecord(block) ? member(block.Steps, params.index) : undefined;
    if (!isRecord(step)) return none;
    return belonging(collectionRecords(step.tagObjArr, 'step tags') as Tag[], key);
  }
  if (params.type === 'rules') {
    const chapter = params.isModal ? picks.pickedChapterModal : picks.pickedChapter;
    const field = isRecord(chapter) ? chapter.Tags : undefined;
    if (field === undefined || field === null) return none;
    return { tags: collectionRecords(field, 'chapter Tags') as Tag[], hasTags: true };
  }
  const section = params.isModal ? picks.pickedSectionModal : picks.pickedSection;
  const blocks = sortedSubsections(section);
  if (!isRecord(section) || blocks === undefined) {
    log.info(
      'Picture tags: the page has no Subsections:',
      isRecord(section) ? section.Title : kindOf(section),
    );
    return none;
  }
  const block = blocks[params.index];
  if (!isRecord(block)) return belonging([], key);
  return belonging(collectionRecords(block.tagObjArr, 'block tags') as Tag[], key);
}
