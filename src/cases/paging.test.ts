/*
 * Checks the paging arithmetic without rendering a screen. Lists of numbered videos go through
 * `pagingOf`, and `at` then moves to a page by the same step function a next button would use.
 * From that state the tests read the range line, the disabled flags and the videos shown, so the
 * functions are tested together as well as singly.
 */
import {
  firstNumber,
  getCurrentRange,
  isNextDisabled,
  isPreviousDisabled,
  nextPage,
  pageVideos,
  paginate,
  pagingOf,
  previousPage,
  rangeLine,
  rangeLineOf,
  type Paging,
} from './paging';

const videos = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `Video ${i + 1}` }));

/** The screen's paging after moving to `page`, as its buttons would. */
function at<T>(paging: Paging<T>, page: number): Paging<T> {
  // `page` must exist in the list: `nextPage` stops at the last page, so a higher target would
  // never end this loop.
  let current = paging.page;
  while (current < page) current = nextPage(current, paging.pages.length);
  return { ...paging, page: current };
}

describe('paginate', () => {
  it.each([
    [0, [0]],
    [1, [1]],
    [10, [10]],
    [11, [10, 1]],
    [23, [10, 10, 3]],
    [30, [10, 10, 10]],
  ])('%i videos make pages of %p', (n, sizes) => {
    expect(paginate(videos(n)).map((page) => page.length)).toEqual(sizes);
  });

  it('keeps the stored order', () => {
    expect(paginate(videos(12))[1]).toEqual([{ title: 'Video 11' }, { title: 'Video 12' }]);
  });
});

describe('range line and buttons', () => {
  // For 23 videos on page 3, the first number is 2 * 10 + 1 = 21 and the last is 20 + 3 = 23; page
  // 3 of 3 turns the next button off. With no videos the first number stays 1 and the last is 0.
  it.each([
    [10, 1, '1 - 10 of 10', true, true],
    [11, 1, '1 - 10 of 11', true, false],
    [11, 2, '11 - 11 of 11', false, true],
    [23, 2, '11 - 20 of 23', false, false],
    [23, 3, '21 - 23 of 23', false, true],
    [0, 1, '1 - 0 of 0', true, true],
  ])('%i videos on page %i: %s', (n, page, line, previousOff, nextOff) => {
    const paging = at(pagingOf(videos(n)), page);
    expect(paging.page).toBe(page);
    expect(rangeLineOf(paging)).toBe(line);
    expect(isPreviousDisabled(paging.page)).toBe(previousOff);
    expect(isNextDisabled(paging.page, paging.pages.length)).toBe(nextOff);
  });

  it.each([
    [1, 1],
    [2, 11],
    [3, 21],
    [0, 1],
  ])('firstNumber(%i) is %i', (page, first) => {
    expect(firstNumber(page)).toBe(first);
  });

  it('getCurrentRange counts a page that does not exist as empty', () => {
    // Page 3 is missing, so it adds 0 to the 20 places of the two pages before it.
    expect(getCurrentRange([[1, 2]], 3)).toBe(20);
    expect(getCurrentRange([], 1)).toBe(0);
  });

  it('rangeLine joins the three numbers', () => {
    expect(rangeLine(21, 23, 23)).toBe('21 - 23 of 23');
  });
});

describe('moving between pages', () => {
  it.each([
    [1, 1],
    [2, 1],
    [5, 4],
  ])('previous from %i goes to %i', (page, expected) => {
    expect(previousPage(page)).toBe(expected);
  });

  // The last row has a page count of 0: the count is raised to at least 1, so the result never
  // falls to page 0.
  it.each([
    [1, 3, 2],
    [3, 3, 3],
    [1, 1, 1],
    [1, 0, 1],
  ])('next from %i of %i pages goes to %i', (page, count, expected) => {
    expect(nextPage(page, count)).toBe(expected);
  });
});

describe('filter results', () => {
  it('returns to page 1 with the filtered total', () => {
    const onPage3 = at(pagingOf(videos(23)), 3);
    expect(onPage3.page).toBe(3);
    // Titles containing "1" are Video 1, 10 to 19 and 21, which makes 12 in two pages.
    const filtered = pagingOf(videos(23).filter((video) => video.title.includes('1')));
    expect(filtered.page).toBe(1);
    expect(rangeLineOf(filtered)).toBe('1 - 10 of 12');
  });

  it('shows an empty result as one empty page', () => {
    const empty = pagingOf([]);
    // `total` counts videos, not pages, so it is 0 although one empty page exists.
    expect(empty).toEqual({ pages: [[]], page: 1, total: 0 });
    expect(pageVideos(empty, 'natural')).toEqual([]);
  });

  it('tolerates a result that is no list', () => {
    expect(pagingOf(undefined as never)).toEqual({ pages: [[]], page: 1, total: 0 });
  });
});

describe('pageVideos', () => {
  // Stored order puts "Zeta" first; paging follows stored order, sorting only within the page.
  const stored = [{ title: 'Zeta' }, ...videos(11)];

  it('sorts only the page shown, by title in natural order', () => {
    // Page 1 holds Zeta and Video 1 to 9, page 2 holds Video 10 and 11. Sorting the whole list
    // before paging would instead move Zeta to page 2.
    const paging = pagingOf(stored);
    const shown = pageVideos(paging, 'natural').map((video) => video.title);
    expect(shown[shown.length - 1]).toBe('Zeta');
    expect(shown).toEqual([...videos(9).map((video) => video.title), 'Zeta']);
    expect(pageVideos(at(paging, 2), 'natural').map((video) => video.title)).toEqual([
      'Video 10',
      'Video 11',
    ]);
  });

  it('keeps stored order for the Part list', () => {
    expect(pageVideos(pagingOf(stored), 'stored')[0]).toEqual({ title: 'Zeta' });
  });
});
