/**
 * Records of the content document. The document comes from the database as plain JSON that
 * editors write by hand, so every field is optional and every reader checks types at run time;
 * these types say what a field should hold, not what it is guaranteed to hold.
 */

/** A JSON array or object whose member values are used (see `collectionRecords`). */
export type Collection<T> = T[] | Record<string, T>;

export interface VideoLink {
  title?: string;
  url?: string;
}

export interface VideoLinkGroup {
  Title?: string;
  Videos?: Collection<VideoLink> | null;
}

/** Keyed "VideoLinks1", "VideoLinks2", ...; any other key is a group too. */
export type VideoLinksRecord = Record<string, VideoLinkGroup | null>;

export interface Tag {
  /** Media path of the tagged image. */
  id?: string;
  Title?: string;
  /** Location of the page the tag leads to, such as "12" or "12.3". */
  Location?: string;
}

export interface Step {
  id?: string | number;
  Title?: string;
  Description?: string;
  tagObjArr?: Collection<Tag>;
}

export const blockTypes = ['IntroTextMedia', 'Text', 'TextMedia', 'List'] as const;
export type BlockType = (typeof blockTypes)[number];

export interface SubsectionBlock {
  number?: string;
  /** One of `blockTypes`; a block of any other type is not shown. */
  Type?: string;
  BodyText?: string;
  tagObjArr?: Collection<Tag>;
  Steps?: (Step | null)[];
}

export interface CaseGroup {
  Title?: string;
  items?: (VideoLink | null)[];
}

export interface Section {
  /** Begins with the chapter number: "12.3 Name". */
  Title?: string;
  /** An array (or an integer-keyed object, read as one); the screens sort a copy of it. */
  Subsections?: (SubsectionBlock | null)[];
  Cases?: (CaseGroup | null)[];
}

export interface Chapter {
  /** "Chapter 12: Name". */
  Title?: string;
  /** Keyed by section key, "12-3". */
  Sections?: Collection<Section>;
  chapterContent?: string;
  VideoLinks?: VideoLinksRecord;
  Tags?: Collection<Tag>;
}

export interface PartRecord {
  Title?: string;
  /** Keyed by chapter key, "Chapter12". */
  Chapters?: Collection<Chapter>;
  VideoLinks?: VideoLinksRecord;
  /** Absolute image URL; read for Part C only. */
  media?: string;
}

export interface WatchACaseVideo {
  title?: string;
  /** A YouTube address, or a bare 11-character video id. */
  url?: string;
  description?: string;
}

export interface Person {
  id?: string;
  name?: string;
  email?: string;
  /** Media path of the portrait. */
  Image?: string;
  LinkedIn?: string;
  Twitter?: string;
}

export interface ReferencesRecord {
  attachment?: string;
  listName?: string;
  listSubhead?: string;
}

export interface DisclaimerRecord {
  /** Markdown in which backslash + "n" stands for a line break. */
  body?: string;
}

export interface ContentTree {
  PartA?: PartRecord;
  PartB?: PartRecord;
  PartC?: PartRecord;
  PartD?: PartRecord;
  watchACase?: Collection<WatchACaseVideo>;
  AboutPage?: Collection<Person>;
  references?: ReferencesRecord;
  DisclaimerPage?: DisclaimerRecord;
  /** Other root keys are ignored, except that any key containing "Part" is searched. */
  [key: string]: unknown;
}

export type ChapterRecord = Chapter;
export type SectionRecord = Section;

/** The whole manual as delivered at the database root. */
export type ManualDocument = ContentTree;

/** Initial picked records of the shared state: frozen, so nothing can write into them. */
export const emptyChapter: Chapter = Object.freeze({});
export const emptySection: Section = Object.freeze({});
export const emptyVideoLinks: VideoLinkGroup = Object.freeze({});

/** What the home search found: chapters and sections whose titles match. */
export interface SearchResult {
  foundChapters: Chapter[];
  foundSections: Section[];
}
