/*
 * Renders the four chapter list screens with small made-up documents and checks order, filtering,
 * dividers, video links and the picture. `show` builds the document and renders the screen for a
 * given key, leaving the state getter in `state` so that tests can read what a press stored or
 * replace the document. `rowTitles` reads just the buttons, while `listSequence` flattens the
 * rendered tree into texts and dividers so that a whole layout can be compared at once. Log lines
 * and route requests are recorded alongside.
 */
import type { ReactTestInstance } from 'react-test-renderer';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { AppContextValue } from '../shared/AppContext';
import { SafeFastImage } from '../shared/components/SafeFastImage';
import type { PartKey } from '../shared/routes';
import { captureLog } from '../testing/logCapture';
import { renderWithState } from '../testing/renderWithState';
import { PartA, PartB, PartC, PartD } from './PartList';
import type { ContentTree, PartRecord } from '../shared/contentTypes';

/**
 * Needs its `mock` prefix, because Jest lifts the factory below above this line and permits
 * outside variables only when they are named that way.
 */
const mockRequest = jest.fn();
jest.mock('../shared/navigation/useRequestRoute', () => ({ useRequestRoute: () => mockRequest }));

let state: () => AppContextValue;

const NAMES = ['Planning', 'Patient Preparation', 'Sedation', 'Positioning', 'Vascular Access'];
/** Chapters 1 to 14 stored as the sample stores them: 10, 3, 1, 12, 2, ... */
const STORED = [10, 3, 1, 12, 2, 4, 5, 6, 7, 8, 9, 11, 13, 14];
/**
 * Names run out after five: `chapter(2)` gives "Chapter 2: Patient Preparation" and `chapter(6)`
 * gives "Chapter 6: Topic 6".
 */
const chapter = (n: number) => ({ Title: `Chapter ${n}: ${NAMES[n - 1] ?? `Topic ${n}`}` });
/**
 * Object keys of this form keep their insertion order, so the order of `numbers` is the order in
 * which the chapters are stored.
 */
const chapters = (numbers: number[]) =>
  Object.fromEntries(numbers.map((n) => [`Chapter${n}`, chapter(n)]));

const videos = [{ title: 'A clip', url: 'https://example.org/a' }];
/**
 * Session 2 is stored before Session 10, yet the layouts below expect Session 10 first, unlike the
 * natural order of the chapters. "Upcoming" has no videos and is expected to be left out.
 */
const withVideoLinks: PartRecord['VideoLinks'] = {
  VideoLinks1: { Title: 'Session 2: Access', Videos: videos },
  VideoLinks2: { Title: 'Session 10: Closure', Videos: videos },
  VideoLinks4: { Title: 'Upcoming' },
};

/**
 * Typed as a full record, so a new `PartKey` without a screen here fails type checking.
 */
const Screens: Record<PartKey, () => React.JSX.Element> = { PartA, PartB, PartC, PartD };

function show(key: PartKey, part: PartRecord, rest: Partial<ContentTree> = {}) {
  // The content is there from the first render because the list takes its chapters once and then
  // keeps them.
  const data: ContentTree = { [key]: part, ...rest };
  const Screen = Screens[key];
  state = renderWithState(<Screen />, { data });
}

/**
 * `findByType` throws unless a row holds exactly one `Text`, so this also relies on rows having a
 * single text.
 */
const rowTitles = () =>
  screen.queryAllByRole('button').map((row) => row.findByType(Text).props.children as string);

/**
 * Dividers are recognised by their look alone; changing the height or colour of `Divider` means
 * changing this check too.
 */
const isDivider = (node: ReactTestInstance) => {
  const style = StyleSheet.flatten(node.props.style);
  return style?.height === 1 && style?.backgroundColor === 'lightgray';
};

/** What the list shows from its "Chapters" heading on: texts, and "—" for each divider. */
function listSequence(): string[] {
  const out: string[] = [];
  // Goes depth first and visits children in order, so `out` follows the order on screen.
  const walk = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') return;
    // Component elements and the host elements they render both appear in this tree. Counting host
    // elements alone keeps a divider or a text from being recorded twice.
    const hostType = typeof node.type === 'string' ? (node.type as string) : undefined;
    if (hostType !== undefined) {
      if (hostType === 'View' && isDivider(node)) out.push('—');
      if (hostType === 'Text') {
        // Children may be one string or an array of pieces: `['a', 'b']` becomes "ab". Returning
        // here keeps nested text from being added again.
        out.push([node.props.children].flat().join(''));
        return;
      }
    }
    node.children.forEach(walk);
  };
  walk(screen.root);
  // Drops the title bar and whatever else stands above the heading.
  return out.slice(out.indexOf('Chapters'));
}

const filter = (text: string) => fireEvent.changeText(screen.getByLabelText('Search'), text);

/**
 * Keeps the bare message without its level, which is the form the expectations below compare with.
 */
const lines = captureLog((line) => line.text);
beforeEach(() => mockRequest.mockClear());

describe('chapter list', () => {
  it('lists the chapters 1 to 14 in natural order by their display titles', () => {
    show('PartA', { Title: 'Part A', Chapters: chapters(STORED) });
    const titles = rowTitles();
    // All 14 rows are present without scrolling because the list draws up to 30 at first.
    expect(titles).toHaveLength(14);
    expect(titles[0]).toBe('1. Planning');
    expect(titles[1]).toBe('2. Patient Preparation');
    // Sorting as plain text would put 10 to 14 straight after 1; natural order leaves them at
    // indexes 9 to 13.
    expect(titles.slice(9)).toEqual([
      '10. Topic 10',
      '11. Topic 11',
      '12. Topic 12',
      '13. Topic 13',
      '14. Topic 14',
    ]);
  });

  it.each<[PartKey, string, string]>([
    ['PartA', 'Part A: The Steps', '#dc425d'],
    ['PartB', 'Part B: Complex Subgroups', '#814a7f'],
    ['PartC', 'Part C: Complications', '#b1dbe6'],
    ['PartD', 'Part D: Equipment', '#28508c'],
  ])('%s: title bar "%s" on %s, and pickedPart written on first show', (key, title, color) => {
    show(key, { Chapters: chapters([1]) });
    expect(screen.getByText(title)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('subheader').props.style).backgroundColor).toBe(
      color,
    );
    // Written by an effect on mount, which has already run by the time the render returns.
    expect(state().pickedPart).toBe(key);
  });

  // The filter searches the stored title, such as "Chapter 12: Topic 12", while the row reads "12.
  // Topic 12". That is why "12:" finds a row and "12." finds none. The space in " 4" matches
  // "Chapter 4:" but not "Chapter 14:".
  it.each<[string, string, string[]]>([
    ['the stored title, not the shown one', 'chapter', STORED.map((n) => `${n}.`)],
    ['"12:"', '12:', ['12.']],
    ['ignoring letter case', 'CHAPTER 1', ['1.', '10.', '11.', '12.', '13.', '14.']],
    ['nothing for "12."', '12.', []],
    ['"4" in chapters 4 and 14', '4', ['4.', '14.']],
    ['a leading space as typed', ' 4', ['4.']],
  ])('the filter matches %s', (_name, text, expected) => {
    show('PartA', { Chapters: chapters(STORED) });
    filter(text);
    // Reduces "12. Topic 12" to "12.".
    const numbers = rowTitles().map((title) => title.split(' ')[0]);
    // Both sides are sorted as text, so this checks which chapters remain and not their order.
    // `expected` is copied because `sort` changes an array in place and the table shares `STORED`
    // values by row.
    expect(numbers.sort()).toEqual([...expected].sort());
    // The heading belongs to the list header, so it stays even when no chapter matches.
    expect(screen.getByText('Chapters')).toBeTruthy();
  });

  it('clearing the filter brings back the full list in its order', () => {
    show('PartA', { Chapters: chapters(STORED) });
    filter('12:');
    filter('');
    expect(rowTitles()[0]).toBe('1. Planning');
    expect(rowTitles()).toHaveLength(14);
  });

  it('keeps the same filter box, with its text, while the shown list changes', () => {
    show('PartA', { Chapters: chapters(STORED) });
    const box = screen.getByLabelText('Search');
    filter('1');
    filter('12');
    // Compares the element itself: a header rebuilt on a keystroke would mount a new box and lose
    // the focus.
    expect(screen.getByLabelText('Search')).toBe(box);
    expect(box.props.value).toBe('12');
  });

  it('a chapter row sets pickedChapter and opens "PartSections"', () => {
    const part = { Chapters: chapters([1, 2]) };
    show('PartA', part);
    fireEvent.press(screen.getByText('2. Patient Preparation'));
    // `toBe` requires the very record from the document, not an equal copy.
    expect(state().pickedChapter).toBe(part.Chapters.Chapter2);
    expect(mockRequest).toHaveBeenCalledWith('PartSections');
  });

  it('shows "Loading..." until there is content to take the list from', () => {
    // Rendered without a document, so the screen has nothing to take its list from yet.
    state = renderWithState(<PartA />);
    expect(StyleSheet.flatten(screen.getByText('Loading...').props.style)).toMatchObject({
      marginTop: 50,
      textAlign: 'center',
    });
    act(() => state().setData({ PartA: { Chapters: chapters([2, 1]) } }));
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(rowTitles()).toEqual(['1. Planning', '2. Patient Preparation']);
  });

  it('keeps its list when a new document arrives while it is shown', () => {
    show('PartA', { Chapters: chapters([1, 2]) });
    // The first list was taken on first show, so Chapter 3 must not appear while the screen stays
    // mounted.
    act(() => state().setData({ PartA: { Chapters: chapters([3]) } }));
    expect(rowTitles()).toEqual(['1. Planning', '2. Patient Preparation']);
  });

  it.each([
    ['no Part record', undefined],
    ['a Part that is not a record', 'PartA'],
  ])('with %s shows the heading and no rows', (_name, part) => {
    // The cast lets through values that the type forbids, as stored content could hold them.
    show('PartA', part as PartRecord);
    // With neither rows nor video links the footer adds no divider, which leaves the heading
    // alone.
    expect(listSequence()).toEqual(['Chapters']);
    expect(lines).toContain(
      `Skipped PartA: ${part === undefined ? 'undefined' : 'string'}, not a Part record`,
    );
  });
});

describe('dividers and the "Video Links" footer', () => {
  // A divider stands before each row and each group, one more separates the rows from "Video
  // Links", and one closes the list. When the filter removes all rows, the separating divider goes
  // too, and the closing one remains only if there are video links.
  it.each<[string, PartRecord, string, string[]]>([
    [
      'rows and video links',
      { Chapters: chapters([2, 1]), VideoLinks: withVideoLinks },
      '',
      [
        'Chapters',
        '—',
        '1. Planning',
        '—',
        '2. Patient Preparation',
        '—',
        'Video Links',
        '—',
        'Session 10: Closure',
        '—',
        'Session 2: Access',
        '—',
      ],
    ],
    [
      'a Part without VideoLinks',
      { Chapters: chapters([2, 1]) },
      '',
      ['Chapters', '—', '1. Planning', '—', '2. Patient Preparation', '—'],
    ],
    [
      'groups only under other keys',
      {
        Chapters: chapters([1]),
        VideoLinks: {
          VideoLinks7: { Title: 'Lectures', Videos: videos },
          Extra: { Videos: videos },
        },
      },
      '',
      ['Chapters', '—', '1. Planning', '—'],
    ],
    [
      'a filter that matches nothing, with video links',
      { Chapters: chapters([1]), VideoLinks: withVideoLinks },
      'nothing',
      ['Chapters', 'Video Links', '—', 'Session 10: Closure', '—', 'Session 2: Access', '—'],
    ],
    [
      'a filter that matches nothing, without video links',
      { Chapters: chapters([1]) },
      'nothing',
      ['Chapters'],
    ],
  ])('%s', (_name, part, text, expected) => {
    show('PartA', part);
    if (text) filter(text);
    expect(listSequence()).toEqual(expected);
  });

  it('a group row hands the group on and opens "OnlineCasesPart"', () => {
    show('PartA', { Chapters: chapters([1]), VideoLinks: withVideoLinks });
    fireEvent.press(screen.getByText('Session 2: Access'));
    // The group is handed on by reference, so the next screen gets the stored record itself.
    expect(state().pickedVideoLinks).toBe(withVideoLinks.VideoLinks1);
    expect(mockRequest).toHaveBeenCalledWith('OnlineCasesPart');
  });
});

describe('Part C picture', () => {
  const media = 'http://127.0.0.1:9190/assets/pics/partc.png';

  it('shows the picture 300 high, scaled to fit, between the filter and the heading', () => {
    show('PartC', { Chapters: chapters([25]), media });
    // Looks the picture up by component type in order to read the props it was given.
    const picture = screen.UNSAFE_getByType(SafeFastImage);
    expect(picture.props.source).toEqual({ uri: media });
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ height: 300, width: '100%' });
    expect(picture.props.resizeMode).toBe('contain');
    const heading = StyleSheet.flatten(screen.getByText('Chapters').props.style);
    // The 22 replaces the heading's usual top margin of 10, because the style for a heading below
    // a picture is applied later.
    expect(heading).toMatchObject({ marginTop: 22, fontSize: 18, fontWeight: 'bold' });
  });

  // The message names the kind of the value and not the value itself, so 42 is logged as "media is
  // number".
  it.each<[string, unknown, string]>([
    ['missing', undefined, 'undefined'],
    ['not a text', 42, 'number'],
    ['empty', '', 'string'],
  ])('with media %s shows only the placeholder and logs why', (_name, value, kind) => {
    show('PartC', { Chapters: chapters([25]), media: value as string });
    expect(screen.UNSAFE_queryByType(SafeFastImage)).toBeNull();
    expect(lines).toContain(`No Part picture: media is ${kind}`);
  });

  it('the other Parts show no picture', () => {
    // Passes `media` to Part A as well, which shows that the Part's own settings decide on a
    // picture and not the presence of the field.
    show('PartA', { Chapters: chapters([1]), media });
    expect(screen.UNSAFE_queryByType(SafeFastImage)).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('Chapters').props.style).marginTop).not.toBe(22);
  });
});
