import type { Chapter, Section } from '../shared/contentTypes';

/** chapterContent, BodyText and Description are rendered without any backslash. */
export function stripBackslashes(text: unknown): string {
  return typeof text === 'string' ? text.replace(/\\/g, '') : '';
}

/**
 * A block's BodyText: every "m2" in any letter case becomes "m²" (link targets and image paths
 * included), and only then are backslashes removed, so "m\2" shows as "m2".
 */
export function prepareBodyText(text: unknown): string {
  if (typeof text !== 'string') return '';
  return stripBackslashes(text.replace(/m2/gi, 'm²'));
}

/** The disclaimer keeps its backslashes, except that each backslash + "n" is a line break. */
export function prepareDisclaimer(body: unknown): string {
  return typeof body === 'string' ? body.replace(/\\n/g, '\n') : '';
}

/** A step heading without its first "###", then its first "##", then its first two "**". */
export function cleanStepTitle(title: unknown): string {
  if (typeof title !== 'string') return '';
  return title.replace('###', '').replace('##', '').replace('**', '').replace('**', '');
}

export const PLANNING_TITLE = 'Chapter 1: Planning';

function field(record: unknown, name: string): unknown {
  return typeof record === 'object' && record !== null
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

export function isPlanningChapter(record: unknown): boolean {
  return field(record, 'Title') === PLANNING_TITLE;
}

/** A chapter has `Sections`, or is the planning chapter, which may have none. */
export function isChapterRecord(record: unknown): record is Chapter {
  const sections = field(record, 'Sections');
  return (sections !== undefined && sections !== null) || isPlanningChapter(record);
}

export function isSectionRecord(record: unknown): record is Section {
  const subsections = field(record, 'Subsections');
  return subsections !== undefined && subsections !== null;
}
