/*
 * Renders the chapter page of either stack with a given app state and compares what it draws with
 * flat lists of strings. `show` puts a record in the field that stack reads and keeps a getter for
 * the state; `page` then flattens the rendered tree, and `filter` types into the search box.
 * Navigation is mocked, so a row press shows up as a route name on `mockRequest` or `mockReplace`,
 * while the picked section is read back from the state. Malformed records run through both stacks.
 */
import type { ReactTestInstance } from 'react-test-renderer';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AppContextValue, AppState } from '../../shared/AppContext';
import type { Chapter } from '../../shared/contentTypes';
import { captureLog } from '../../testing/logCapture';
import { renderWithState } from '../../testing/renderWithState';
import { CHECKLIST_HINT, CHECKLIST_TITLE } from './ChapterPdf';
import { PartSections, PartSectionsModal } from './PartSections';

/**
 * Jest lifts `jest.mock` above the imports, so its factory runs before these constants are set.
 * The arrow functions in it read them only when a component calls the hook, and the `mock` prefix
 * is what lets the factory refer to them at all.
 */
const mockRequest = jest.fn();
const mockReplace = jest.fn();
jest.mock('../../shared/navigation/useRequestRoute', () => ({
  useRequestRoute: () => mockRequest,
  useReplaceRoute: () => mockReplace,
}));

/**
 * Set by `show`. Call it again after each press or `act`, because a value taken earlier does not
 * follow later changes.
 */
let state: () => AppContextValue;

const videos = { 0: { title: 'Clip', url: 'https://example.org/clip' } };
const withVideoLinks = { VideoLinks1: { Title: 'Session 1: Setup', Videos: videos } };

/** Sections stored out of order, as editors add them. */
const positioning = (): Chapter => ({
  Title: 'Chapter 4: Positioning',
  chapterContent: 'Arms \\out, *head* up.',
  Sections: {
    '4-10': { Title: '4.10 Closing Checks' },
    '4-2': { Title: '4.2 Arm Boards' },
    '4-1': { Title: '4.1 Supine Position' },
  },
  VideoLinks: withVideoLinks,
});

/**
 * The title has to be exactly this text to count as the planning chapter; a trailing space already
 * breaks the match, as the header table below shows.
 */
const planning = (): Chapter => ({
  Title: 'Chapter 1: Planning',
  chapterContent: 'Plan the case.',
  Sections: { '1-1': { Title: '1.1 Indications' } },
});

/**
 * `chapter` is `unknown` so that malformed records can be passed in. `rest` is spread last, which
 * lets a test also fill the other stack's field and prove that the page ignores it.
 */
function show(chapter: unknown, modal = false, rest: Partial<AppState> = {}) {
  const picked = modal ? { pickedChapterModal: chapter } : { pickedChapter: chapter };
  state = renderWithState(modal ? <PartSectionsModal /> : <PartSections />, {
    ...(picked as Partial<AppState>),
    ...rest,
  });
}

const allText = (node: ReactTestInstance | string): string =>
  typeof node === 'string' ? node : node.children.map(allText).join('');

/**
 * Dividers are recognised by style alone: one unit high and light gray. A change to either value
 * in the divider makes every "—" vanish from the lists expected here.
 */
const isDivider = (node: ReactTestInstance) => {
  const style = StyleSheet.flatten(node.props.style);
  return style?.height === 1 && style?.backgroundColor === 'lightgray';
};

/** What the page shows top to bottom: texts, "—" per divider, "[pdf]", "[search]". */
function page(): string[] {
  const out: string[] = [];
  const walk = (node: ReactTestInstance | string) => {
    // Text outside a `Text` element is ignored; a `Text` is read whole further down.
    if (typeof node === 'string') return;
    const type = node.type as unknown;
    // The panel is recorded as one entry and not entered, so its two texts do not appear among the
    // page's own.
    if (type === 'View' && node.props.testID === 'chapter-pdf') {
      out.push('[pdf]');
      return;
    }
    if (type === 'TextInput') out.push('[search]');
    if (type === 'View' && isDivider(node)) out.push('—');
    if (type === 'Text') {
      const text = allText(node);
      // Keeps the 1 MB body out of the compared lists, where a mismatch would print it in full.
      out.push(text.length > 100_000 ? '[long body]' : text);
      // `allText` has already joined any nested `Text`, so walking on would list those pieces
      // twice.
      return;
    }
    node.children.forEach(walk);
  };
  walk(screen.root);
  return out;
}

/** The buttons of the list, without the checklist panel's download icon. */
const rowTitles = () =>
  screen
    .queryAllByRole('button')
    .filter((row) => row.props.testID !== 'download-icon')
    .map((row) => allText(row));
const filter = (text: string) => fireEvent.changeText(screen.getByLabelText('Search'), text);
const titleBarColor = () =>
  StyleSheet.flatten(screen.getByTestId('subheader').props.style).backgroundColor;

/**
 * Keeps just the message of each log line, without its level; the bad-content table matches its
 * patterns against these.
 */
const lines = captureLog((line) => line.text);
beforeEach(() => {
  mockRequest.mockClear();
  mockReplace.mockClear();
});

describe('chapter page', () => {
  it('shows title bar, filter, body without backslashes, sections in natural order and video links', () => {
    show(positioning());
    // The fixture stores 4.10 first, and a plain text sort would put it before 4.2, so this order
    // proves the natural sort. The first "—" under "Sections" comes from the list header and the
    // others there from the rows.
    expect(page()).toEqual([
      '4. Positioning',
      '[search]',
      'Arms out, head up.',
      'Sections',
      '—',
      '4.1 Supine Position',
      '—',
      '4.2 Arm Boards',
      '—',
      '4.10 Closing Checks',
      '—',
      'Video Links',
      '—',
      'Session 1: Setup',
      '—',
    ]);
    expect(titleBarColor()).toBe('#dc425d');
    const list = screen.getByTestId('section-list');
    expect(list.props.showsVerticalScrollIndicator).toBe(false);
    expect(StyleSheet.flatten(list.props.contentContainerStyle).paddingBottom).toBe(320);
  });

  it('colours the title bar by the digits after the first seven characters', () => {
    // "Chapter" takes up the seven skipped characters; the rest, " 3: Name 2", holds 3 and 2,
    // which join to 32 and not to 3.
    show({ ...positioning(), Title: 'Chapter 3: Name 2' });
    expect(titleBarColor()).toBe('#28508c');
  });

  it.each<[string, string, string[]]>([
    ['ignoring letter case', 'ARM', ['4.2 Arm Boards']],
    ['the full title', '4.1', ['4.1 Supine Position', '4.10 Closing Checks']],
    ['all again in natural order when emptied', '', ['4.1 ', '4.2 ', '4.10 ']],
  ])('the filter keeps sections by %s', (_name, text, expected) => {
    show(positioning());
    // Filtering down to nothing first shows that each new text searches all the sections, not the
    // rows left by the previous one, and gives the emptied filter something to undo.
    filter('zzz');
    filter(text);
    // Video-link rows are buttons too and stay whatever the filter, so they are left out. The
    // expected strings are only the starts of the titles.
    const rows = rowTitles().filter((title) => !title.startsWith('Session'));
    expect(rows).toHaveLength(expected.length);
    expected.forEach((start, index) => expect(rows[index].startsWith(start)).toBe(true));
  });

  it('a filter matching nothing keeps the heading without its divider, and the video links', () => {
    show(positioning());
    filter('nothing like this');
    // The header draws its divider only when rows follow it, while the footer depends on the
    // chapter's video links and not on the filter.
    expect(page().slice(page().indexOf('Sections'))).toEqual([
      'Sections',
      'Video Links',
      '—',
      'Session 1: Setup',
      '—',
    ]);
  });

  it('a section row sets pickedSection and requests "Subsections"; the filter stays as left', () => {
    const chapter = positioning();
    show(chapter);
    filter('arm');
    fireEvent.press(screen.getByText('4.2 Arm Boards'));
    // `toBe` compares identity: sorting and filtering must hand on the stored record itself, not a
    // copy.
    expect(state().pickedSection).toBe((chapter.Sections as Record<string, object>)['4-2']);
    expect(mockRequest).toHaveBeenCalledWith('Subsections');
    expect(mockReplace).not.toHaveBeenCalled();
    // The page stays in its stack beneath the section; nothing it holds is reset.
    expect(screen.getByLabelText('Search').props.value).toBe('arm');
    expect(rowTitles().filter((t) => t.startsWith('4.'))).toEqual(['4.2 Arm Boards']);
  });

  it('keeps the chapter it opened with while it is shown', () => {
    show(positioning());
    // The main page holds on to its first chapter, so a pick made while it is shown must change
    // nothing on it.
    act(() => state().setPickedChapter(planning()));
    expect(screen.getByText('4. Positioning')).toBeTruthy();
    expect(screen.queryByText('1.1 Indications')).toBeNull();
  });

  it.each<[string, Chapter, string[]]>([
    ['planning chapter', planning(), ['[pdf]', 'Plan the case.', 'Sections', '—']],
    [
      'planning chapter without a body',
      { ...planning(), chapterContent: undefined },
      ['[pdf]', 'Sections', '—'],
    ],
    [
      'chapter with a body',
      { Title: 'Chapter 2: Access', chapterContent: 'Body.', Sections: { a: { Title: '2.1 A' } } },
      ['Body.', 'Sections', '—'],
    ],
    [
      'chapter without a body',
      { Title: 'Chapter 2: Access', Sections: { a: { Title: '2.1 A' } } },
      ['Sections', '—'],
    ],
    [
      '"Chapter 1: Planning " is not the planning chapter',
      { ...planning(), Title: 'Chapter 1: Planning ' },
      ['Plan the case.', 'Sections', '—'],
    ],
  ])('list header of a %s', (_name, chapter, header) => {
    // Both stacks share this header, so the same list is expected from each, including the
    // checklist panel above the planning body.
    for (const modal of [false, true]) {
      show(chapter, modal);
      const shown = page();
      // Cuts from just after the search box to one entry past "Sections", which takes in the
      // divider. For the planning chapter "[search]" is at 1 and "Sections" at 4, so entries 2 to
      // 5 are compared.
      expect(shown.slice(shown.indexOf('[search]') + 1, shown.indexOf('Sections') + 2)).toEqual(
        header,
      );
      screen.unmount();
    }
  });

  it('a chapter without Sections shows only the checklist panel', () => {
    show({
      Title: 'Chapter 1: Planning',
      chapterContent: 'Plan the case.',
      VideoLinks: withVideoLinks,
    });
    // The record has a body and video links, yet without `Sections` the page returns early and
    // draws neither, nor a search box.
    expect(page()).toEqual(['1. Planning', '[pdf]']);
    expect(screen.queryByLabelText('Search')).toBeNull();
    expect(allText(screen.getByTestId('chapter-pdf'))).toBe(CHECKLIST_TITLE + CHECKLIST_HINT);
    expect(screen.getByTestId('download-icon')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText(CHECKLIST_TITLE).props.style).fontWeight).toBe(
      'bold',
    );
  });
});

describe('modal chapter page', () => {
  it('shows pickedChapterModal, not pickedChapter', () => {
    show(positioning(), true, { pickedChapter: planning() });
    expect(screen.getByText('4. Positioning')).toBeTruthy();
    expect(screen.queryByText('1.1 Indications')).toBeNull();
  });

  it('follows every new pickedChapterModal, starting unfiltered', () => {
    show(positioning(), true);
    filter('arm');
    // "1.1 Indications" does not contain "arm", so it would stay hidden if the old filter carried
    // over. The result is tied to the sections it came from, and the box is remounted under a new
    // key.
    act(() => state().setPickedChapterModal(planning()));
    expect(screen.getByText('1. Planning')).toBeTruthy();
    expect(rowTitles()).toEqual(['1.1 Indications']);
    expect(screen.getByLabelText('Search').props.value).toBe('');
    expect(titleBarColor()).toBe('#dc425d');
  });

  it('a section row sets pickedSectionModal and replaces the page by "SubsectionsModal"', () => {
    const chapter = positioning();
    // `pickedSection` starts with another record, so the test can tell the two stacks' fields
    // apart after the press.
    show(chapter, true, { pickedSection: planning() });
    fireEvent.press(screen.getByText('4.10 Closing Checks'));
    expect(state().pickedSectionModal).toBe((chapter.Sections as Record<string, object>)['4-10']);
    expect(state().pickedSection).not.toBe(state().pickedSectionModal);
    expect(mockReplace).toHaveBeenCalledWith('SubsectionsModal');
    expect(mockRequest).not.toHaveBeenCalled();
  });

  it('its video-link rows open "OnlineCasesModal"', () => {
    show(positioning(), true);
    fireEvent.press(screen.getByText('Session 1: Setup'));
    expect(mockRequest).toHaveBeenCalledWith('OnlineCasesModal');
  });

  // The title's weight tells the panels apart: bold is the main one, normal the modal one. Even in
  // the modal stack the panel above a planning body is the main one.
  it.each<[string, Chapter, 'bold' | 'normal']>([
    ['the main panel above the planning body', planning(), 'bold'],
    ['the modal panel for a chapter without Sections', { Title: 'Chapter 1: Planning' }, 'normal'],
  ])('shows %s', (_name, chapter, weight) => {
    show(chapter, true);
    expect(StyleSheet.flatten(screen.getByText(CHECKLIST_TITLE).props.style).fontWeight).toBe(
      weight,
    );
  });
});

/**
 * 41 characters times 26,000 is 1,066,000, well past the 100,000 at which `page` writes "[long
 * body]".
 */
const MB = 'Lorem ipsum dolor sit amet, consectetur. '.repeat(26_000);

describe('bad content', () => {
  // Each row gives a name, the record, a run of entries the page must contain, and a pattern for
  // the log. A null pattern means the log is not checked, not that it must be empty.
  it.each<[string, unknown, string[], RegExp | null]>([
    ['the empty initial record', {}, ['[pdf]'], null],
    ['a record that is not one', 'Chapter 4', ['[pdf]'], /picked chapter is string/],
    ['a Title that is a number', { Title: 4, Sections: {} }, ['Sections'], /Title is number/],
    [
      'Sections that is text',
      { Title: 'Chapter 4: X', Sections: 'none' },
      ['[pdf]'],
      /text|string/,
    ],
    ['empty Sections', { Title: 'Chapter 4: X', Sections: {} }, ['Sections'], null],
    ['an empty Sections array', { Title: 'Chapter 4: X', Sections: [] }, ['Sections'], null],
    [
      'sections that are not records or have no text Title',
      {
        Title: 'Chapter 4: X',
        Sections: { a: null, b: 7, c: { Title: 5 }, d: {}, e: { Title: '4.1 Kept' } },
      },
      ['Sections', '—', '4.1 Kept'],
      /Skipped/,
    ],
    [
      'chapterContent that is not text',
      { Title: 'Chapter 4: X', chapterContent: { a: 1 }, Sections: {} },
      ['Sections'],
      /chapterContent is object/,
    ],
    [
      'VideoLinks that is text, and groups without Videos',
      { Title: 'Chapter 4: X', Sections: {}, VideoLinks: 'x' },
      ['Sections'],
      null,
    ],
    [
      'video-link groups without Videos',
      { Title: 'Chapter 4: X', Sections: {}, VideoLinks: { VideoLinks1: { Title: 'T' } } },
      ['Sections'],
      null,
    ],
    [
      'a body of 1 MB',
      { Title: 'Chapter 4: X', chapterContent: MB, Sections: { a: { Title: '4.1 A' } } },
      ['[long body]', 'Sections', '—', '4.1 A'],
      null,
    ],
  ])('%s never crashes', (_name, chapter, expected, logged) => {
    for (const modal of [false, true]) {
      show(chapter, modal);
      const shown = page();
      // Only the run starting at the first expected entry is compared, so the title bar and search
      // box may come before it. Checking the index first matters because -1 would make `slice`
      // count from the end.
      const from = shown.indexOf(expected[0]);
      expect(from).toBeGreaterThan(-1);
      expect(shown.slice(from, from + expected.length)).toEqual(expected);
      expect(shown).not.toContain('Video Links');
      if (logged) expect(lines.some((line) => logged.test(line))).toBe(true);
      // Takes the first stack's page down before the second is rendered within the same test.
      screen.unmount();
    }
  });
});
