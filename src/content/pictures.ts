import MarkdownIt from 'markdown-it';

import { log } from '../platform/log';
import { collectionRecords, isRecord, positionalArray } from './collections';
import { prepareBodyText, stripBackslashes } from './text';

/**
 * Parsed as the renderer parses (raw HTML off, typographer on), so an image's address is the one
 * the page asks for, percent-encoding included.
 */
export const markdownParser = MarkdownIt({ html: false, typographer: true });

type TokenLike = {
  type: string;
  children: TokenLike[] | null;
  attrGet(name: string): string | null;
};

/** The parts of a manual that carry pictures, by their place in the content tree. */
const PART_KEYS = ['PartA', 'PartB', 'PartC', 'PartD'] as const;

/** Files the picture cache keeps (the web's service worker serves exactly these from it). */
const PICTURE_FILE = /\.(?:png|jpe?g|gif|webp|svg)(?:[?#].*)?$/i;

/** As the image rule decides: ".mp4" within the last six characters is a video. */
const isVideo = (address: string): boolean => address.slice(-6).includes('.mp4');

function imageSources(tokens: readonly TokenLike[], out: string[]): void {
  for (const token of tokens) {
    if (token.type === 'image') {
      const src = token.attrGet('src');
      if (src) out.push(src);
    }
    if (Array.isArray(token.children)) imageSources(token.children, out);
  }
}

/** The `src` of every Markdown image in a text, as prepared for drawing. */
export function markdownImageSources(text: unknown, prepare: (text: string) => string): string[] {
  // Most texts have no picture; parsing only those that might keeps a large manual cheap.
  if (typeof text !== 'string' || !text.includes('![')) return [];
  const out: string[] = [];
  try {
    imageSources(markdownParser.parse(prepare(text), {}) as unknown as TokenLike[], out);
  } catch (error) {
    log.info('Could not read the pictures of a text:', error);
  }
  return out;
}

function tagIds(tags: unknown, label: string): string[] {
  return collectionRecords(tags, label).flatMap((tag) =>
    typeof tag.id === 'string' && tag.id !== '' ? [tag.id] : [],
  );
}

/** Records of a list that the database may hand back as an array with gaps or keyed by number. */
function listRecords(value: unknown, label: string): Record<string, unknown>[] {
  return collectionRecords(positionalArray(value) ?? value, label);
}

type SourceReader = (text: unknown, prepare: (text: string) => string) => string[];

/** Walks the manual's pictures, pausing (a `yield`) after each section; returns the list. */
function* walkPictures(
  data: unknown,
  mediaBaseUrl: string,
  read: SourceReader,
): Generator<void, string[]> {
  if (!isRecord(data)) return [];
  const named = new Set<string>();
  const media = (path: string) => `${mediaBaseUrl}assets/${path}`;
  const add = (address: string) => {
    if (!isVideo(address) && PICTURE_FILE.test(address)) named.add(address);
  };

  for (const partKey of PART_KEYS) {
    const part = data[partKey];
    if (!isRecord(part)) continue;
    for (const chapter of collectionRecords(part.Chapters, `${partKey}.Chapters`)) {
      read(chapter.chapterContent, stripBackslashes).forEach((src) => add(media(src)));
      tagIds(chapter.Tags, 'chapter Tags').forEach((id) => add(media(id)));
      for (const section of collectionRecords(chapter.Sections, 'chapter Sections')) {
        for (const block of listRecords(section.Subsections, 'section Subsections')) {
          read(block.BodyText, prepareBodyText).forEach((src) => add(media(src)));
          tagIds(block.tagObjArr, 'block tagObjArr').forEach((id) => add(media(id)));
          for (const step of listRecords(block.Steps, 'block Steps')) {
            read(step.Description, stripBackslashes).forEach((src) => add(media(src)));
            tagIds(step.tagObjArr, 'step tagObjArr').forEach((id) => add(media(id)));
          }
        }
        yield;
      }
    }
  }
  // Part C's list shows its picture from a full address of its own.
  const partC = data.PartC;
  if (isRecord(partC) && typeof partC.media === 'string' && partC.media !== '') add(partC.media);
  for (const person of collectionRecords(data.AboutPage, 'AboutPage')) {
    if (typeof person.Image === 'string' && person.Image !== '') add(media(person.Image));
  }
  return [...named];
}

/**
 * Every picture the manual names, as full addresses, each once, in reading order: the images
 * of chapter bodies, block texts and step descriptions, the pictures that tags name, Part C's
 * picture and the About page's portraits. Videos and files the picture cache does not keep are
 * left out. Odd content is skipped, never thrown over.
 */
export function manualPictures(data: unknown, mediaBaseUrl: string): string[] {
  const walk = walkPictures(data, mediaBaseUrl, markdownImageSources);
  for (;;) {
    const step = walk.next();
    if (step.done) return step.value;
  }
}

/**
 * The image sources of the texts read in the last pass, so that the next version of the manual
 * parses only the texts it changed.
 */
export class PictureTextMemo {
  private last = new Map<(text: string) => string, Map<string, string[]>>();
  private next = new Map<(text: string) => string, Map<string, string[]>>();

  read: SourceReader = (text, prepare) => {
    if (typeof text !== 'string' || !text.includes('![')) return [];
    let found = this.last.get(prepare)?.get(text);
    if (found === undefined) found = markdownImageSources(text, prepare);
    let kept = this.next.get(prepare);
    if (kept === undefined) this.next.set(prepare, (kept = new Map()));
    kept.set(text, found);
    return found;
  };

  /** Ends a pass: only its texts are remembered. */
  endPass(): void {
    this.last = this.next;
    this.next = new Map();
  }
}

/**
 * `manualPictures`, worked out in slices of about `sliceMs` with `pause()` awaited between
 * them, so a large manual never holds up the page in one long task.
 */
export async function manualPicturesInSlices(
  data: unknown,
  mediaBaseUrl: string,
  {
    memo,
    pause,
    sliceMs = 8,
  }: { memo: PictureTextMemo; pause: () => Promise<void>; sliceMs?: number },
): Promise<string[]> {
  const walk = walkPictures(data, mediaBaseUrl, memo.read);
  let sliceStart = Date.now();
  for (;;) {
    const step = walk.next();
    if (step.done) {
      memo.endPass();
      return step.value;
    }
    if (Date.now() - sliceStart >= sliceMs) {
      await pause();
      sliceStart = Date.now();
    }
  }
}

export type PictureChanges = {
  /** Named now and not kept yet: to fetch, in the manual's order. */
  fetch: string[];
  /** Kept but no longer named: to let go of. */
  letGo: string[];
};

/** What a new version of the manual asks of the picture cache that holds `kept`. */
export function pictureChanges(kept: Iterable<string>, named: readonly string[]): PictureChanges {
  const keptSet = new Set(kept);
  const namedSet = new Set(named);
  return {
    fetch: named.filter((address) => !keptSet.has(address)),
    letGo: [...keptSet].filter((address) => !namedSet.has(address)),
  };
}
