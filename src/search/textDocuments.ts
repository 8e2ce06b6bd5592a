import { collectionValues, isRecord, positionalArray } from '../content/collections';
import { fieldText, naturalCompare } from '../content/naturalOrder';
import { cleanStepTitle, prepareBodyText, stripBackslashes } from '../content/text';
import { isShownBlockType } from '../content/subsections';
import type { Chapter, ContentTree, Section, Step, SubsectionBlock } from '../shared/contentTypes';
import { manualPages } from './pageKeys';
import { markdownPlainText } from './plainText';

/**
 * What the text search reads of the manual, and where each text sits on its page. The manual is
 * cut into units, each indexed and replaced as a whole: a chapter's own text (its body and the
 * tags of its pictures), and each section with all of its blocks and steps.
 */

/** A chapter or a section of the manual as the text index takes it. */
export interface UnitSource {
  chapter: Chapter;
  /** Absent for the chapter's own text. */
  section?: Section;
}

/** Where on its page a text is: what the row names in grey and what opening it scrolls to. */
export type TextPlace =
  | { kind: 'chapter' }
  | { kind: 'title' }
  /** `block`: place in the sorted `Subsections`; `ordinal` of `count`: among the shown blocks. */
  | { kind: 'block'; block: number; ordinal: number; count: number }
  /** `step`: place in the block's `Steps`; `ordinal` of `count`: among its step records. */
  | { kind: 'step'; block: number; step: number; ordinal: number; count: number };

/** The searched fields of one place: a title ranks above the text it heads. */
export interface PlaceFields {
  title?: string;
  text?: string;
  /** The `Title`s of the tags of its pictures, one a line. */
  tags?: string;
}

export interface PlacedText extends PlaceFields {
  place: TextPlace;
}

export const TEXT_FIELDS = ['title', 'text', 'tags'] as const;
export type TextField = (typeof TEXT_FIELDS)[number];

const records = <T extends object>(collection: unknown): T[] =>
  collectionValues(collection).filter(isRecord) as T[];

/**
 * Every chapter of every root key holding "Part", and each chapter's sections, in stored order:
 * the chapters the home search looks through.
 */
export function unitSources(doc: ContentTree | null | undefined): UnitSource[] {
  return manualPages(doc);
}

const byNumber = (a: unknown, b: unknown) =>
  naturalCompare(fieldText(a, 'number'), fieldText(b, 'number'));

/**
 * A section's blocks in the order its page shows them: sorted by `number` as the page sorts its
 * array in place, here on a copy, so reading never changes the manual.
 */
export function sortedBlocks(section: Section): unknown[] {
  const positions = positionalArray(section.Subsections);
  return positions === undefined ? [] : Array.from(positions).sort(byNumber);
}

function shownBlock(block: unknown): block is SubsectionBlock {
  return isRecord(block) && isShownBlockType(block.Type);
}

/** A List block's steps by their stored positions; other blocks show none. */
function stepsOf(block: SubsectionBlock): unknown[] {
  if (block.Type !== 'List') return [];
  return positionalArray(block.Steps) ?? [];
}

function tagTitles(collection: unknown): string | undefined {
  const titles = records<{ Title?: unknown }>(collection)
    .map((tag) => (typeof tag.Title === 'string' ? tag.Title.trim() : ''))
    .filter((title) => title !== '');
  return titles.length > 0 ? titles.join('\n') : undefined;
}

const present = (text: string | undefined) =>
  text === undefined || text === '' ? undefined : text;

function blockFields(block: SubsectionBlock): PlaceFields {
  return {
    text: present(markdownPlainText(prepareBodyText(block.BodyText))),
    tags: tagTitles(block.tagObjArr),
  };
}

function stepFields(step: Step): PlaceFields {
  return {
    title: present(cleanStepTitle(step.Title).trim()),
    text: present(markdownPlainText(stripBackslashes(step.Description))),
    tags: tagTitles(step.tagObjArr),
  };
}

function chapterFields(chapter: Chapter): PlaceFields {
  return {
    text: present(markdownPlainText(stripBackslashes(chapter.chapterContent))),
    tags: tagTitles(chapter.Tags),
  };
}

const hasWords = (fields: PlaceFields) =>
  fields.title !== undefined || fields.text !== undefined || fields.tags !== undefined;

/** Every searchable text of a unit with its place. */
export function unitTexts(source: UnitSource): PlacedText[] {
  const { chapter, section } = source;
  if (section === undefined) {
    const fields = chapterFields(chapter);
    return hasWords(fields) ? [{ place: { kind: 'chapter' }, ...fields }] : [];
  }
  const texts: PlacedText[] = [];
  const title = present(fieldText(section, 'Title').trim());
  if (title !== undefined) texts.push({ place: { kind: 'title' }, title });
  const blocks = sortedBlocks(section);
  const count = blocks.filter(shownBlock).length;
  let ordinal = 0;
  blocks.forEach((block, position) => {
    if (!shownBlock(block)) return;
    ordinal += 1;
    const fields = blockFields(block);
    if (hasWords(fields)) {
      texts.push({ place: { kind: 'block', block: position, ordinal, count }, ...fields });
    }
    const steps = stepsOf(block);
    const stepCount = steps.filter(isRecord).length;
    let stepOrdinal = 0;
    steps.forEach((step, stepPosition) => {
      if (!isRecord(step)) return;
      stepOrdinal += 1;
      const stepTexts = stepFields(step);
      if (!hasWords(stepTexts)) return;
      texts.push({
        place: {
          kind: 'step',
          block: position,
          step: stepPosition,
          ordinal: stepOrdinal,
          count: stepCount,
        },
        ...stepTexts,
      });
    });
  });
  return texts;
}

/** Beyond this many characters a unit is broken content: its tail is not indexed. */
export const MAX_UNIT_LENGTH = 300_000;

/**
 * A unit's texts as far as the index reads them: past `MAX_UNIT_LENGTH` characters, page order
 * and field order, nothing more.
 */
export function withinLength(texts: readonly PlacedText[]): PlacedText[] {
  const kept: PlacedText[] = [];
  let length = 0;
  const take = (value: string | undefined) => {
    if (value === undefined || length >= MAX_UNIT_LENGTH) return undefined;
    const part = value.slice(0, MAX_UNIT_LENGTH - length);
    length += part.length + 1;
    return part;
  };
  for (const { place, ...fields } of texts) {
    const placed: PlacedText = { place };
    for (const field of TEXT_FIELDS) {
      const value = take(fields[field]);
      if (value !== undefined) placed[field] = value;
    }
    if (hasWords(placed)) kept.push(placed);
  }
  return kept;
}

/**
 * A cheap fingerprint of everything a unit's texts and places are made from, so a new document
 * re-indexes only the units whose fingerprint is new. Two 32-bit hashes of the raw fields in page
 * order, and their length.
 */
export function unitHash(source: UnitSource): string {
  let a = 0x811c9dc5;
  let b = 0x2545f491;
  let length = 0;
  const feed = (value: unknown) => {
    const text = typeof value === 'string' ? value : typeof value === 'number' ? `#${value}` : '';
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      a = Math.imul(a ^ code, 0x01000193);
      b = Math.imul(b ^ code, 0x5bd1e995);
      b ^= b >>> 15;
    }
    // A separator, so that "ab" + "c" and "a" + "bc" differ.
    a = Math.imul(a ^ 0xffff, 0x01000193);
    b = Math.imul(b ^ 0xffff, 0x5bd1e995);
    length += text.length + 1;
  };
  const feedTags = (collection: unknown) => {
    for (const tag of records<{ Title?: unknown }>(collection)) feed(tag.Title);
    feed('|tags');
  };
  const { chapter, section } = source;
  if (section === undefined) {
    feed('chapter');
    feed(chapter.Title);
    feed(chapter.chapterContent);
    feedTags(chapter.Tags);
  } else {
    feed('section');
    feed(section.Title);
    for (const block of sortedBlocks(section)) {
      if (!isRecord(block)) {
        feed('|none');
        continue;
      }
      feed(block.Type);
      feed(block.BodyText);
      feedTags(block.tagObjArr);
      for (const step of positionalArray(block.Steps) ?? []) {
        if (!isRecord(step)) {
          feed('|none');
          continue;
        }
        feed(step.Title);
        feed(step.Description);
        feedTags(step.tagObjArr);
      }
      feed('|block');
    }
  }
  return `${(a >>> 0).toString(36)}.${(b >>> 0).toString(36)}.${length.toString(36)}`;
}
