import { Routes, type PartKey, type RouteName } from '../shared/routes';
import type { Chapter, Section } from '../shared/contentTypes';
import { palette } from '../shared/palette';
import type { ImageName } from '../assets/images';

export interface PartInfo {
  key: PartKey;
  /** Tab route of the Part's stack. */
  tab: RouteName;
  /** First route of that stack: the chapter list. */
  listRoute: RouteName;
  label: string;
  /** Tab item label. */
  tabLabel: string;
  /** Tab item pictures. */
  tabIcons: { focused: ImageName; unfocused: ImageName };
  /** The Part's card on Home. */
  card: { subtitle: string; title: string; icon: ImageName };
  color: string;
  /** How the chapter screen of this Part's stack may turn. */
  chapterOrientation: 'portrait' | 'all';
  /** Part B's long chapter titles take the short form on the section screen's back button. */
  shortBackTitles: boolean;
  /** Whether the chapter list shows the Part's picture above its chapters. */
  listPicture: boolean;
}

export const PARTS: readonly PartInfo[] = Object.freeze([
  {
    key: 'PartA',
    tab: Routes.PartA,
    listRoute: Routes.A,
    label: 'Part A: The Steps',
    tabLabel: 'Part A',
    tabIcons: { focused: 'partA_focus', unfocused: 'partA_black' },
    card: { subtitle: 'Part A:', title: 'The Steps', icon: 'the_steps' },
    color: palette.partA,
    chapterOrientation: 'all',
    shortBackTitles: false,
    listPicture: false,
  },
  {
    key: 'PartB',
    tab: Routes.PartB,
    listRoute: Routes.B,
    label: 'Part B: Complex Subgroups',
    tabLabel: 'Part B',
    tabIcons: { focused: 'partB_focus', unfocused: 'partB_black' },
    card: { subtitle: 'Part B:', title: 'Complex Subgroups', icon: 'complex_subgroups' },
    color: palette.partB,
    chapterOrientation: 'all',
    shortBackTitles: true,
    listPicture: false,
  },
  {
    key: 'PartC',
    tab: Routes.PartC,
    listRoute: Routes.C,
    label: 'Part C: Complications',
    tabLabel: 'Part C',
    tabIcons: { focused: 'partC_focus', unfocused: 'partC_black' },
    card: { subtitle: 'Part C:', title: 'Complications', icon: 'complications' },
    color: palette.partC,
    chapterOrientation: 'all',
    shortBackTitles: false,
    listPicture: true,
  },
  {
    key: 'PartD',
    tab: Routes.PartD,
    listRoute: Routes.D,
    label: 'Part D: Equipment',
    tabLabel: 'Part D',
    tabIcons: { focused: 'partD_focus', unfocused: 'partD_black' },
    card: { subtitle: 'Part D:', title: 'Equipment', icon: 'equipment' },
    color: palette.partD,
    chapterOrientation: 'portrait',
    shortBackTitles: false,
    listPicture: false,
  },
]);

export const partKeys: readonly PartKey[] = PARTS.map((part) => part.key);

export const partByKey: Readonly<Record<PartKey, PartInfo>> = Object.freeze({
  PartA: PARTS[0],
  PartB: PARTS[1],
  PartC: PARTS[2],
  PartD: PARTS[3],
});

export function isPartKey(value: unknown): value is PartKey {
  return typeof value === 'string' && (partKeys as readonly string[]).includes(value);
}

/** Chapters are numbered through the manual: below 15 A, 15–24 B, 25–29 C, the rest (or none) D. */
export function partForNumber(n: number | undefined): PartInfo {
  if (n === undefined || Number.isNaN(n)) return partByKey.PartD;
  if (n < 15) return partByKey.PartA;
  if (n < 25) return partByKey.PartB;
  if (n < 30) return partByKey.PartC;
  return partByKey.PartD;
}

export function colorForNumber(n: number | undefined): string {
  return partForNumber(n).color;
}

/** Colour of a Part key such as `pickedPart`; anything that is not one of the four keys is D. */
export function colorForPartKey(key: unknown): string {
  return (isPartKey(key) ? partByKey[key] : partByKey.PartD).color;
}

/**
 * A key text as a number, the way arithmetic converts text (JS `Number`): surrounding white
 * space ignored, "" → 0, "3." → 3. Being JS's rule it also reads "1e2", "0x1A" and "Infinity";
 * all of these except hex fall in Part D like "no number" does. Non-text gives no number.
 */
export function keyToNumber(key: unknown): number | undefined {
  if (typeof key !== 'string') return undefined;
  const n = Number(key);
  return Number.isNaN(n) ? undefined : n;
}

/** "Chapter 12: Name" → "12": the text before the first ":", first "Chapter " removed. */
export function chapterColorKey(title: unknown): string | undefined {
  if (typeof title !== 'string') return undefined;
  return title.split(':')[0].replace('Chapter ', '');
}

/** "3.1 Name" → "3.", "15.2 Name" → "15": the first two characters. */
export function sectionColorKey(title: unknown): string | undefined {
  if (typeof title !== 'string') return undefined;
  return title.substring(0, 2);
}

function titleOf(record: unknown): unknown {
  return typeof record === 'object' && record !== null
    ? (record as { Title?: unknown }).Title
    : undefined;
}

export function chapterColor(chapter: Chapter | null | undefined): string {
  return colorForNumber(keyToNumber(chapterColorKey(titleOf(chapter))));
}

export function sectionColor(section: Section | null | undefined): string {
  return colorForNumber(keyToNumber(sectionColorKey(titleOf(section))));
}

/**
 * The in-page title bar of a section: the digits within the first two characters of its title,
 * joined ("3a …" gives 3, where the header's rule reads "3a" as no number). No digit there is
 * Part D, as a header without a number is.
 */
export function sectionTitleBarColor(section: Section | null | undefined): string {
  const title = titleOf(section);
  if (typeof title !== 'string') return colorForNumber(undefined);
  const digits = title.substring(0, 2).replace(/[^0-9]/g, '');
  return colorForNumber(digits === '' ? undefined : Number(digits));
}

/** The Part a chapter number text belongs to; text that is not a number leads to Part D. */
export function partOfChapterNumber(text: unknown): PartKey {
  return partForNumber(keyToNumber(text)).key;
}
