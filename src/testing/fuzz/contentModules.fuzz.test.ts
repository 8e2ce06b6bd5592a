/*
 * Runs the content, reading, render, search and bookmark functions over generated manuals and
 * fails when one throws or answers the wrong kind of value. Each test hands a check to
 * `forManuals`, which draws documents from `delivered` and adds the manual's changes to the error
 * of a failing one. The checks reach their inputs either through `everyValue`, which gives every
 * node whatever its type, or through `chaptersOf` and `sectionsOf`, which give the records the app
 * would list. Many calls stand without an `expect`: there the rule is only that they return. The
 * captured log is shared state, so a test that counts lines must empty it first.
 */
import * as fc from 'fast-check';
import MarkdownIt from 'markdown-it';

import sample from '../../../sample/manual.json';
import {
  createArrays,
  findBookmarkTarget,
  parseBookmarkValue,
} from '../../bookmarks/bookmarkEntries';
import { pagingOf, pageVideos, rangeLineOf } from '../../cases/paging';
import { caseVideoIds } from '../../cases/viewedIds';
import { chapterTitleBar } from '../../reading/chapter/titleBar';
import {
  collectionRecords,
  collectionValues,
  isRecord,
  positionalArray,
} from '../../content/collections';
import { chapterLocationOf, resolveLocation, sectionLocationOf } from '../../content/location';
import { fieldText, sortByLocale, sortByNatural } from '../../content/naturalOrder';
import {
  chapterColor,
  partOfChapterNumber,
  sectionColor,
  sectionTitleBarColor,
} from '../../content/parts';
import { stepIdOf, toggleAllSteps } from '../../reading/section/openSet';
import { sortedSubsections } from '../../content/subsections';
import {
  cleanStepTitle,
  isChapterRecord,
  isSectionRecord,
  prepareBodyText,
  prepareDisclaimer,
} from '../../content/text';
import { displayTitle, shortDisplayTitle } from '../../content/titles';
import { groupVideos, hasListedVideoLinks, videoLinkGroups } from '../../content/videoLinks';
import { navigateInternal, type InternalNavigation } from '../../render/rules/navigateInternal';
import {
  hasUnsafeScheme,
  imageAddress,
  imageKey,
  internalTarget,
  isVideoAddress,
  linkKind,
} from '../../render/rules/linkTargets';
import { chooseTags, getLocationObjectAndNavigate } from '../../render/tags/searchTags';
import { viewerTags, type Picks } from '../../render/viewers/viewerSource';
import { filterRecords, homeSearch, homeSearchChapters, sortedResults } from '../../search/match';
import type { Chapter, ContentTree, ManualDocument, Section } from '../../shared/contentTypes';
import { captureLog } from '../logCapture';
import {
  fuzzBase,
  manualArbitrary,
  describeChanges,
  type GeneratedManual,
} from './manualArbitrary';
import { hasHole, sdkForm } from './sdkForm';

/**
 * One array for the whole module. It is emptied in place through its length, because a new array
 * would not be the one the capture fills.
 */
const lines = captureLog();
const base = fuzzBase(sample as ManualDocument);
/** Fixed, so a failure here is the same failure on every machine. */
const SEED = 4242;

/** A generated manual as the database hands it back, or (one in four) as it was built. */
const delivered = fc
  .tuple(manualArbitrary(base), fc.nat({ max: 3 }))
  .map(([manual, n]): GeneratedManual & { doc: unknown } => ({
    ...manual,
    doc: n === 0 ? manual.document : sdkForm(manual.document),
  }));

/** Every value of the document with the path that leads to it. */
function everyValue(doc: unknown): [string, unknown][] {
  // Parents come before their children and the root comes first, under the empty path. Every other
  // path starts with a dot, such as `.PartA.Chapters`. There is no guard against cycles, so the
  // document must be a tree.
  const out: [string, unknown][] = [];
  const visit = (value: unknown, path: string) => {
    // Recorded before the type test, so that texts, numbers and nulls are listed as well as
    // containers.
    out.push([path, value]);
    if (typeof value !== 'object' || value === null) return;
    // `forEach` and `Object.keys` agree with the database: holes are not members.
    if (Array.isArray(value)) value.forEach((child, i) => visit(child, `${path}.${i}`));
    else
      for (const key of Object.keys(value))
        visit((value as Record<string, unknown>)[key], `${path}.${key}`);
  };
  visit(doc, '');
  return out;
}

/**
 * With `html` off, raw tags in a text stay text, so only Markdown's own links and pictures yield
 * addresses.
 */
const markdown = new MarkdownIt({ html: false, typographer: true });

/** The link targets and picture sources that Markdown makes of a text. */
function addresses(text: string): string[] {
  const found: string[] = [];
  // Markdown-it keeps links and pictures in the `children` of an inline token, so a walk over the
  // top level alone would find none. `attrGet` answers null for a missing attribute, so an empty
  // address is still collected.
  const walk = (tokens: ReturnType<MarkdownIt['parse']>) => {
    for (const token of tokens) {
      const href = token.attrGet('href');
      const src = token.attrGet('src');
      if (href !== null) found.push(href);
      if (src !== null) found.push(src);
      if (token.children) walk(token.children);
    }
  };
  walk(markdown.parse(text, {}));
  return found;
}

/**
 * A Part that is missing or not a record adds nothing, and the others still count. The cast checks
 * nothing: a chapter here is a record, but its fields may hold anything.
 */
function chaptersOf(doc: unknown): Chapter[] {
  if (!isRecord(doc)) return [];
  return ['PartA', 'PartB', 'PartC', 'PartD'].flatMap((part) =>
    isRecord(doc[part]) ? (collectionRecords(doc[part].Chapters, part) as Chapter[]) : [],
  );
}

function sectionsOf(chapters: Chapter[]): Section[] {
  return chapters.flatMap(
    (chapter) => collectionRecords(chapter.Sections, 'Sections') as Section[],
  );
}

/**
 * Looks at the type alone, so an empty text passes.
 */
const isText = (value: unknown) => typeof value === 'string';

/** Runs `check` on generated manuals and names the changes of the one that fails. */
function forManuals(runs: number, check: (doc: unknown) => void) {
  // After a failure fast-check runs the property again on smaller manuals, so a check must not
  // depend on what an earlier run left behind.
  fc.assert(
    fc.property(delivered, ({ doc, changes }) => {
      try {
        check(doc);
      } catch (error) {
        // The inner stack goes into the message, since this new error's own stack would point here
        // and not at the expectation that failed.
        throw new Error(
          `${error instanceof Error ? error.stack : String(error)}\nchanges:\n  ${describeChanges(changes).join('\n  ')}`,
        );
      }
    }),
    { seed: SEED, numRuns: runs },
  );
}

describe('the content model over generated manuals', () => {
  it('the database form has no nulls and no empty members, and keeps holes where it drops nulls', () => {
    // The null at index 1 must turn into a hole, leaving `b` at index 2.
    const holey: unknown[] = ['a', null, 'b'];
    expect(hasHole(sdkForm(holey) as unknown[])).toBe(true);
    // Sparse number keys stay an object: two members over positions 0 to 5. Two members over
    // positions 0 to 2 become an array of length 3 with a hole at 1.
    expect(sdkForm({ 0: 'a', 5: 'b' })).toEqual({ 0: 'a', 5: 'b' });
    const twoOfThree = sdkForm({ 0: 'a', 2: 'b' }) as unknown[];
    expect([Array.isArray(twoOfThree), twoOfThree.length, hasHole(twoOfThree)]).toEqual([
      true,
      3,
      true,
    ]);
    // Emptiness climbs: `c` loses its null and is then empty, `a` and `b` are empty already, and
    // the root left without members becomes null itself.
    expect(sdkForm({ a: {}, b: [], c: [null] })).toBeNull();
    forManuals(25, (doc) => {
      // The root is left out because a whole document may come back as null, as just shown. Three
      // in four of these documents are in database form already, so this also covers applying the
      // form twice.
      for (const [path, value] of everyValue(sdkForm(doc)).slice(1)) {
        // The path stands on both sides only so that a failure prints where the null was.
        expect([path, value]).not.toEqual([path, null]);
        if (typeof value === 'object' && value !== null) {
          expect([path, Object.keys(value).length > 0]).toEqual([path, true]);
        }
      }
    });
  });

  it('a collection gives its members without holes or nulls, and logs each member it skips', () => {
    forManuals(25, (doc) => {
      for (const [path, value] of everyValue(doc)) {
        if (typeof value !== 'object' || value === null) continue;
        const values = collectionValues(value);
        expect(hasHole(values)).toBe(false);
        expect(values).not.toContain(null);
        expect(values).not.toContain(undefined);
        // Emptied right before the one call whose lines are counted; lines from earlier values or
        // from `collectionValues` would otherwise add to the count.
        lines.length = 0;
        const records = collectionRecords(value, path);
        expect(hasHole(records)).toBe(false);
        expect(records.every(isRecord)).toBe(true);
        // Every present member that is not a record says so, under the label it was read by.
        const present = Array.isArray(value)
          ? value.filter(() => true)
          : Object.values(value as object);
        // The filter above that accepts everything still drops holes, since `filter` visits only
        // present indexes. An array with a record, a hole and a text has two present members and
        // one skipped, so one record must come back.
        const skipped = present.filter((member) => !isRecord(member)).length;
        expect(records).toHaveLength(present.length - skipped);
        // The bracket right after the path keeps the label exact: `Skipped .PartA[` does not match
        // a line about `.PartA.Chapters[`.
        expect(lines.filter((line) => line.includes(`Skipped ${path}[`))).toHaveLength(skipped);
        const positions = positionalArray(value);
        if (positions !== undefined) expect(Array.isArray(positions)).toBe(true);
      }
    });
  });

  it('titles, colours, locations and text preparation take any value and answer text', () => {
    forManuals(25, (doc) => {
      const chapters = chaptersOf(doc);
      const sections = sectionsOf(chapters);
      for (const [, value] of everyValue(doc)) {
        expect(isText(displayTitle(value))).toBe(true);
        expect(isText(shortDisplayTitle(value))).toBe(true);
        expect(isText(prepareBodyText(value))).toBe(true);
        expect(isText(prepareDisclaimer(value))).toBe(true);
        expect(isText(cleanStepTitle(value))).toBe(true);
        expect(isText(partOfChapterNumber(value))).toBe(true);
        // The answer is free here, as it is for the other bare calls of this test; only a throw
        // fails.
        isChapterRecord(value);
        isSectionRecord(value);
        resolveLocation(doc as ContentTree, value);
      }
      for (const chapter of chapters) {
        expect(chapterColor(chapter)).toMatch(/^#/);
        expect(isText(chapterTitleBar(chapter).title)).toBe(true);
        // A chapter may have no location, but one that is given must lead to something in the same
        // document.
        const location = chapterLocationOf(chapter);
        if (location !== undefined)
          expect(resolveLocation(doc as ContentTree, location)).toBeTruthy();
        hasListedVideoLinks(chapter);
        for (const group of videoLinkGroups(chapter))
          expect(hasHole(groupVideos(group))).toBe(false);
      }
      for (const section of sections) {
        expect(sectionColor(section)).toMatch(/^#/);
        expect(sectionTitleBarColor(section)).toMatch(/^#/);
        sectionLocationOf(section);
      }
      expect(
        sortByNatural(chapters, 'Title')
          .map((c) => fieldText(c, 'Title'))
          .every(isText),
      ).toBe(true);
      sortByLocale(sections, 'Title');
    });
  });

  it('blocks sort in a copy, and every step has an id to keep its open state under', () => {
    forManuals(25, (doc) => {
      for (const section of sectionsOf(chaptersOf(doc))) {
        const before = section.Subsections;
        const stored = JSON.stringify(before);
        const blocks = sortedSubsections(section);
        // The stored blocks stay as delivered; the same copy comes back for the same section.
        expect(section.Subsections).toBe(before);
        // Identity alone would miss a sort in place, which keeps the array but changes its order;
        // the text taken before the call shows it.
        expect(JSON.stringify(before)).toBe(stored);
        expect(sortedSubsections(section)).toBe(blocks);
        for (const block of collectionRecords(blocks ?? [], 'Subsections')) {
          const steps = collectionValues(block.Steps);
          const ids = steps.map((step, i) => stepIdOf(step, i));
          toggleAllSteps([], ids);
        }
      }
    });
  });

  it('Markdown addresses are sorted into kinds and internal links open a page or nothing', () => {
    const navigation = (doc: unknown): InternalNavigation => ({
      data: doc as ContentTree,
      // These expectations run inside `navigateInternal`, whenever it opens a page, so a target
      // that is not a record fails at the moment it is handed over.
      setPickedChapterModal: (chapter) => expect(isRecord(chapter)).toBe(true),
      setPickedSectionModal: (section) => expect(isRecord(section)).toBe(true),
      requestRoute: () => {},
    });
    forManuals(25, (doc) => {
      for (const [, value] of everyValue(doc)) {
        // Very long texts are left out, which bounds the Markdown parsing and the calls made for
        // each address.
        if (typeof value !== 'string' || value.length > 20_000) continue;
        for (const address of addresses(value)) {
          linkKind(address);
          hasUnsafeScheme(address);
          internalTarget(address);
          isVideoAddress(imageAddress(address));
          imageKey(imageAddress(address));
          // Called for every address, whatever kind it was sorted into, so outside links must get
          // a plain yes or no too.
          expect(typeof navigateInternal(address, navigation(doc))).toBe('boolean');
        }
      }
    });
  });

  it('tags, the viewer’s tags and tag cards take any list', () => {
    forManuals(25, (doc) => {
      const chapters = chaptersOf(doc);
      for (const chapter of chapters) {
        chooseTags(chapter.Tags);
        for (const section of collectionRecords(chapter.Sections, 'Sections') as Section[]) {
          // The same records fill the plain and the modal picks, so both values of `isModal` below
          // have a chapter and section to read.
          const picks: Picks = {
            pickedChapter: chapter,
            pickedSection: section,
            pickedChapterModal: chapter,
            pickedSectionModal: section,
          };
          // Members that are not records stay in, so the index counts them too. Holes are gone: in
          // an array with a hole at 1, the block stored at 2 has index 1.
          const blocks = collectionValues(section.Subsections);
          blocks.forEach((block, index) => {
            const tags = isRecord(block) ? chooseTags(block.tagObjArr, 'pics/sheath.png') : [];
            viewerTags(picks, { kind: 'chapter', index, isModal: false }, 'pics/sheath.png');
            // For a step the block's index goes in `subSectioIndex`, while `index` is the step's
            // own. The last argument varies over the three calls, from a text to a number to null.
            viewerTags(picks, { kind: 'step', index: 0, subSectioIndex: index, isModal: true }, 5);
            viewerTags(picks, { kind: 'chapter', index, type: 'rules', isModal: false }, null);
            for (const tag of tags) {
              getLocationObjectAndNavigate(tag, {
                data: doc as ContentTree,
                setPickedChapterModal: () => {},
                setPickedSectionModal: () => {},
                requestRoute: () => {},
              });
            }
          });
        }
      }
    });
  });

  it('search, list filters, video pages, watched ids and bookmarks take any manual', () => {
    forManuals(25, (doc) => {
      const chapters = homeSearchChapters(doc as ContentTree);
      // Covers a bare digit, a number with its dot, a word, no text, a lone space and a letter
      // outside the Latin alphabet.
      for (const text of ['1', '12.', 'closure', '', ' ', 'ע']) {
        sortedResults(homeSearch(chapters, text));
        filterRecords(chapters, 'Title', text);
      }
      for (const chapter of chaptersOf(doc)) {
        for (const group of videoLinkGroups(chapter)) {
          const paging = pagingOf(groupVideos(group));
          expect(isText(rangeLineOf(paging))).toBe(true);
          pageVideos(paging, 'natural');
        }
        const sections = collectionRecords(chapter.Sections, 'Sections') as Section[];
        // Each page goes through JSON as a stored bookmark would, which turns array holes into
        // nulls. Pages that do not parse are dropped but keep their number: with the chapter at 0
        // and the first section refused, the next key is `key 2`.
        const pairs = [chapter, ...sections]
          .map((page) => parseBookmarkValue(JSON.stringify(page)))
          .flatMap((parsed, i): [string, never][] =>
            parsed.ok ? [[`key ${i}`, parsed.record as never]] : [],
          );
        createArrays(pairs);
        for (const [, record] of pairs) findBookmarkTarget(doc as ContentTree, record);
      }
      // The guard is for a document that is no record at all; `watchACase` itself may be missing
      // or of any type and must still give a list of texts.
      if (isRecord(doc)) expect(caseVideoIds(doc.watchACase).every(isText)).toBe(true);
    });
  });
});
