/*
 * Checks which modal page an internal link opens and what is logged when it opens nothing. A small
 * content tree stands in for the manual, and recording callbacks replace the app's state setters
 * and router. Successful cases compare the full, ordered list of calls and expect a silent log;
 * failing ones expect no calls and one exact log line.
 */
import { captureLog } from '../../testing/logCapture';
import type { ContentTree } from '../../shared/contentTypes';
import { Routes } from '../../shared/routes';
import { navigateInternal, type InternalNavigation } from './navigateInternal';

/**
 * Both tables compare this captured log as a whole, so an extra message fails a case even when the
 * navigation is right.
 */
const lines = captureLog();

/**
 * The title has a dot, but the key in Sections has a dash: the target 12.3 is looked up as "12-3".
 */
const section12_3 = { Title: '12.3 Ports', Subsections: [] };
const chapter12 = { Title: 'Chapter 12: Ports', Sections: { '12-3': section12_3 } };
/**
 * Empty Sections do not stop a chapter from opening, since the target 15 names no section.
 */
const chapter15 = { Title: 'Chapter 15: Obesity', Sections: {} };
const section29_4 = { Title: '29.4 Leaks', Subsections: [] };
const chapter29 = { Title: 'Chapter 29: Leaks', Sections: { '29-4': section29_4 } };
const chapter30 = { Title: 'Chapter 30: Staplers', Sections: {} };
const chapterX = { Title: 'Chapter x: Odd', Sections: {} };
/**
 * Placement matters because the lookup works out the Part from the chapter: 12 is sought in PartA,
 * 15 in PartB, 25 and 29 in PartC, 30 and x in PartD. Chapter25 has no Sections field at all,
 * unlike the chapters with an empty one.
 */
const data: ContentTree = {
  PartA: { Chapters: { Chapter12: chapter12 } },
  PartB: { Chapters: { Chapter15: chapter15 } },
  PartC: { Chapters: { Chapter29: chapter29, Chapter25: { Title: 'Chapter 25: No sections' } } },
  PartD: { Chapters: { Chapter30: chapter30, Chapterx: chapterX } },
};

/**
 * The three callbacks push into one array, which preserves their order relative to each other;
 * separate mocks would not show that the picks come before the route. A fresh array per call keeps
 * cases independent.
 */
function follow(href: string, tree: ContentTree | null = data) {
  const calls: unknown[][] = [];
  const navigation: InternalNavigation = {
    data: tree,
    setPickedChapterModal: (chapter) => calls.push(['chapter', chapter]),
    setPickedSectionModal: (section) => calls.push(['section', section]),
    requestRoute: (name, params) => calls.push(['route', name, params]),
  };
  const opened = navigateInternal(href, navigation);
  return { opened, calls };
}

/**
 * A target with a section part leads to this screen, one with only a chapter to the next.
 */
const toSection = { screen: Routes.SubsectionsModal };
const toChapter = { screen: Routes.PartSectionsModal };

// A space inside the number is tolerated, so "12. 3" finds the same section as "12.3". A third
// level is dropped: "12.3.1" opens section 12.3. A target with a section sets both picks, while a
// chapter target leaves the section pick untouched.
it.each<[string, unknown[][]]>([
  [
    '12.3',
    [
      ['chapter', chapter12],
      ['section', section12_3],
      ['route', Routes.ModalStack, toSection],
    ],
  ],
  [
    '12. 3',
    [
      ['chapter', chapter12],
      ['section', section12_3],
      ['route', Routes.ModalStack, toSection],
    ],
  ],
  [
    '12.3.1',
    [
      ['chapter', chapter12],
      ['section', section12_3],
      ['route', Routes.ModalStack, toSection],
    ],
  ],
  [
    '15',
    [
      ['chapter', chapter15],
      ['route', Routes.ModalStack, toChapter],
    ],
  ],
  [
    '29.4',
    [
      ['chapter', chapter29],
      ['section', section29_4],
      ['route', Routes.ModalStack, toSection],
    ],
  ],
  [
    '30',
    [
      ['chapter', chapter30],
      ['route', Routes.ModalStack, toChapter],
    ],
  ],
  [
    'x',
    [
      ['chapter', chapterX],
      ['route', Routes.ModalStack, toChapter],
    ],
  ],
])('the target %p sets the modal picks, then opens its modal page', (target, calls) => {
  expect(follow(`manual://${target}`)).toEqual({ opened: true, calls });
  expect(lines).toEqual([]);
});

it('takes the target between the first two "//" only', () => {
  // Looking at the first call is enough here: had the text after the second separator been used,
  // the chapter picked would not be 12.
  expect(follow('see//12.3//Chapter99').calls[0]).toEqual(['chapter', chapter12]);
});

// The messages quote different things: the whole address when no target can be read from it,
// otherwise just the target. A null tree gives the same message as a missing chapter, and chapter
// 15 stored under PartA is not found because only PartB is searched.
it.each<[string, string, ContentTree | null, string]>([
  [
    'an empty target',
    'manual://',
    data,
    'Internal link to "manual://" opens nothing: the address names no location',
  ],
  [
    'a blank target',
    '// //',
    data,
    'Internal link to "// //" opens nothing: the address names no location',
  ],
  ['no "//"', '12.3', data, 'Internal link to "12.3" opens nothing: the address has no "//"'],
  [
    'javascript:',
    'javascript:alert(1)',
    data,
    'Internal link to "javascript:alert(1)" opens nothing: the address has no "//"',
  ],
  [
    'a missing chapter',
    '//13',
    data,
    'Internal link to "13" opens nothing: No chapter PartA/Chapter13',
  ],
  [
    'a missing section',
    '//12.9',
    data,
    'Internal link to "12.9" opens nothing: No section PartA/Chapter12/12-9',
  ],
  [
    'a chapter without Sections',
    '//25.1',
    data,
    'Internal link to "25.1" opens nothing: No section PartC/Chapter25/25-1',
  ],
  [
    'a chapter stored under the wrong Part',
    '//15',
    { PartA: { Chapters: { Chapter15: chapter15 } } },
    'Internal link to "15" opens nothing: No chapter PartB/Chapter15',
  ],
  [
    'no content yet',
    '//12',
    null,
    'Internal link to "12" opens nothing: No chapter PartA/Chapter12',
  ],
])('%s opens nothing and says why', (_name, href, tree, line) => {
  // The empty call list matters most for a missing section: chapter 12 exists, yet it must not be
  // picked when 12.9 cannot be found, or the state would change without a page opening.
  expect(follow(href, tree)).toEqual({ opened: false, calls: [] });
  expect(lines).toEqual([`info: ${line}`]);
});
