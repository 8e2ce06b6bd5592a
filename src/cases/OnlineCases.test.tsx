/*
 * Runs the three paged video lists through the same paging, filter and link tests, then checks
 * separately where they differ: order on a page, title bar color and title size. Each test calls
 * show, which renders one screen with a picked video group in the app state, and then reads the
 * screen through small helpers for the range line, the two page buttons and the row titles.
 * Navigation and link opening are mocked, so a press only leaves a recorded call.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';

import type { AppState } from '../shared/AppContext';
import { images } from '../assets/images';
import type { VideoLink } from '../shared/contentTypes';
import { openExternalLink } from '../platform/links';
import { renderWithState } from '../testing/renderWithState';
import { OnlineCases, OnlineCasesModal, OnlineCasesPart } from './OnlineCases';

/**
 * The name has to begin with "mock": Jest lifts the factory below above this line and allows it to
 * refer only to outer variables named that way. It is read when the hook is called, by which time
 * it has its value.
 */
const mockRequest = jest.fn();
jest.mock('../shared/navigation/useRequestRoute', () => ({ useRequestRoute: () => mockRequest }));
jest.mock('../platform/links', () => ({ openExternalLink: jest.fn(async () => true) }));

/**
 * The title is encoded into the url, so different titles give different links: "Video 1" ends in
 * "Video%201".
 */
const video = (title: string): VideoLink => ({
  title,
  url: `https://www.youtube.com/watch?v=${encodeURIComponent(title)}`,
});
const numbered = (n: number) => Array.from({ length: n }, (_, i) => video(`Video ${i + 1}`));

const Screens = { OnlineCases, OnlineCasesPart, OnlineCasesModal };
type ScreenName = keyof typeof Screens;

/**
 * Videos is unknown so that broken groups can be tried. `initial` is spread last and could replace
 * the picked group as well.
 */
function show(name: ScreenName, Videos: unknown, initial: Partial<AppState> = {}) {
  const Screen = Screens[name];
  renderWithState(<Screen />, {
    pickedVideoLinks: { Title: 'Complete Procedure Library', Videos: Videos as VideoLink[] },
    ...initial,
  });
}

/**
 * getByText throws when no line of this form is on the screen, so each use also checks that the
 * range line exists.
 */
const rangeLine = () => screen.getByText(/^\d+ - \d+ of \d+$/).props.children as string;
const button = (name: 'Previous page' | 'Next page') => screen.getByRole('button', { name });
const isDisabled = (name: 'Previous page' | 'Next page') =>
  button(name).props.accessibilityState?.disabled === true;
const chevron = (name: 'Previous page' | 'Next page') =>
  within(button(name)).UNSAFE_getByType(Image).props.source;
/**
 * Titles come back in the order drawn. A FlatList draws ten items at first by default, so a full
 * page is there without advancing the held timers.
 */
const shownTitles = () =>
  screen.queryAllByRole('link').map((row) => row.findByType(Text).props.children as string);
const next = () => fireEvent.press(button('Next page'));
const filter = (text: string) => fireEvent.changeText(screen.getByLabelText('Search'), text);

beforeEach(() => {
  // The list draws later batches of cells on a timer; held, they cannot land after a test.
  jest.useFakeTimers();
  mockRequest.mockClear();
  jest.mocked(openExternalLink).mockClear();
  // Keeps log output out of the test report; restoreAllMocks puts the real console.log back
  // afterwards.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each<ScreenName>(['OnlineCases', 'OnlineCasesPart', 'OnlineCasesModal'])('%s', (name) => {
  // The columns are video count, presses of next, range line, previous disabled, next disabled and
  // rows shown. With 11 videos one press leaves a single row on page 2; with 23 there are three
  // pages, so five presses stop at the third.
  it.each<[number, number, string, boolean, boolean, number]>([
    [10, 0, '1 - 10 of 10', true, true, 10],
    [11, 0, '1 - 10 of 11', true, false, 10],
    [11, 1, '11 - 11 of 11', false, true, 1],
    [23, 1, '11 - 20 of 23', false, false, 10],
    [23, 2, '21 - 23 of 23', false, true, 3],
    [23, 5, '21 - 23 of 23', false, true, 3],
  ])(
    '%i videos, next pressed %i times: "%s"',
    (count, presses, line, previousOff, nextOff, rows) => {
      show(name, numbered(count));
      for (let i = 0; i < presses; i++) next();
      expect(rangeLine()).toBe(line);
      expect(isDisabled('Previous page')).toBe(previousOff);
      expect(isDisabled('Next page')).toBe(nextOff);
      expect(chevron('Previous page')).toBe(
        previousOff ? images.chevron_left_ltgray : images.chevron_left_gray,
      );
      expect(chevron('Next page')).toBe(
        nextOff ? images.chevron_right_ltgray : images.chevron_right_gray,
      );
      expect(shownTitles()).toHaveLength(rows);
    },
  );

  // Two presses of next reach page 3. Three presses of previous then go to 2, to 1, and stay at 1.
  it('goes back a page with the previous button, not below page 1', () => {
    show(name, numbered(23));
    next();
    next();
    fireEvent.press(button('Previous page'));
    expect(rangeLine()).toBe('11 - 20 of 23');
    fireEvent.press(button('Previous page'));
    fireEvent.press(button('Previous page'));
    expect(rangeLine()).toBe('1 - 10 of 23');
  });

  // The range still starts at 1 when there is nothing to show, while its end and the total are 0.
  // An empty list counts as both first and last page, so neither button works.
  it.each<[string, unknown]>([
    ['holds no video', {}],
    ['is missing', undefined],
    ['is not a collection', 'none'],
  ])('a group whose Videos %s reads "1 - 0 of 0" with no rows', (_case, Videos) => {
    show(name, Videos);
    expect(rangeLine()).toBe('1 - 0 of 0');
    expect(isDisabled('Previous page')).toBe(true);
    expect(isDisabled('Next page')).toBe(true);
    expect(shownTitles()).toEqual([]);
  });

  it('a filter that matches nothing reads "1 - 0 of 0", both buttons disabled', () => {
    show(name, numbered(23));
    filter('no such video');
    expect(rangeLine()).toBe('1 - 0 of 0');
    expect(isDisabled('Previous page')).toBe(true);
    expect(isDisabled('Next page')).toBe(true);
    expect(shownTitles()).toEqual([]);
  });

  it('filtering on page 3 returns to page 1; clearing restores all videos on page 1', () => {
    show(name, numbered(23));
    next();
    next();
    filter('Video 1');
    // "Video 1" and "Video 10" to "Video 19"
    expect(rangeLine()).toBe('1 - 10 of 11');
    expect(isDisabled('Previous page')).toBe(true);
    // Eleven matches make two pages, so next has to page through the filter result and not through
    // all 23 videos.
    next();
    expect(rangeLine()).toBe('11 - 11 of 11');
    filter('');
    expect(rangeLine()).toBe('1 - 10 of 23');
    expect(shownTitles()).toHaveLength(10);
  });

  // The row hands its stored url to openExternalLink unchanged, whatever its scheme, and asks for
  // no route.
  it('a row opens its url and stays on the screen', () => {
    show(name, [video('Room set-up'), { title: 'Bad link', url: 'javascript:alert(1)' }]);
    fireEvent.press(screen.getByText('Room set-up'));
    fireEvent.press(screen.getByText('Bad link'));
    expect(jest.mocked(openExternalLink).mock.calls).toEqual([
      [video('Room set-up').url],
      ['javascript:alert(1)'],
    ]);
    expect(mockRequest).not.toHaveBeenCalled();
  });

  it('shows the group title in the title bar', () => {
    show(name, numbered(1));
    // getByText throws when the title is missing, so the lookup itself is the check.
    expect(within(screen.getByTestId('subheader')).getByText('Complete Procedure Library'));
  });
});

describe('order on a page', () => {
  /** Twelve videos, the first stored one beginning with Z. */
  const zFirst = [video('Zero-contrast access'), ...numbered(11)];

  // Page 1 takes the first ten stored videos, Zero-contrast access and Video 1 to Video 9. Natural
  // order moves the Z title to the end of that page; stored order leaves it in front. Video 10 and
  // Video 11 wait on page 2 in both cases.
  it.each<[ScreenName, string, string]>([
    ['OnlineCases', 'Video 1', 'Zero-contrast access'],
    ['OnlineCasesModal', 'Video 1', 'Zero-contrast access'],
    ['OnlineCasesPart', 'Zero-contrast access', 'Video 9'],
  ])('%s shows page 1 from "%s" to "%s"', (name, first, last) => {
    show(name, zFirst);
    const titles = shownTitles();
    expect(titles).toHaveLength(10);
    expect(titles[0]).toBe(first);
    expect(titles[9]).toBe(last);
  });

  // Stored backwards, page 1 holds Video 23 down to Video 14 and is then sorted to run from 14 up
  // to 23. Page 2 holds 13 down to 4 and shows 4 to 13. Sorting before paging would have put Video
  // 1 on page 1.
  it('sorts only within the page: stored order decides which videos fall on it', () => {
    const reversed = numbered(23).reverse(); // Video 23 ... Video 1
    show('OnlineCases', reversed);
    expect(shownTitles()).toEqual(
      numbered(23)
        .slice(13)
        .map((v) => v.title),
    ); // 14 to 23
    next();
    expect(shownTitles()[0]).toBe('Video 4');
    expect(shownTitles()[9]).toBe('Video 13');
  });

  it('keeps stored order in OnlineCasesPart, also for a filter result', () => {
    show('OnlineCasesPart', zFirst);
    // Every one of the twelve titles contains an "o", so the filter keeps them all and only the
    // order is tested.
    filter('o');
    expect(shownTitles()[0]).toBe('Zero-contrast access');
  });
});

describe('looks', () => {
  // Each list reads its own selection: the picked chapter, the picked part, or the chapter picked
  // in the modal. Rows that set a second selection show that it is ignored, and a missing or empty
  // selection gives #28508c.
  it.each<[ScreenName, Partial<AppState>, string]>([
    ['OnlineCases', { pickedChapter: { Title: 'Chapter 5: Vascular Access' } }, '#dc425d'],
    ['OnlineCases', { pickedChapter: { Title: 'Chapter 17: High Body Weight' } }, '#814a7f'],
    ['OnlineCases', {}, '#28508c'],
    ['OnlineCasesPart', { pickedPart: 'PartA' }, '#dc425d'],
    ['OnlineCasesPart', { pickedPart: 'PartB' }, '#814a7f'],
    ['OnlineCasesPart', { pickedPart: 'PartC' }, '#b1dbe6'],
    ['OnlineCasesPart', { pickedPart: 'PartD' }, '#28508c'],
    ['OnlineCasesPart', { pickedPart: '' }, '#28508c'],
    [
      'OnlineCasesPart',
      { pickedPart: 'PartA', pickedChapter: { Title: 'Chapter 26: Vessel Injury' } },
      '#dc425d',
    ],
    [
      'OnlineCasesModal',
      {
        pickedChapter: { Title: 'Chapter 3: Sedation' },
        pickedChapterModal: { Title: 'Chapter 26: Vessel Injury' },
      },
      '#b1dbe6',
    ],
    ['OnlineCasesModal', { pickedChapter: { Title: 'Chapter 3: Sedation' } }, '#28508c'],
  ])('%s with %j has the title bar %s', (name, initial, color) => {
    show(name, numbered(1), initial);
    const bar = StyleSheet.flatten(screen.getByTestId('subheader').props.style);
    expect(bar.backgroundColor).toBe(color);
  });

  // Both fields start as undefined and `expected` overrides them, so an empty object demands that
  // no size or weight is set.
  it.each<[ScreenName, object]>([
    ['OnlineCases', { fontSize: 13, fontWeight: '300' }],
    ['OnlineCasesPart', {}],
    ['OnlineCasesModal', {}],
  ])('%s row titles: %j', (name, expected) => {
    show(name, numbered(1));
    const style = StyleSheet.flatten(screen.getByText('Video 1').props.style);
    expect({ fontSize: style.fontSize, fontWeight: style.fontWeight }).toEqual({
      fontSize: undefined,
      fontWeight: undefined,
      ...expected,
    });
  });

  // The video without a url is included to show that its row gets the link image too.
  it('every row shows the YouTube and link images', () => {
    show('OnlineCases', [video('a'), { title: 'no url' }]);
    for (const row of screen.getAllByRole('link')) {
      const sources = within(row)
        .UNSAFE_getAllByType(Image)
        .map((image) => image.props.source);
      expect(sources).toEqual([images.youtubeIcon, images.linkIconA]);
    }
  });
});
