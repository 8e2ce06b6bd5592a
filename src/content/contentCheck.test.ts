/*
 * Tests the manual checker by breaking a small valid manual in one place at a time and comparing
 * the complete list of formatted findings. `clean` builds the valid manual, `changed` edits it at
 * a path, and `lines` runs the check and formats the result. Further tests cover the media
 * references, the findings on the sample manual, the writing of paths, and generated manuals. The
 * table of broken manuals relies on `clean` giving no findings, because one stray finding there
 * would show up in its cases as well.
 */
import * as fc from 'fast-check';

import sample from '../../sample/manual.json';
import type { ManualDocument } from '../shared/contentTypes';
import { captureLog } from '../testing/logCapture';
import { fuzzBase, manualArbitrary } from '../testing/fuzz/manualArbitrary';
import { sdkForm } from '../testing/fuzz/sdkForm';
import {
  checkManual,
  countLine,
  formatFinding,
  formatPath,
  mediaFindings,
  PLANNING_CHECKLIST,
} from './contentCheck';
import { manualPictures } from './pictures';

// The return value is dropped: no test here compares log lines, just the returned findings and
// media.
captureLog();

/**
 * Loose on purpose of the cases: a value of the wrong kind, such as a text for `Chapters` or a
 * number for a `Title`, can be put in without a type error.
 */
type Json = Record<string, unknown>;

/** A small manual that the check passes clean. */
function clean(): Json {
  // A new object on each call, so a case may change it in place without affecting the next. Its
  // parts refer to one another and must be edited together: the link "//12.3" and the tag Location
  // "12.3" need the key "12-3" under Chapter12, the tag ids need the picture "pics/plug.png" in
  // the text beside them, and the video addresses need an id of 11 characters, here "abcdefghijk".
  // The media tests also list its files by exact path and order.
  return {
    PartA: {
      Title: 'Part A',
      Chapters: {
        Chapter1: { Title: 'Chapter 1: Planning', chapterContent: 'Plan ahead.' },
        Chapter12: {
          Title: 'Chapter 12: Closure',
          chapterContent: 'See [the devices](//12.3).\n\n![Plug](pics/plug.png)',
          Tags: [{ id: 'pics/plug.png', Title: 'Devices', Location: '12.3' }],
          Sections: {
            '12-3': {
              Title: '12.3 Devices',
              Cases: [
                {
                  Title: 'Cases',
                  items: [{ title: 'Case', url: 'https://www.youtube.com/watch?v=abcdefghijk' }],
                },
              ],
              Subsections: [
                {
                  number: '1',
                  Type: 'TextMedia',
                  BodyText: 'A plug.\n\n![Plug](pics/plug.png)',
                  tagObjArr: [{ id: 'pics/plug.png', Title: 'Closure', Location: '12' }],
                },
                {
                  number: '2',
                  Type: 'List',
                  BodyText: 'Steps:',
                  Steps: [
                    { id: 1, Title: '## Open', Description: 'Read [more](https://example.org/a).' },
                    { id: 2, Title: '## Close', Description: 'Watch ![clip](video/clip.mp4)' },
                  ],
                },
              ],
            },
          },
          VideoLinks: {
            VideoLinks1: {
              Title: 'Library',
              Videos: [{ title: 'Closure', url: 'https://youtu.be/abcdefghijk' }],
            },
          },
        },
      },
    },
    PartB: { Title: 'Part B', Chapters: {} },
    PartC: { Title: 'Part C', Chapters: {} },
    PartD: { Title: 'Part D', Chapters: {} },
    watchACase: [{ title: 'Case 1', url: 'abcdefghijk', description: 'A case.' }],
    AboutPage: [{ id: '1', name: 'Ann Lee', Image: 'people/ann.png' }],
    references: { attachment: 'http://media.test/assets/docs/references.pdf' },
    DisclaimerPage: { body: 'Read this first.' },
  };
}

/**
 * These paths serve both `at` and `changed`, and appear joined with dots in the expected lines:
 * `S123` is reported as PartA.Chapters.Chapter12.Sections.12-3. Text keys step into objects,
 * numbers into arrays.
 */
const CH12 = ['PartA', 'Chapters', 'Chapter12'];
const S123 = [...CH12, 'Sections', '12-3'];
/**
 * Index 0 is the TextMedia block whose `number` is "1"; findings count list places from 0.
 */
const BLOCK1 = [...S123, 'Subsections', 0];
/**
 * The first step of the second block, the List one at index 1; `BLOCK1` has no steps.
 */
const STEP1 = [...S123, 'Subsections', 1, 'Steps', 0];

/**
 * Returns the object inside `doc` itself, not a copy, which is what lets `changed` edit through
 * it. An empty path gives `doc`, and a key missing before the last step makes the next lookup
 * throw, so a mistyped path fails loudly.
 */
function at(doc: unknown, path: readonly (string | number)[]): Json {
  return path.reduce<unknown>((value, key) => (value as Json)[key], doc) as Json;
}

/** The manual with the value at `path` set, or removed when `value` is undefined. */
function changed(path: readonly (string | number)[], value: unknown, doc = clean()): Json {
  // The parent is found by dropping the last key. For `['PartB']` nothing is left, so the parent
  // is the root; for `[...CH12, 'Title']` it is the chapter.
  const parent = at(doc, path.slice(0, -1));
  const key = path[path.length - 1];
  // The key is deleted, not set to undefined, so the case really tests a missing field. Used on an
  // array index, this would leave a hole and keep the length; the removals in the table are of
  // object keys.
  if (value === undefined) delete parent[key];
  else parent[key] = value;
  // The edited document is the one passed in, so calls can be nested to make two changes to one
  // manual, the inner call's result being the outer call's `doc`.
  return doc;
}

/**
 * Without `documentBytes` no size reaches the check, so the cases in the table cannot get the
 * large-document warning.
 */
function lines(doc: unknown, documentBytes?: number): string[] {
  return checkManual(doc, { documentBytes }).findings.map(formatFinding);
}

// The baseline for the table below: if this fails, its failures are likely to be the same extra
// finding repeated.
it('passes the small manual clean', () => {
  expect(lines(clean())).toEqual([]);
});

/**
 * The length becomes 2 while index 0 stays empty, which is how a gap in a stored list arrives. The
 * expected finding is therefore at Subsections.0, and the block at index 1 must cause none.
 */
const sparse: unknown[] = [];
sparse[1] = { number: '1', Type: 'Text', BodyText: 'Only block.' };

// Rows hold a name, a function that builds the manual, and the expected text. Building inside the
// test gives each row its own manual. The level is padded to the width of "warning", so "error" is
// followed by three spaces. The text in brackets is the title of the chapter, section or video
// around the place: a step is labelled "12.3 Devices". It is absent where that title is itself
// missing or not text, as when the section's Title is 7.
it.each<[string, () => unknown, string | string[]]>([
  [
    'a root that is a list',
    () => [clean()],
    'error   (root): The document is a list, not a manual: the app does not show it, and a device keeps showing the last manual it had (one that never had one waits on the splash).',
  ],
  [
    'a missing Part',
    () => changed(['PartB'], undefined),
    'error   PartB: PartB is missing: the Part B: Complex Subgroups tab shows no chapters.',
  ],
  [
    'Chapters of the wrong type',
    () => changed(['PartC', 'Chapters'], 'none'),
    'error   PartC.Chapters: Chapters is a text, not a collection: the Part C: Complications tab shows no chapters.',
  ],
  [
    'a chapter that is not a record',
    () => changed(['PartD', 'Chapters', 'Chapter30'], 30),
    'error   PartD.Chapters.Chapter30: This chapter is a number, not a record: the app hides it.',
  ],
  [
    'a gap in a list',
    () => changed([...S123, 'Subsections'], sparse),
    'warning PartA.Chapters.Chapter12.Sections.12-3.Subsections.0 [12.3 Devices]: A gap in the block list: the app skips it.',
  ],
  [
    'a chapter without a title',
    () => changed([...CH12, 'Title'], undefined),
    "error   PartA.Chapters.Chapter12.Title: The chapter's Title is missing: its row in the Part list is blank and the home search cannot find it.",
  ],
  [
    'a title number that differs from its key',
    () => changed([...CH12, 'Title'], 'Chapter 13: Closure'),
    'error   PartA.Chapters.Chapter12.Title [Chapter 13: Closure]: The title says chapter 13 but the key is Chapter12: links and tags to 13 open nothing, and those to 12 open this chapter.',
  ],
  [
    'a chapter title that breaks the display-title rule',
    () => changed([...CH12, 'Title'], 'Chapter 12 - Closure'),
    'warning PartA.Chapters.Chapter12.Title [Chapter 12 - Closure]: The title does not read "Chapter N: Name": the app shows it as "12 - Closure".',
  ],
  [
    'a chapter name with digits',
    () => changed([...CH12, 'Title'], 'Chapter 12: Closure in 3 Steps'),
    "warning PartA.Chapters.Chapter12.Title [Chapter 12: Closure in 3 Steps]: The chapter's name holds digits: the chapter page's title bar and the bookmark list read them into its number (123, not 12), and the title bar takes PartD's colour.",
  ],
  [
    'a chapter key without a number',
    () =>
      changed(
        ['PartA', 'Chapters', 'Closure'],
        { Title: 'Chapter 14: Aftercare', Sections: {} },
        changed([...CH12, 'Title'], 'Chapter 12: Closure'),
      ),
    'error   PartA.Chapters.Closure [Chapter 14: Aftercare]: The key "Closure" is not "Chapter" and a number: no internal link or tag can open this chapter.',
  ],
  [
    'a chapter in the wrong Part',
    () => changed(['PartA', 'Chapters', 'Chapter20'], { Title: 'Chapter 20: Redo', Sections: {} }),
    "error   PartA.Chapters.Chapter20 [Chapter 20: Redo]: Chapter 20 belongs in PartB by its number, not in PartA: links and tags to 20 look in PartB and open nothing, and its header takes PartB's colour.",
  ],
  [
    'a chapter numbered twice',
    () =>
      changed(
        ['PartA', 'Chapters'],
        [
          at(clean(), CH12),
          {
            Title: 'Chapter 12: Again',
            Sections: { '12-3': { Title: '12.3 Other', Subsections: [] } },
          },
        ],
      ),
    'error   PartA.Chapters.1 [Chapter 12: Again]: Chapter 12 is numbered twice (also PartA.Chapters.0): links, tags and addresses to 12 open only one of them.',
  ],
  [
    'a title used twice',
    () =>
      changed(['PartB', 'Chapters', 'Chapter15'], {
        Title: 'Chapter 15: Redo',
        Sections: [{ Title: '12.3 Devices', Subsections: [] }],
      }),
    [
      'error   PartB.Chapters.Chapter15.Sections.0.Title [12.3 Devices]: The title is used also at PartA.Chapters.Chapter12.Sections.12-3: bookmarks are kept by title, so a bookmark of one page opens the other.',
      'error   PartB.Chapters.Chapter15.Sections.0.Title [12.3 Devices]: The title says 12.3 but the section is in chapter 15: links and tags to 12.3 look in chapter 12 and open nothing.',
    ],
  ],
  [
    'a section title that differs from its key',
    () => changed([...S123, 'Title'], '12.4 Devices'),
    'error   PartA.Chapters.Chapter12.Sections.12-3.Title [12.4 Devices]: The title says 12.4 but the key is 12-3: links and tags to 12.4 open nothing, and those to 12.3 open this section.',
  ],
  [
    'a section key of another chapter',
    () => changed([...CH12, 'Sections', '13-1'], { Title: '13.1 Aftercare', Subsections: [] }),
    'error   PartA.Chapters.Chapter12.Sections.13-1 [13.1 Aftercare]: The key "13-1" names chapter 13, but the section is in chapter 12: links and tags to 12.1 open nothing.',
  ],
  [
    'a section numbered twice',
    () =>
      changed([...CH12, 'Sections'], [at(clean(), S123), { Title: '12.3 Again', Subsections: [] }]),
    'error   PartA.Chapters.Chapter12.Sections.1 [12.3 Again]: Section 12.3 is numbered twice in its chapter (also PartA.Chapters.Chapter12.Sections.0): links and tags to 12.3 open only one of them.',
  ],
  [
    'a section title without its number',
    () => changed([...S123, 'Title'], 'Devices'),
    'warning PartA.Chapters.Chapter12.Sections.12-3.Title [Devices]: The title does not begin with its number, as "12.3 Name" does: its colour and place in the list come from the words instead.',
  ],
  [
    'a section without a title',
    () => changed([...S123, 'Title'], 7),
    "error   PartA.Chapters.Chapter12.Sections.12-3.Title: The section's Title is a number: the app leaves it out of its chapter's list.",
  ],
  [
    'a block of an unknown Type',
    () => changed([...BLOCK1, 'Type'], 'Txt'),
    'warning PartA.Chapters.Chapter12.Sections.12-3.Subsections.0.Type [12.3 Devices]: The block\'s Type is "Txt": only "IntroTextMedia", "Text", "TextMedia" and "List" are shown, so the block takes no space.',
  ],
  [
    'a List block without Steps',
    () => changed([...S123, 'Subsections', 1, 'Steps'], undefined),
    "error   PartA.Chapters.Chapter12.Sections.12-3.Subsections.1.Steps [12.3 Devices]: The List block's Steps is missing, not a list: the block shows no steps.",
  ],
  [
    'a step without a Description',
    () => changed([...STEP1, 'Description'], undefined),
    "error   PartA.Chapters.Chapter12.Sections.12-3.Subsections.1.Steps.0.Description [12.3 Devices]: The step's Description is missing, not text: the step opens onto nothing.",
  ],
  [
    'two steps with one id',
    () => changed([...S123, 'Subsections', 1, 'Steps', 1, 'id'], 1),
    'warning PartA.Chapters.Chapter12.Sections.12-3.Subsections.1.Steps.1.id [12.3 Devices]: The id "1" is used also by PartA.Chapters.Chapter12.Sections.12-3.Subsections.1.Steps.0: opening one step opens both.',
  ],
  [
    'an internal link to no page',
    () => changed([...CH12, 'chapterContent'], 'See [the next one](//12.4).'),
    'error   PartA.Chapters.Chapter12.chapterContent [Chapter 12: Closure]: The internal link "//12.4" names no page (Chapter12 of PartA has no section 12-4): a tap opens nothing.',
  ],
  [
    'a link that is neither external nor internal',
    () => changed([...STEP1, 'Description'], 'See [above](12.3).'),
    'error   PartA.Chapters.Chapter12.Sections.12-3.Subsections.1.Steps.0.Description [12.3 Devices]: The link "12.3" is neither a web address nor an internal link such as "//12.3": a tap opens nothing.',
  ],
  [
    'a tag whose location names no page',
    () => changed([...BLOCK1, 'tagObjArr', 0, 'Location'], '31.1'),
    'error   PartA.Chapters.Chapter12.Sections.12-3.Subsections.0.tagObjArr.0.Location [12.3 Devices]: The tag\'s Location "31.1" names no page (PartD has no Chapter31): its card opens nothing.',
  ],
  [
    'a tag on no picture of its text',
    () => changed([...BLOCK1, 'tagObjArr', 0, 'id'], 'pics/other.png'),
    'warning PartA.Chapters.Chapter12.Sections.12-3.Subsections.0.tagObjArr.0.id [12.3 Devices]: The tag\'s id "pics/other.png" is no picture of this text: no picture lists it.',
  ],
  [
    'an external link the app will not open',
    () => changed([...STEP1, 'Description'], 'Read [more](www.example.org/a).'),
    'error   PartA.Chapters.Chapter12.Sections.12-3.Subsections.1.Steps.0.Description [12.3 Devices]: The link "www.example.org/a" is not an address: the app opens only whole http, https, mailto and tel addresses, so a tap opens nothing.',
  ],
  [
    'a link with a scheme that runs code',
    () => changed([...STEP1, 'Description'], 'Open [the app](intent://x.com#Intent;end).'),
    'error   PartA.Chapters.Chapter12.Sections.12-3.Subsections.1.Steps.0.Description [12.3 Devices]: The link "intent://x.com#Intent;end" starts with a scheme that runs code or reaches the phone\'s files: the app refuses it and nothing opens.',
  ],
  [
    'a malformed YouTube address in a video link',
    () => changed([...S123, 'Cases', 0, 'items', 0, 'url'], 'https://youtu.be/abc'),
    'warning PartA.Chapters.Chapter12.Sections.12-3.Cases.0.items.0.url [12.3 Devices]: The YouTube address "https://youtu.be/abc" holds no 11-character video id: it opens a YouTube page that finds no video.',
  ],
  [
    'a case video without a video id',
    () => changed(['watchACase', 0, 'url'], 'https://youtu.be/abcdefghij'),
    'warning watchACase.0.url [Case 1]: The url "https://youtu.be/abcdefghij" holds no 11-character YouTube video id: the Watch a Case screen shows "Video unavailable" in place of its player, the Home badge does not count it, and the app logs "Invalid YouTube URL:" at each start.',
  ],
  [
    'a video-link group without Videos',
    () => changed([...CH12, 'VideoLinks', 'VideoLinks1', 'Videos'], undefined),
    'warning PartA.Chapters.Chapter12.VideoLinks.VideoLinks1.Videos [Chapter 12: Closure]: The group has no Videos: it is not listed.',
  ],
  [
    'a long text',
    () => changed([...BLOCK1, 'BodyText'], '![Plug](pics/plug.png) '.padEnd(25_000, 'word ')),
    'warning PartA.Chapters.Chapter12.Sections.12-3.Subsections.0.BodyText [12.3 Devices]: The text is 25,000 characters long (over 20,000): its page draws it in parts, but opening and searching it slow down.',
  ],
  [
    'a missing disclaimer',
    () => changed(['DisclaimerPage'], undefined),
    "error   DisclaimerPage.body: The disclaimer's body is missing: the first-open disclaimer and the Disclaimer page show no text.",
  ],
])('finds %s, and only that', (_what, make, line) => {
  // The full list is compared, so an extra finding fails as surely as a missing one, and where two
  // are expected their order counts too. This also pins what must stay quiet. With chapter 12
  // numbered twice, both copies hold a section 12.3, yet only the chapter is reported. Retitling
  // Chapter12 as 13 adds nothing about its links to 12.3, since these go by the key. The
  // 25,000-character text keeps its picture at the front, so its tag still matches.
  expect(lines(make())).toEqual(Array.isArray(line) ? line : [line]);
});

it('warns of a large document with its size', () => {
  // The size is taken from the argument, not measured from this tiny manual. Megabytes are
  // decimal: 21,760,015 / 1,000,000 rounds to 21.8, whereas dividing by 1,048,576 would give 20.8.
  expect(lines(clean(), 21_760_015)).toEqual([
    'warning (root): The document is 21.8 MB (over 5 MB): every device downloads, reads and keeps it whole at start and at each change, which takes long on slow networks.',
  ]);
});

describe('media', () => {
  it('lists every picture, video and document with its place', () => {
    // One entry per place of use, in the order shown: the plug picture is listed four times, for
    // two texts and two tags. Paths are relative to the assets folder, so the full address in
    // `references.attachment` is cut to "docs/references.pdf". YouTube addresses give no entry;
    // the clip is listed because a step embeds it with picture syntax.
    expect(
      checkManual(clean()).media.map(({ path, media, kind }) => `${kind} ${media} ${path}`),
    ).toEqual([
      `document ${PLANNING_CHECKLIST} PartA.Chapters.Chapter1`,
      'picture pics/plug.png PartA.Chapters.Chapter12.chapterContent',
      'picture pics/plug.png PartA.Chapters.Chapter12.Tags.0.id',
      'picture pics/plug.png PartA.Chapters.Chapter12.Sections.12-3.Subsections.0.BodyText',
      'picture pics/plug.png PartA.Chapters.Chapter12.Sections.12-3.Subsections.0.tagObjArr.0.id',
      'video video/clip.mp4 PartA.Chapters.Chapter12.Sections.12-3.Subsections.1.Steps.1.Description',
      'picture people/ann.png AboutPage.0.Image',
      'document docs/references.pdf references.attachment',
    ]);
  });

  it('names a missing file at each place it is used', () => {
    const { media } = checkManual(clean());
    // The second argument answers whether a file is missing, not whether it exists: returning true
    // for the clip is what gets it reported. The third is worked into the sentence after "is not".
    // The clip is used in one step, hence one line, and the other files, for which the function
    // returns false, give none.
    expect(
      mediaFindings(media, (path) => path === 'video/clip.mp4', 'in the media folder /m').map(
        formatFinding,
      ),
    ).toEqual([
      'error   PartA.Chapters.Chapter12.Sections.12-3.Subsections.1.Steps.1.Description [12.3 Devices]: The video "video/clip.mp4" is not in the media folder /m: its player shows nothing.',
    ]);
  });

  it("agrees with the app's own list of pictures on the sample", () => {
    const base = 'http://media.test/';
    // A copy, because the imported sample is one object shared with the tests below.
    const doc = structuredClone(sample) as Json;
    // A set, because a picture is listed again for each text or tag that uses it. The media paths
    // get the base and "assets/" in front, to take the same form as the app's addresses.
    const checked = new Set(
      checkManual(doc)
        .media.filter((reference) => reference.kind === 'picture')
        .map((reference) => `${base}assets/${reference.media}`),
    );
    // Part C's picture is a full address of its own; the check reads its media path.
    const app = manualPictures(doc, base).map((address) =>
      address.replace(/^.*?\/assets\//, `${base}assets/`),
    );
    // Both sides are stripped of repeats and sorted, so the test is about which pictures are
    // found, not how often or in what order. A picture that just one side finds makes it fail.
    expect([...checked].sort()).toEqual([...new Set(app)].sort());
  });
});

it('gives on the sample only what it holds, all of it warnings', () => {
  const { findings } = checkManual(structuredClone(sample));
  // Level and path are compared but not the message, so rewording a finding does not break this,
  // while a change to the order of the checks does: in Chapter12 the video links come before the
  // sections. Editing the sample so that a finding appears, goes or moves means updating this
  // list, and the count below when the number changes.
  expect(findings.map((finding) => `${finding.level} ${finding.path}`)).toEqual([
    'warning PartA.Chapters.Chapter10.Sections.10-1.Subsections.1.Steps.1.tagObjArr.1.id',
    'warning PartA.Chapters.Chapter12.VideoLinks.VideoLinks2.Videos',
    'warning PartA.Chapters.Chapter12.Sections.12-3.Subsections.1.tagObjArr.2.id',
    'warning PartA.Chapters.Chapter12.Sections.12-3.Subsections.2.Steps.0.tagObjArr.1.id',
    'warning PartA.Chapters.Chapter12.Sections.12-3.Subsections.3.Type',
    'warning PartA.Chapters.Chapter5.Sections.5-1.Cases.1',
    'warning PartA.Chapters.Chapter5.Sections.5-1.Cases.2.items',
    'warning PartA.Chapters.Chapter7.Sections.7-2.Cases.0.items',
    'warning PartA.VideoLinks.VideoLinks4.Videos',
    'warning PartB.Chapters.Chapter22.Sections.22-2.Subsections',
    'warning watchACase.7.url',
  ]);
  // The summary must agree with the eleven paths above; a count of zero is still written out, with
  // the plural "errors".
  expect(countLine(findings)).toBe('0 errors, 11 warnings.');
});

it('writes odd keys of a path quoted', () => {
  // The space is what makes "Chapter 12" odd. A key with a hyphen, such as "12-3", stays in plain
  // dotted form in the findings above, and so does a list index.
  expect(formatPath(['PartA', 'Chapters', 'Chapter 12', 3])).toBe('PartA.Chapters["Chapter 12"].3');
});

it("never throws on the fuzz generator's manuals, as built or as the database hands them back", () => {
  // The base is prepared from the sample once and shared by all the generated manuals.
  const base = fuzzBase(sample as ManualDocument);
  fc.assert(
    fc.property(manualArbitrary(base), fc.boolean(), (manual, delivered) => {
      // The random boolean decides which form is checked, so both the document as built and the
      // one converted by `sdkForm` come up among the runs.
      const doc = delivered ? sdkForm(manual.document) : manual.document;
      // Taken before the check runs; a snapshot made afterwards would already contain whatever the
      // check had changed.
      const before = JSON.stringify(doc);
      // This call is the "never throws" part: an exception fails the property without a separate
      // assertion, and fast-check then looks for a smaller manual that still fails. The fixed seed
      // repeats the same 200 manuals on each run, so a failure can be reproduced.
      const { findings } = checkManual(doc);
      // Catches a message or path built from a value that was not there, which a template string
      // would print as the word "undefined".
      for (const finding of findings) expect(formatFinding(finding)).not.toMatch(/undefined/);
      // The check only reads.
      expect(JSON.stringify(doc)).toBe(before);
    }),
    { numRuns: 200, seed: 4242 },
  );
});
