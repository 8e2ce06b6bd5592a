import MarkdownIt from 'markdown-it';

import { log } from '../platform/log';
import { collectionRecords, isRecord, positionalArray } from './collections';
import { prepareBodyText, stripBackslashes } from './text';

/**
 * Parsed as the renderer parses (raw HTML off, typographer on), so an image's address is the one
 * the page asks for, percent-encoding included.
 */
const parser = MarkdownIt({ html: false, typographer: true });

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
    imageSources(parser.parse(prepare(text), {}) as unknown as TokenLike[], out);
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

/**
 * Every picture the manual names, as full addresses, each once, in reading order: the images
 * of chapter bodies, block texts and step descriptions, the pictures that tags name, Part C's
 * picture and the About page's portraits. Videos and files the picture cache does not keep are
 * left out. Odd content is skipped, never thrown over.
 */
export function manualPictures(data: unknown, mediaBaseUrl: string): string[] {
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
      markdownImageSources(chapter.chapterContent, stripBackslashes).forEach((src) =>
        add(media(src)),
      );
      tagIds(chapter.Tags, 'chapter Tags').forEach((id) => add(media(id)));
      for (const section of collectionRecords(chapter.Sections, 'chapter Sections')) {
        for (const block of listRecords(section.Subsections, 'section Subsections')) {
          markdownImageSources(block.BodyText, prepareBodyText).forEach((src) => add(media(src)));
          tagIds(block.tagObjArr, 'block tagObjArr').forEach((id) => add(media(id)));
          for (const step of listRecords(block.Steps, 'block Steps')) {
            markdownImageSources(step.Description, stripBackslashes).forEach((src) =>
              add(media(src)),
            );
            tagIds(step.tagObjArr, 'step tagObjArr').forEach((id) => add(media(id)));
          }
        }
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
