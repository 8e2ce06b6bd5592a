/**
 * The manual read the way the app reads it, for its editors: every place where a reader would
 * meet a broken thing (an error) or something odd that the app still shows sensibly (a warning),
 * each with its path in the document and its page. It uses the app's own readers (collections,
 * locations, titles, link rules, the picture list), so the check and the app never disagree.
 * Media files are not looked at here: the list of media it returns is checked by the caller.
 */
import { openableLinkRefusal } from '../platform/links.types';
import { isRecord, kindOf, positionalArray, storedEntries } from './collections';
import {
  hasUnsafeScheme,
  imageAddress,
  internalTarget,
  isExternalLink,
  isVideoAddress,
} from './linkTargets';
import { chapterLocationOf, resolveLocation, sectionLocationOf } from './location';
import { partByKey, partKeys, partOfChapterNumber } from './parts';
import { markdownParser } from './pictures';
import { isShownBlockType } from './subsections';
import { isPlanningChapter, prepareBodyText, stripBackslashes } from './text';
import { displayTitle } from './titles';
import { mentionsYoutube, youtubeIdIn } from './youtube';

/**
 * An error marks a place where a reader meets something broken, a warning something odd that still
 * shows sensibly. countFindings relies on there being just these two levels, as it takes whatever
 * is not an error for a warning.
 */
export type FindingLevel = 'error' | 'warning';

export interface Finding {
  level: FindingLevel;
  /** Where in the document, as `PartA.Chapters.Chapter12.Sections.12-3.Title`. */
  path: string;
  /** The title of the page the place belongs to, or "" outside the pages. */
  page: string;
  /**
   * A whole sentence for an editor: what the value is, then, after a colon, what the reader gets
   * because of it. The methods below keep to this shape.
   */
  message: string;
}

/**
 * The kind picks the ending of the sentence in MISSING_MEDIA. A Markdown image whose address is a
 * video's is recorded as a video, so the kind does not follow from the Markdown syntax alone.
 */
export type MediaKind = 'picture' | 'video' | 'document';

/**
 * One use of a media file, not one file: a picture used in three texts gives three references, so
 * that a missing file can be reported at each place that shows it.
 */
export interface MediaReference {
  path: string;
  page: string;
  /** Relative to the media store's `assets/` folder. */
  media: string;
  kind: MediaKind;
}

export interface ContentCheck {
  findings: Finding[];
  media: MediaReference[];
}

/**
 * Both limits lead to warnings, not errors, and are compared with ">", so a text of exactly 20,000
 * characters passes and one of 20,001 is warned about.
 */
export const CHECK_LIMITS = {
  /** Every device downloads, parses and keeps the whole document. */
  documentBytes: 5_000_000,
  /** A Markdown text this long slows the page that draws it and the search that reads it. */
  textLength: 20_000,
} as const;

/** The planning chapter's checklist, a fixed file of the media store. */
export const PLANNING_CHECKLIST = 'Chapter_1_Planning.pdf';

/**
 * Paths are passed down as arrays and extended by spreading into a new array, so a caller's path
 * is not changed by what it calls. They become text in formatPath when a finding, a reference or a
 * "first used at" entry is stored.
 */
type Path = readonly (string | number)[];
type Rec = Record<string, unknown>;

/**
 * Keys that match can stand after a dot without doubt about where they end. A key with a dot, a
 * space or a bracket, and the empty key, do not match and are quoted instead.
 */
const PLAIN_KEY = /^[A-Za-z0-9_-]+$/;

/** `["PartA", "Chapters", "Chapter12"]` → `PartA.Chapters.Chapter12`; odd keys are quoted. */
export function formatPath(path: Path): string {
  // The empty path stands for the document itself; checkManual uses it for findings about the
  // whole manual.
  if (path.length === 0) return '(root)';
  return path
    .map((part, i) => {
      const text = String(part);
      // A quoted key brings its own brackets and so takes no dot: PartA, Chapters, "my key", Title
      // becomes PartA.Chapters["my key"].Title. A list position such as 3 matches the plain
      // pattern and becomes ".3".
      if (!PLAIN_KEY.test(text)) return `[${JSON.stringify(text)}]`;
      return i === 0 ? text : `.${text}`;
    })
    .join('');
}

/** A value's kind as a sentence says it. */
function kindWords(value: unknown): string {
  // The words are chosen to follow "is" in a message, as in "BodyText is a list, not text". An
  // empty text is told apart from a text because several checks refuse the empty string although
  // its type is right, and "is a text" would then explain nothing.
  switch (kindOf(value)) {
    case 'null':
      return 'null';
    case 'undefined':
      return 'missing';
    case 'array':
      return 'a list';
    case 'string':
      return value === '' ? 'an empty text' : 'a text';
    case 'number':
      return 'a number';
    case 'boolean':
      // A boolean is given as its own value, so the sentence reads "is true" or "is false".
      return `${String(value)}`;
    default:
      return 'a record';
  }
}

/**
 * The cut comes before the quoting: 100 characters become the first 80 and an ellipsis, then the
 * quotes are added. JSON.stringify also escapes line breaks, so a quoted value cannot break a
 * message over two lines.
 */
function quoted(text: string, max = 80): string {
  return JSON.stringify(text.length > max ? `${text.slice(0, max)}…` : text);
}

/**
 * The part of a parser token that linksAndImages reads. The parser's result is cast to this shape
 * in markdown(), so the compiler does not check that the two agree.
 */
type TokenLike = {
  type: string;
  children: TokenLike[] | null;
  attrGet(name: string): string | null;
};

/**
 * Walks the token tree depth first and appends to the two arrays it is given, so the results keep
 * the order of the text. The caller owns the arrays and passes them in empty.
 */
function linksAndImages(tokens: readonly TokenLike[], hrefs: string[], srcs: string[]): void {
  for (const token of tokens) {
    // A link without an href is kept as an empty text, so that link() still judges it; an image
    // without a source is dropped, as it names no file to look for.
    if (token.type === 'link_open') hrefs.push(token.attrGet('href') ?? '');
    else if (token.type === 'image') {
      const src = token.attrGet('src');
      if (src) srcs.push(src);
    }
    // Links and pictures inside a paragraph sit in the children of its token, not at the top
    // level, so without this step the ones in running text would be missed.
    if (Array.isArray(token.children)) linksAndImages(token.children, hrefs, srcs);
  }
}

/** The media path of an absolute media address: the text after its first "assets/". */
function mediaPathOf(address: string): string | undefined {
  // For "x/assets/img/a.png" the match is at 2 and the result is "img/a.png". An address without
  // "assets/" gives undefined, and the callers then record no media for it.
  const at = address.indexOf('assets/');
  return at < 0 ? undefined : address.slice(at + 'assets/'.length);
}

/**
 * Holds the state of one check: the two result lists and the maps that catch repeats across the
 * whole manual. run() walks the document once and the methods add to these as they go, so an
 * instance serves for a single run; a second run would report each title as a repeat of itself.
 */
class Checker {
  readonly findings: Finding[] = [];
  readonly media: MediaReference[] = [];
  /**
   * Title to the path of the page that first used it. Chapters and sections of every Part share
   * this map, so a section can clash with a chapter elsewhere in the manual.
   */
  private readonly titles = new Map<string, string>();
  /**
   * Chapter number to the path of the first chapter that has it, kept over all Parts. Section
   * numbers are instead compared within one chapter, in a map that chapter() creates.
   */
  private readonly chapterNumbers = new Map<string, string>();

  constructor(private readonly doc: Rec) {}

  private add(level: FindingLevel, path: Path, page: string, message: string): void {
    this.findings.push({ level, path: formatPath(path), page, message });
  }
  error(path: Path, page: string, message: string): void {
    this.add('error', path, page, message);
  }
  warn(path: Path, page: string, message: string): void {
    this.add('warning', path, page, message);
  }

  /**
   * Notes a use of a media file without judging whether the file exists; mediaFindings turns the
   * references into errors later, once the caller can say which files are missing.
   */
  private medium(path: Path, page: string, media: string, kind: MediaKind): void {
    this.media.push({ path: formatPath(path), page, media, kind });
  }

  /**
   * The records of a collection with their keys; gaps are warned about and members that are not
   * records are reported as hidden, as the app's collection readers skip them.
   */
  members(value: unknown, path: Path, page: string, what: string): [string, Rec][] {
    // Keys come back as text even for a list, so the caller can extend the path the same way for
    // both forms of a collection.
    const out: [string, Rec][] = [];
    const visit = (key: string, member: unknown) => {
      if (member === null || member === undefined) {
        this.warn([...path, key], page, `A gap in the ${what} list: the app skips it.`);
      } else if (!isRecord(member)) {
        this.error(
          [...path, key],
          page,
          `This ${what} is ${kindWords(member)}, not a record: the app hides it.`,
        );
      } else out.push([key, member]);
    };
    if (Array.isArray(value)) {
      // The loop goes by position and not by stored entries, so that a hole in a sparse array is
      // visited too. A hole is passed on as null and gets the same warning as a stored null.
      for (let i = 0; i < value.length; i += 1) visit(String(i), i in value ? value[i] : null);
    } else {
      for (const [key, member] of storedEntries(value)) visit(key, member);
    }
    return out;
  }

  /**
   * Expects the path of the page, not of its title, and adds "Title" itself. The first user of a
   * title stays in the map, so a third page with the same title is reported against the first and
   * not against the second.
   */
  private sameTitle(title: string, path: Path, page: string): void {
    const first = this.titles.get(title);
    if (first === undefined) {
      this.titles.set(title, formatPath(path));
      return;
    }
    this.error(
      [...path, 'Title'],
      page,
      `The title is used also at ${first}: bookmarks are kept by title, so a bookmark of one page opens the other.`,
    );
  }

  /**
   * The order of these calls is the order of the findings, which are not sorted afterwards. Going
   * through partKeys in order also settles which of two repeats counts as the first and which one
   * gets the error.
   */
  run(): void {
    for (const key of Object.keys(this.doc)) {
      // A root key such as "PartX" or "OldParts" is caught here, because the test looks for "Part"
      // anywhere in the key. Its content is not walked by part(), so this warning is what the
      // editor learns about it.
      if (key.includes('Part') && !(partKeys as readonly string[]).includes(key)) {
        this.warn(
          [key],
          '',
          `The root key contains "Part": the home search reads its chapters as a Part's, though no tab shows them.`,
        );
      }
    }
    for (const key of partKeys) this.part(key);
    this.watchACase();
    this.about();
    this.references();
    this.disclaimer();
  }

  private part(key: (typeof partKeys)[number]): void {
    const label = partByKey[key].label;
    const part = this.doc[key];
    // A missing Part and one of the wrong kind both end the check of that Part, but with different
    // sentences, so the editor knows whether to add it or to mend it.
    if (part === undefined || part === null) {
      this.error([key], '', `${key} is missing: the ${label} tab shows no chapters.`);
      return;
    }
    if (!isRecord(part)) {
      this.error(
        [key],
        '',
        `${key} is ${kindWords(part)}, not a Part record: the ${label} tab shows no chapters.`,
      );
      return;
    }
    const chapters = part.Chapters;
    // Lists and keyed records both pass. Which of the two it is goes to chapter() as `listed`,
    // since keys in a list are mere positions and say nothing about a chapter's number.
    if (typeof chapters !== 'object' || chapters === null) {
      this.error(
        [key, 'Chapters'],
        '',
        `Chapters is ${kindWords(chapters)}, not a collection: the ${label} tab shows no chapters.`,
      );
    } else {
      for (const [chapterKey, chapter] of this.members(chapters, [key, 'Chapters'], '', 'chapter'))
        this.chapter(key, chapterKey, chapter, Array.isArray(chapters));
    }
    this.videoLinks(part.VideoLinks, [key, 'VideoLinks'], '');
    // The media value is read for PartC alone, and an absent one is accepted without a finding. A
    // text that holds no "assets/" is also passed over, as there is no store path to record.
    if (key === 'PartC' && part.media !== undefined) {
      const media = part.media;
      const path = mediaPathOf(typeof media === 'string' ? media : '');
      if (typeof media !== 'string' || media === '') {
        this.warn(
          [key, 'media'],
          '',
          `media is ${kindWords(media)}: Part C's list shows no picture.`,
        );
      } else if (path !== undefined) this.medium([key, 'media'], '', path, 'picture');
    }
  }

  /**
   * Checks one chapter and then its sections. With `listed` true the number can come from the
   * title alone; otherwise the key decides where links lead, and the title is compared with it. An
   * empty or missing title does not stop the other checks.
   */
  private chapter(part: string, key: string, chapter: Rec, listed: boolean): void {
    const path = [part, 'Chapters', key];
    const title = chapter.Title;
    const page = typeof title === 'string' ? title : '';
    let number: string | undefined;
    if (typeof title !== 'string' || title === '') {
      this.error(
        [...path, 'Title'],
        page,
        `The chapter's Title is ${kindWords(title)}: its row in the Part list is blank and the home search cannot find it.`,
      );
    } else {
      number = chapterLocationOf(chapter);
      if (!/^Chapter [0-9]+: \S/.test(title)) {
        this.warn(
          [...path, 'Title'],
          page,
          `The title does not read "Chapter N: Name": the app shows it as ${quoted(displayTitle(title))}.`,
        );
      }
      // The digits are looked for after the first colon, so that the chapter's own number does not
      // count. "Chapter 12: Type 2 repair" leaves " Type 2 repair", which holds a 2.
      const name = title.slice(title.indexOf(':') + 1);
      const joined = title
        .substring(7)
        .match(/[0-9]+/g)
        ?.join('');
      if (/[0-9]/.test(name) && joined !== undefined && number !== undefined) {
        this.warn(
          [...path, 'Title'],
          page,
          `The chapter's name holds digits: the chapter page's title bar and the bookmark list read them into its number (${joined}, not ${number}), and the title bar takes ${partOfChapterNumber(joined)}'s colour.`,
        );
      }
      this.sameTitle(title, path, page);
    }

    // The capture is text, and the comparisons below are between texts, so "07" and "7" count as
    // different numbers.
    const keyNumber = /^Chapter([0-9]+)$/.exec(key)?.[1];
    if (!listed && keyNumber === undefined) {
      this.error(
        path,
        page,
        `The key "${key}" is not "Chapter" and a number: no internal link or tag can open this chapter.`,
      );
    } else if (!listed && number !== undefined && number !== keyNumber) {
      this.error(
        [...path, 'Title'],
        page,
        `The title says chapter ${number} but the key is ${key}: links and tags to ${number} open nothing, and those to ${keyNumber} open this chapter.`,
      );
    }
    // The number that links would find this chapter by. With the key Chapter12 and a title that
    // says 13, the mismatch is reported above and the checks below go on with 12; a key that holds
    // no number falls back on the title's.
    const located = listed ? number : (keyNumber ?? number);
    if (located !== undefined) {
      const home = partOfChapterNumber(located);
      // Links work out the Part from the number, not from where the chapter is stored, so a
      // chapter in another Part than its number says cannot be reached by them.
      if (home !== part) {
        this.error(
          path,
          page,
          `Chapter ${located} belongs in ${home} by its number, not in ${part}: links and tags to ${located} look in ${home} and open nothing, and its header takes ${home}'s colour.`,
        );
      }
      const first = this.chapterNumbers.get(located);
      if (first !== undefined) {
        this.error(
          path,
          page,
          `Chapter ${located} is numbered twice (also ${first}): links, tags and addresses to ${located} open only one of them.`,
        );
      } else this.chapterNumbers.set(located, formatPath(path));
    }

    const content = chapter.chapterContent;
    if (typeof content === 'string') {
      // The preparing function has to be the one used for this kind of text when it is shown, or
      // the check would parse another text than the reader sees. Chapter bodies and step
      // descriptions use stripBackslashes, block texts prepareBodyText.
      this.markdown(content, stripBackslashes, [...path, 'chapterContent'], page);
    } else if (content !== undefined && content !== null) {
      this.error(
        [...path, 'chapterContent'],
        page,
        `chapterContent is ${kindWords(content)}, not text: the chapter page shows no body.`,
      );
    }
    // Passing undefined for the images switches off the check that a tag's id names a picture of
    // the text, because a chapter's tags are not tied to one picture.
    this.tags(chapter.Tags, [...path, 'Tags'], page, undefined);
    this.videoLinks(chapter.VideoLinks, [...path, 'VideoLinks'], page);
    // The checklist is named by no value in the document, so it is recorded here under the
    // chapter's own path; otherwise its absence from the store would go unnoticed.
    if (isPlanningChapter(chapter)) this.medium(path, page, PLANNING_CHECKLIST, 'document');

    const sections = chapter.Sections;
    if (sections === undefined || sections === null) {
      if (!isPlanningChapter(chapter)) {
        this.warn(
          [...path, 'Sections'],
          page,
          'The chapter has no Sections: its page shows only the planning checklist download.',
        );
      }
      return;
    }
    if (typeof sections !== 'object') {
      this.error(
        [...path, 'Sections'],
        page,
        `Sections is ${kindWords(sections)}, not a collection: the chapter page shows no sections.`,
      );
      return;
    }
    // Section number to the path of its first holder. It is created anew for each chapter and
    // filled by section(), so equal numbers are compared within one chapter.
    const seen = new Map<string, string>();
    const chapterNumber = listed ? number : (keyNumber ?? number);
    for (const [sectionKey, section] of this.members(
      sections,
      [...path, 'Sections'],
      page,
      'section',
    )) {
      this.section(
        [...path, 'Sections', sectionKey],
        section,
        chapterNumber,
        Array.isArray(sections),
        seen,
      );
    }
  }

  /**
   * Checks one section. Its number can be told by its key ("12-3"), by its title ("12.3 Name")
   * and, for the first half, by the chapter it is in; the steps below compare these and report
   * where they part.
   */
  private section(
    path: Path,
    section: Rec,
    chapterNumber: string | undefined,
    listed: boolean,
    seen: Map<string, string>,
  ): void {
    const key = String(path[path.length - 1]);
    const title = section.Title;
    const page = typeof title === 'string' ? title : '';
    let location: string | undefined;
    if (typeof title !== 'string' || title === '') {
      this.error(
        [...path, 'Title'],
        page,
        `The section's Title is ${kindWords(title)}: the app leaves it out of its chapter's list.`,
      );
    } else {
      location = sectionLocationOf(section);
      if (location === undefined) {
        this.warn(
          [...path, 'Title'],
          page,
          'The title does not begin with its number, as "12.3 Name" does: its colour and place in the list come from the words instead.',
        );
      }
      this.sameTitle(title, path, page);
    }

    // Splits "12-3" into 12 and 3. The anchors refuse anything before or after, so "12-3a" counts
    // as a key that no link can name.
    const keyed = /^([0-9]+)-([0-9]+)$/.exec(key);
    const titled = location?.split('.')[0];
    // In a list the key is a position, so the title is compared with the chapter instead: "13.2
    // Name" inside chapter 12 is sought in chapter 13 and not found there.
    if (listed && titled !== undefined && chapterNumber !== undefined && titled !== chapterNumber) {
      this.error(
        [...path, 'Title'],
        page,
        `The title says ${location} but the section is in chapter ${chapterNumber}: links and tags to ${location} look in chapter ${titled} and open nothing.`,
      );
    }
    if (!listed) {
      // At most one of the three errors is given, the most basic first: a key of the wrong form,
      // then a key for another chapter, then a title that differs from a good key. With key 12-3
      // in chapter 12 and the title "12.4 Name", the last one applies.
      if (!keyed) {
        this.error(
          path,
          page,
          `The key "${key}" is not the chapter number, "-" and the section number: no internal link or tag can open this section.`,
        );
      } else if (chapterNumber !== undefined && keyed[1] !== chapterNumber) {
        this.error(
          path,
          page,
          `The key "${key}" names chapter ${keyed[1]}, but the section is in chapter ${chapterNumber}: links and tags to ${chapterNumber}.${keyed[2]} open nothing.`,
        );
      } else if (location !== undefined && location !== `${keyed[1]}.${keyed[2]}`) {
        this.error(
          [...path, 'Title'],
          page,
          `The title says ${location} but the key is ${key}: links and tags to ${location} open nothing, and those to ${keyed[1]}.${keyed[2]} open this section.`,
        );
      }
    }
    // The number links would use: the title's in a list, the key's in a record, and the title's
    // again when the key has the wrong form. Without a number there is nothing to compare and the
    // section is left out of the map.
    const place = listed ? location : keyed ? `${keyed[1]}.${keyed[2]}` : location;
    if (place !== undefined) {
      const first = seen.get(place);
      if (first !== undefined) {
        this.error(
          path,
          page,
          `Section ${place} is numbered twice in its chapter (also ${first}): links and tags to ${place} open only one of them.`,
        );
      } else seen.set(place, formatPath(path));
    }

    // Stands before the checks of Subsections because those can return early, and a section
    // without blocks still shows its case groups.
    this.cases(section.Cases, [...path, 'Cases'], page);
    const subsections = section.Subsections;
    if (subsections === undefined || subsections === null) {
      this.warn(
        [...path, 'Subsections'],
        page,
        'The section has no Subsections: its page shows only its title and its case groups.',
      );
      return;
    }
    if (positionalArray(subsections) === undefined) {
      this.error(
        [...path, 'Subsections'],
        page,
        `Subsections is ${kindWords(subsections)}, not a list: the section page shows no blocks.`,
      );
      return;
    }
    const numbers = new Map<string, string>();
    // Walks the stored value and not the result of positionalArray, so that the paths in the
    // findings carry the keys the editor sees in the document.
    for (const [blockKey, block] of this.members(
      subsections,
      [...path, 'Subsections'],
      page,
      'block',
    )) {
      const blockPath = [...path, 'Subsections', blockKey];
      const number = block.number;
      // A number and a text with the same digits become equal here, so 1 and "1" count as a
      // repeat. A value of another type turns into the empty text and gets the same warning as an
      // empty one.
      const text = typeof number === 'string' || typeof number === 'number' ? String(number) : '';
      if (text === '') {
        this.warn(
          [...blockPath, 'number'],
          page,
          `The block's number is ${kindWords(number)}: it is shown before the numbered blocks.`,
        );
      } else if (numbers.has(text)) {
        this.warn(
          [...blockPath, 'number'],
          page,
          `The number ${quoted(text)} is used also by ${numbers.get(text)}: the two are shown in stored order.`,
        );
      } else numbers.set(text, formatPath(blockPath));
      this.block(blockPath, block, page);
    }
  }

  /**
   * Checks a block's text, tags and, for a List, its steps. A Type that is not shown gives a
   * warning but does not end the method, so faults in the content of a hidden block are reported
   * as well.
   */
  private block(path: Path, block: Rec, page: string): void {
    const type = block.Type;
    // A Type the app does not know may be meant for a later version: hidden, not broken.
    if (!isShownBlockType(type)) {
      this.warn(
        [...path, 'Type'],
        page,
        `The block's Type is ${typeof type === 'string' && type !== '' ? quoted(type) : kindWords(type)}: only "IntroTextMedia", "Text", "TextMedia" and "List" are shown, so the block takes no space.`,
      );
    }
    const body = block.BodyText;
    // Stays an empty list when there is no text. That differs from the undefined a chapter passes:
    // an empty list means that no tag id can match, so each tag of a block without pictures is
    // warned about.
    let images: string[] = [];
    if (typeof body === 'string') {
      images = this.markdown(body, prepareBodyText, [...path, 'BodyText'], page);
    } else if (body !== undefined && body !== null) {
      this.error(
        [...path, 'BodyText'],
        page,
        `BodyText is ${kindWords(body)}, not text: the block shows no text.`,
      );
    }
    this.tags(block.tagObjArr, [...path, 'tagObjArr'], page, images);
    // Steps are looked at for List blocks alone; in a block of another Type they are passed over
    // without a finding.
    if (type !== 'List') return;

    const steps = block.Steps;
    if (positionalArray(steps) === undefined) {
      this.error(
        [...path, 'Steps'],
        page,
        `The List block's Steps is ${kindWords(steps)}, not a list: the block shows no steps.`,
      );
      return;
    }
    const ids = new Map<string, string>();
    for (const [stepKey, step] of this.members(steps, [...path, 'Steps'], page, 'step')) {
      const stepPath = [...path, 'Steps', stepKey];
      const id = step.id;
      // The type is part of the text, so the ids 1 and "1" stay apart, unlike the block numbers in
      // section(). Steps without a usable id share the entry "none", which cannot clash with a
      // real id because those begin with "string:" or "number:".
      const idText =
        typeof id === 'string' || typeof id === 'number' ? `${typeof id}:${String(id)}` : 'none';
      const first = ids.get(idText);
      if (first !== undefined) {
        this.warn(
          [...stepPath, 'id'],
          page,
          idText === 'none'
            ? `The step has no id, nor has ${first}: opening one opens both.`
            : `The id ${quoted(String(id))} is used also by ${first}: opening one step opens both.`,
        );
      } else ids.set(idText, formatPath(stepPath));
      this.step(stepPath, step, page);
    }
  }

  /**
   * Unlike a block's BodyText, a missing Description is an error: a step is a heading that opens
   * onto its text, so without one there is nothing to open.
   */
  private step(path: Path, step: Rec, page: string): void {
    const title = step.Title;
    if (typeof title !== 'string' || title === '') {
      this.error(
        [...path, 'Title'],
        page,
        `The step's Title is ${kindWords(title)}: its heading is blank.`,
      );
    }
    const description = step.Description;
    let images: string[] = [];
    if (typeof description === 'string') {
      images = this.markdown(description, stripBackslashes, [...path, 'Description'], page);
    } else {
      this.error(
        [...path, 'Description'],
        page,
        `The step's Description is ${kindWords(description)}, not text: the step opens onto nothing.`,
      );
    }
    this.tags(step.tagObjArr, [...path, 'tagObjArr'], page, images);
  }

  /** Checks a Markdown text's links and pictures; answers the image sources it holds. */
  private markdown(text: string, prepare: (text: string) => string, path: Path, page: string) {
    // The length is that of the stored text, before it is prepared. A text over the limit is still
    // parsed and checked in full.
    if (text.length > CHECK_LIMITS.textLength) {
      this.warn(
        path,
        page,
        `The text is ${text.length.toLocaleString('en')} characters long (over ${CHECK_LIMITS.textLength.toLocaleString('en')}): its page draws it in parts, but opening and searching it slow down.`,
      );
    }
    // Only a text with brackets or angle brackets can hold a link or a picture.
    if (!text.includes(']') && !text.includes('<')) return [];
    const hrefs: string[] = [];
    const srcs: string[] = [];
    // A text that cannot be parsed becomes one finding and does not end the check of the manual.
    // Links and sources gathered before a failure are still handled below.
    try {
      linksAndImages(
        markdownParser.parse(prepare(text), {}) as unknown as TokenLike[],
        hrefs,
        srcs,
      );
    } catch {
      this.error(path, page, 'The Markdown could not be read: the text shows as far as it can.');
    }
    for (const href of hrefs) this.link(href, path, page);
    for (const src of srcs) {
      this.medium(path, page, src, isVideoAddress(imageAddress(src, '')) ? 'video' : 'picture');
    }
    // The sources go back exactly as the parser gave them, repeats included, because tags()
    // compares a tag's id with them character by character.
    return srcs;
  }

  /**
   * Sorts a link by the first test that fits: a refused scheme, then an outside address, then an
   * internal target. The scheme test comes first so that a refused link gets the sentence that
   * names its real trouble and is not judged further.
   */
  private link(href: string, path: Path, page: string): void {
    if (hasUnsafeScheme(href)) {
      this.error(
        path,
        page,
        `The link ${quoted(href)} starts with a scheme that runs code or reaches the phone's files: the app refuses it and nothing opens.`,
      );
      return;
    }
    if (isExternalLink(href)) {
      this.external(href, path, page, 'link');
      return;
    }
    const target = internalTarget(href);
    // A target of nothing but spaces is refused here as well, so it is reported as no link at all
    // and not as a page that does not exist.
    if (target === undefined || target.trim() === '') {
      this.error(
        path,
        page,
        `The link ${quoted(href)} is neither a web address nor an internal link such as "//12.3": a tap opens nothing.`,
      );
      return;
    }
    const why = this.unresolved(target);
    if (why !== undefined) {
      this.error(
        path,
        page,
        `The internal link ${quoted(href)} names no page (${why}): a tap opens nothing.`,
      );
    }
  }

  /** Why a location opens nothing, or undefined when it names a page. */
  private unresolved(location: unknown): string | undefined {
    const resolved = resolveLocation(this.doc, location);
    if (resolved.found) return undefined;
    const target = resolved.target;
    if (target === undefined) return `the location is ${kindWords(location)}`;
    // Blames the section only when its chapter was found. If the chapter itself is absent, the
    // last line names the chapter, even though a section was asked for.
    if (target.sectionKey !== undefined && resolved.chapter !== undefined) {
      return `${target.chapterKey} of ${target.part} has no section ${target.sectionKey}`;
    }
    return `${target.part} has no ${target.chapterKey}`;
  }

  /** An address handed to the phone's opener. */
  private external(url: unknown, path: Path, page: string, what: string): void {
    const refusal = openableLinkRefusal(url);
    const shown = typeof url === 'string' ? quoted(url) : kindWords(url);
    if (refusal !== undefined) {
      this.error(
        path,
        page,
        `The ${what} ${shown} is ${refusal === 'not a text' ? 'no address' : refusal}: the app opens only whole http, https, mailto and tel addresses, so a tap opens nothing.`,
      );
      return;
    }
    if (typeof url === 'string' && mentionsYoutube(url) && youtubeIdIn(url) === undefined) {
      this.warn(
        path,
        page,
        `The YouTube address ${quoted(url)} holds no 11-character video id: it opens a YouTube page that finds no video.`,
      );
    }
  }

  /**
   * Serves three owners. `images` is undefined for a chapter, and for a block or a step it holds
   * the picture sources of their text, against which the tags' ids are checked.
   */
  private tags(value: unknown, path: Path, page: string, images: string[] | undefined): void {
    if (value === undefined || value === null) return;
    if (typeof value !== 'object') {
      this.error(
        path,
        page,
        `The tags are ${kindWords(value)}, not a collection: the pictures' tag sheets list none of them.`,
      );
      return;
    }
    for (const [key, tag] of this.members(value, path, page, 'tag')) {
      const tagPath = [...path, key];
      const location = tag.Location;
      // A number is accepted beside a text and is handed on unchanged to unresolved(); it is
      // turned into text just for the message.
      if (typeof location !== 'string' && typeof location !== 'number') {
        this.error(
          [...tagPath, 'Location'],
          page,
          `The tag's Location is ${kindWords(location)}: its card opens nothing.`,
        );
      } else {
        const why = this.unresolved(location);
        if (why !== undefined) {
          this.error(
            [...tagPath, 'Location'],
            page,
            `The tag's Location ${quoted(String(location))} names no page (${why}): its card opens nothing.`,
          );
        }
      }
      if (typeof tag.Title !== 'string' || tag.Title === '') {
        this.warn([...tagPath, 'Title'], page, 'The tag has no Title: its card shows no text.');
      }
      const id = tag.id;
      // The picture is recorded before the chapter case leaves the loop below, so that the
      // pictures of a chapter's tags are looked for in the store too.
      if (typeof id === 'string' && id !== '') this.medium([...tagPath, 'id'], page, id, 'picture');
      // A chapter's tags are offered on every picture of its body; a block's or a step's only
      // on the picture whose path is the tag's id.
      if (images === undefined) continue;
      if (typeof id !== 'string' || id === '') {
        this.warn([...tagPath, 'id'], page, 'The tag has no id: no picture lists it.');
      } else if (!images.includes(id)) {
        this.warn(
          [...tagPath, 'id'],
          page,
          `The tag's id ${quoted(id)} is no picture of this text: no picture lists it.`,
        );
      }
    }
  }

  private videoLinks(value: unknown, path: Path, page: string): void {
    if (value === undefined || value === null) return;
    // Stricter than tags() and cases(), which accept any object: the groups must be in a record.
    // The Videos inside a group may be either form of collection.
    if (!isRecord(value)) {
      this.error(
        path,
        page,
        `VideoLinks is ${kindWords(value)}, not a record: no video links are listed.`,
      );
      return;
    }
    for (const [key, group] of this.members(value, path, page, 'video-link group')) {
      const groupPath = [...path, key];
      if (typeof group.Title !== 'string' || group.Title === '') {
        this.warn([...groupPath, 'Title'], page, 'The group has no Title: its row shows no text.');
      }
      const videos = group.Videos;
      // A group without Videos is a warning, as it is simply not listed; Videos of the wrong kind
      // is an error, as the group is listed but opens onto an empty list.
      if (videos === undefined || videos === null) {
        this.warn([...groupPath, 'Videos'], page, 'The group has no Videos: it is not listed.');
        continue;
      }
      if (typeof videos !== 'object') {
        this.error(
          [...groupPath, 'Videos'],
          page,
          `Videos is ${kindWords(videos)}, not a collection: the group's list is empty.`,
        );
        continue;
      }
      for (const [videoKey, video] of this.members(
        videos,
        [...groupPath, 'Videos'],
        page,
        'video',
      )) {
        this.videoLink([...groupPath, 'Videos', videoKey], video, page);
      }
    }
  }

  /**
   * Shared by the video-link groups and the case groups, whose entries have the same lower-case
   * title and url. A missing url is reported by external(), which accepts a value of any kind.
   */
  private videoLink(path: Path, video: Rec, page: string): void {
    if (typeof video.title !== 'string' || video.title === '') {
      this.warn([...path, 'title'], page, 'The video link has no title: its row shows no text.');
    }
    this.external(video.url, [...path, 'url'], page, 'video address');
  }

  /**
   * Case groups are optional, so an absent value gives no finding. In each group that has items,
   * the entries are checked as video links.
   */
  private cases(value: unknown, path: Path, page: string): void {
    if (value === undefined || value === null) return;
    if (typeof value !== 'object') {
      this.error(
        path,
        page,
        `Cases is ${kindWords(value)}, not a list: the section shows no case groups.`,
      );
      return;
    }
    for (const [key, group] of this.members(value, path, page, 'case group')) {
      const items = group.items;
      if (items === undefined || items === null) {
        this.warn([...path, key, 'items'], page, 'The case group has no items: it is not shown.');
        continue;
      }
      for (const [itemKey, item] of this.members(items, [...path, key, 'items'], page, 'video'))
        this.videoLink([...path, key, 'items', itemKey], item, page);
    }
  }

  private watchACase(): void {
    const value = this.doc.watchACase;
    if (value === undefined || value === null) {
      this.warn(['watchACase'], '', 'There is no watchACase: the Watch a Case screen is empty.');
      return;
    }
    if (typeof value !== 'object') {
      this.error(
        ['watchACase'],
        '',
        `watchACase is ${kindWords(value)}, not a collection: the Watch a Case screen is empty.`,
      );
      return;
    }
    for (const [key, video] of this.members(value, ['watchACase'], '', 'case video')) {
      const title = typeof video.title === 'string' ? video.title : '';
      if (title === '') {
        this.warn(['watchACase', key, 'title'], '', 'The case video has no title.');
      }
      const url = video.url;
      // A text of 1 to 11 characters is taken as the video id itself; a longer one is searched for
      // an id by youtubeIdIn. An empty text goes that second way too, and a value that is no text
      // has no id.
      const id =
        typeof url === 'string' && url !== '' && url.length <= 11
          ? url
          : typeof url === 'string'
            ? youtubeIdIn(url)
            : undefined;
      if (id === undefined) {
        this.warn(
          ['watchACase', key, 'url'],
          title,
          `The url ${typeof url === 'string' ? quoted(url) : kindWords(url)} holds no 11-character YouTube video id: the Watch a Case screen shows "Video unavailable" in place of its player, the Home badge does not count it, and the app logs "Invalid YouTube URL:" at each start.`,
        );
      }
    }
  }

  /**
   * The page is optional and its absence is not reported. The person's name stands in for the page
   * title, so that an editor can find the entry by more than its key.
   */
  private about(): void {
    const value = this.doc.AboutPage;
    if (value === undefined || value === null) return;
    if (typeof value !== 'object') {
      this.error(
        ['AboutPage'],
        '',
        `AboutPage is ${kindWords(value)}, not a collection: the About page shows no people.`,
      );
      return;
    }
    for (const [key, person] of this.members(value, ['AboutPage'], '', 'person')) {
      const name = typeof person.name === 'string' ? person.name : '';
      if (typeof person.Image === 'string' && person.Image !== '') {
        // Image is recorded as it stands, whereas the addresses in part() and references() are
        // first cut down to what follows "assets/".
        this.medium(['AboutPage', key, 'Image'], name, person.Image, 'picture');
      }
      for (const field of ['LinkedIn', 'Twitter']) {
        const address = person[field];
        // An empty text means that the person has no such address, so it is skipped like a missing
        // one and not reported as a bad link.
        if (address !== undefined && address !== null && address !== '') {
          this.external(address, ['AboutPage', key, field], name, `${field} address`);
        }
      }
    }
  }

  private references(): void {
    const value = this.doc.references;
    // A missing or malformed `references` ends up as undefined here, so the one check below covers
    // it and says that the attachment is missing.
    const attachment = isRecord(value) ? value.attachment : undefined;
    if (typeof attachment !== 'string' || attachment === '') {
      this.error(
        ['references', 'attachment'],
        '',
        `The reference list's attachment is ${kindWords(attachment)}: its download fails.`,
      );
      return;
    }
    const path = mediaPathOf(attachment);
    if (path !== undefined) this.medium(['references', 'attachment'], '', path, 'document');
  }

  /**
   * Requires a text that is not empty. Its length and links are not examined, as it does not go
   * through markdown().
   */
  private disclaimer(): void {
    const value = this.doc.DisclaimerPage;
    const body = isRecord(value) ? value.body : undefined;
    if (typeof body !== 'string' || body === '') {
      this.error(
        ['DisclaimerPage', 'body'],
        '',
        `The disclaimer's body is ${kindWords(body)}: the first-open disclaimer and the Disclaimer page show no text.`,
      );
    }
  }
}

/**
 * Checks a manual. `documentBytes`, when given, is the size of its JSON text. Never throws,
 * whatever the value.
 */
export function checkManual(doc: unknown, options: { documentBytes?: number } = {}): ContentCheck {
  // An empty record is refused together with values that are no record; otherwise it would bring a
  // long list of missing parts in place of the one sentence that matters.
  if (!isRecord(doc) || Object.keys(doc).length === 0) {
    return {
      findings: [
        {
          level: 'error',
          path: formatPath([]),
          page: '',
          message: `The document is ${isRecord(doc) ? 'an empty record' : kindWords(doc)}, not a manual: the app does not show it, and a device keeps showing the last manual it had (one that never had one waits on the splash).`,
        },
      ],
      media: [],
    };
  }
  // A new checker for each call, so nothing is carried from one manual to the next. The lists
  // returned at the end are the checker's own, not copies.
  const checker = new Checker(doc);
  const bytes = options.documentBytes;
  // Runs before the walk, so the size warning leads the findings. Without a given size the test is
  // skipped, not replaced by an estimate. A size of 6,240,000 bytes reads as "6.2 MB".
  if (bytes !== undefined && bytes > CHECK_LIMITS.documentBytes) {
    checker.warn(
      [],
      '',
      `The document is ${(bytes / 1_000_000).toFixed(1)} MB (over ${CHECK_LIMITS.documentBytes / 1_000_000} MB): every device downloads, reads and keeps it whole at start and at each change, which takes long on slow networks.`,
    );
  }
  checker.run();
  return { findings: checker.findings, media: checker.media };
}

/**
 * The clause that ends a missing file's message. The Record type asks for an entry for each
 * MediaKind, so a new kind does not compile until its effect on the reader is written here.
 */
const MISSING_MEDIA: Record<MediaKind, string> = {
  picture: 'the reader sees an empty box, and the offline picture count never completes',
  video: 'its player shows nothing',
  document: 'its download fails',
};

/** Errors for the media that `isMissing` says are not in the store described by `where`. */
export function mediaFindings(
  media: readonly MediaReference[],
  isMissing: (media: string) => boolean,
  where: string,
): Finding[] {
  // `where` has to read well after "is not", as "in the store" does. isMissing is asked once for
  // each reference, so it should be a cheap lookup and not a request.
  return media
    .filter((reference) => isMissing(reference.media))
    .map((reference) => ({
      level: 'error' as const,
      path: reference.path,
      page: reference.page,
      message: `The ${reference.kind} ${quoted(reference.media)} is not ${where}: ${MISSING_MEDIA[reference.kind]}.`,
    }));
}

/** One line: level, path, page title in brackets, sentence. */
export function formatFinding(finding: Finding): string {
  // An empty page would leave a pair of empty brackets, so the brackets and the space before them
  // are dropped together.
  const page = finding.page === '' ? '' : ` [${finding.page}]`;
  // Seven is the length of "warning", so "error" gets two spaces more and the paths of both levels
  // begin in the same column.
  return `${finding.level.padEnd(7)} ${finding.path}${page}: ${finding.message}`;
}

/**
 * Counts the errors and takes the rest as warnings, which holds as long as FindingLevel has two
 * values; a third would be counted as a warning.
 */
export function countFindings(findings: readonly Finding[]): { errors: number; warnings: number } {
  const errors = findings.filter((finding) => finding.level === 'error').length;
  return { errors, warnings: findings.length - errors };
}

export function countLine(findings: readonly Finding[]): string {
  const { errors, warnings } = countFindings(findings);
  // Adds the "s" for every count but 1, zero included: one error and no warnings read "1 error, 0
  // warnings."
  const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
  return `${plural(errors, 'error')}, ${plural(warnings, 'warning')}.`;
}
