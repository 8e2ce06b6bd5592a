/*
 * Renders the Case screen over made-up watchACase collections and checks its rows, filter,
 * connection panel, watched marking, description arrow and batched drawing. The YouTube player
 * becomes a plain view that carries the video id, storeIds never finishes, and the connectivity
 * probe answers whatever a test sets. Most tests go through open, which renders and then lets
 * pending promises settle. Tests that need the moment before the probe answers, or fake timers,
 * render by themselves.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, Text, View } from 'react-native';

import { images } from '../assets/images';
import type { WatchACaseVideo } from '../shared/contentTypes';
import { captureLog } from '../testing/logCapture';
import { renderWithState } from '../testing/renderWithState';
import { Case } from './Case';
import { storeIds } from './viewedIds';

// Jest moves this call above the imports, so the factory has to fetch View itself. The id goes
// into the testID and the height into the style, which lets a test check both without a web view.
jest.mock('react-native-youtube-iframe', () => {
  const { View: MockView } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: ({ videoId, height }: { videoId: string; height: number }) => (
      <MockView testID={`youtube-${videoId}`} style={{ height }} />
    ),
  };
});
// Only storeIds is replaced. The rest of the module stays real, so the ids the tests expect come
// from the actual reading of each url.
jest.mock('./viewedIds', () => ({
  ...jest.requireActual('./viewedIds'),
  // Never settles: the screen must not wait for the watched list.
  storeIds: jest.fn(() => new Promise(() => {})),
}));

const probe = NetInfo.fetch as jest.Mock;
const lines = captureLog((line) => line.text);

/**
 * The number is padded to six digits, so video(1) has the id "video000001", eleven characters like
 * a real YouTube id. Fields in `more` are spread last and win even when undefined, which is how a
 * case without a url is made.
 */
const video = (n: number, more: Partial<WatchACaseVideo> = {}): WatchACaseVideo => ({
  title: `Case ${n}: Topic ${n}`,
  url: `https://www.youtube.com/watch?v=video${String(n).padStart(6, '0')}`,
  description: `Details of case ${n}.`,
  ...more,
});
/**
 * Must pad exactly as video does, or every id comparison below fails.
 */
const idOf = (n: number) => `video${String(n).padStart(6, '0')}`;

// The probe is fully reset because tests replace its answer. storeIds is only cleared, since a
// reset would also take away its never-settling promise.
beforeEach(() => {
  probe.mockReset().mockResolvedValue({ isConnected: true });
  (storeIds as jest.Mock).mockClear();
});
// Runs even when the fake-timer test fails halfway, so its clock cannot leak into the next test.
afterEach(() => jest.useRealTimers());

/**
 * The parameter is unknown so that malformed collections can be passed in. The empty async act
 * lets the probe's answer arrive and its state update render before the test looks.
 */
async function open(watchACase: unknown) {
  renderWithState(<Case />, { data: { watchACase } as never });
  await act(async () => {});
}

/**
 * Reads the first Text inside each item, so it relies on the title being drawn before the
 * description and being one plain string.
 */
const titles = () =>
  screen
    .queryAllByTestId('case-item')
    .map((item) => item.findAllByType(Text)[0].props.children as string);
const filterBox = () => screen.getByRole('searchbox');

describe('Case', () => {
  it('lists the cases by title in natural order, each with its player', async () => {
    await open([video(10), video(2), video(7), video(1)]);
    expect(screen.getByText('Watch a Case')).toBeTruthy();
    expect(titles()).toEqual([
      'Case 1: Topic 1',
      'Case 2: Topic 2',
      'Case 7: Topic 7',
      'Case 10: Topic 10',
    ]);
    // Case 1 is stored last but shown first, so this also proves that the player's id moves with
    // its title when the list is sorted.
    const first = screen.getAllByTestId('case-item')[0];
    expect(within(first).getByTestId(`youtube-${idOf(1)}`).props.style).toEqual({ height: 193 });
  });

  // The string and the null are dropped, and the keys b and a do not decide the order: Case 1
  // comes first although it is stored second.
  it('takes a keyed collection and leaves out members that are not cases', async () => {
    await open({ b: video(3), a: video(1), bad: 'x', gone: null });
    expect(titles()).toEqual(['Case 1: Topic 1', 'Case 3: Topic 3']);
  });

  it.each([
    ['no collection', undefined],
    ['a collection of the wrong type', 'cases'],
    ['an empty collection', []],
  ])('shows only the filter box for %s', async (_case, watchACase) => {
    await open(watchACase);
    expect(filterBox()).toBeTruthy();
    expect(titles()).toEqual([]);
  });

  // Four cases give two ids: one from a full url and one from a bare id used as the url. The
  // foreign link and the undefined url give none, so two rows show the no-video placeholder.
  it('marks every case with a video id as watched, without waiting', async () => {
    await open([
      video(2),
      video(1, { url: 'Hk5mW9pRz0C' }),
      video(3, { url: 'https://example.org/not-youtube' }),
      video(4, { url: undefined }),
    ]);
    // A second call would mean that the list of cases got a new identity on a later render and ran
    // the storing effect again.
    expect(storeIds).toHaveBeenCalledTimes(1);
    // Stored order, not the shown order; cases without an id are left out.
    expect(storeIds).toHaveBeenCalledWith([idOf(2), 'Hk5mW9pRz0C']);
    // The write never finished, yet the list shows.
    expect(titles()).toHaveLength(4);
    expect(lines).toContain('Invalid YouTube URL: https://example.org/not-youtube');
    expect(screen.getAllByTestId('case-no-video')).toHaveLength(2);
  });

  // The effect sits in Case and not in the list, so replacing the list with the panel does not
  // stop the marking.
  it('still marks the cases as watched while offline, behind the connection panel', async () => {
    probe.mockResolvedValue({ isConnected: false });
    await open([video(1), video(2)]);
    expect(storeIds).toHaveBeenCalledWith([idOf(1), idOf(2)]);
    expect(screen.getByTestId('no-connection')).toBeTruthy();
    expect(screen.getByText('Wi-fi or data connection\nrequired.')).toBeTruthy();
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(titles()).toEqual([]);
  });

  it('starts as connected and asks the probe again after each change of its list', async () => {
    // The promise executor runs at once, so `answer` already holds the resolver when the test
    // calls it.
    let answer: (state: { isConnected: boolean }) => void = () => {};
    probe.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderWithState(<Case />, { data: { watchACase: [video(1), video(2)] } });
    // The probe has not answered yet; the rows are there because the screen assumes a connection
    // until told otherwise.
    expect(titles()).toHaveLength(2);
    await act(async () => answer({ isConnected: true }));
    // Takes effect only when the probe is asked again, which the new filter result below brings
    // about.
    probe.mockResolvedValue({ isConnected: false });
    fireEvent.changeText(filterBox(), 'Case 2');
    await act(async () => {});
    expect(screen.getByTestId('no-connection')).toBeTruthy();
    expect(NetInfo.addEventListener).not.toHaveBeenCalled();
  });

  it('filters on the title, case-insensitively, keeping the order', async () => {
    await open([video(12), video(3), video(1, { title: 'Radial access' })]);
    fireEvent.changeText(filterBox(), 'CASE');
    expect(titles()).toEqual(['Case 3: Topic 3', 'Case 12: Topic 12']);
    fireEvent.changeText(filterBox(), 'nothing like it');
    expect(titles()).toEqual([]);
    fireEvent.changeText(filterBox(), '');
    expect(titles()).toEqual(['Case 3: Topic 3', 'Case 12: Topic 12', 'Radial access']);
  });

  // The reported heights are 60, 80 and 180. Four lines already get the arrow, although four lines
  // is also the collapsed limit.
  it.each([
    [3, false],
    [4, true],
    [9, true],
  ])('a description of %i lines has the arrow: %p', async (lineCount, arrow) => {
    await open([video(1)]);
    // The test renderer does no layout, so the measured height has to be sent by hand.
    fireEvent(
      screen.getByTestId('case-description-measure', { includeHiddenElements: true }),
      'layout',
      {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: lineCount * 20 } },
      },
    );
    expect(screen.queryByTestId('case-description-toggle') !== null).toBe(arrow);
    expect(screen.getByTestId('case-description').props.numberOfLines).toBe(4);
  });

  it('switches a long description between four lines and all, each case on its own', async () => {
    await open([video(1), video(2)]);
    for (const measure of screen.getAllByTestId('case-description-measure', {
      includeHiddenElements: true,
    })) {
      // A height of 120 stands for six lines, enough to give both cases an arrow.
      fireEvent(measure, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 120 } },
      });
    }
    const [first, second] = screen.getAllByTestId('case-item');
    const arrowOf = (item: typeof first) =>
      within(item).getByTestId('case-description-toggle').findByType(Image).props.source;
    const linesOf = (item: typeof first) =>
      within(item).getByTestId('case-description').props.numberOfLines;

    expect(arrowOf(first)).toBe(images.downArrow);
    fireEvent.press(within(first).getByRole('button', { name: 'Show more' }));
    // An undefined numberOfLines means no limit.
    expect(linesOf(first)).toBeUndefined();
    expect(arrowOf(first)).toBe(images.upArrow);
    expect(linesOf(second)).toBe(4);
    fireEvent.press(within(first).getByRole('button', { name: 'Show less' }));
    expect(linesOf(first)).toBe(4);
    expect(arrowOf(first)).toBe(images.downArrow);
  });

  // Thirteen cases appear as 5, 10 and 13 rows. The check at 49 ms and the one a millisecond later
  // pin down the gap, and the last batch holds only the three that remain.
  it('draws its rows five at a time, at least 50 ms apart, so the players load in turn', async () => {
    jest.useFakeTimers();
    const cases = Array.from({ length: 13 }, (_, i) => video(i + 1));
    renderWithState(<Case />, { data: { watchACase: cases } });
    await act(async () => {});
    const players = () =>
      screen
        .UNSAFE_queryAllByType(View)
        .filter((v) => String(v.props.testID).startsWith('youtube-'));
    expect(titles()).toHaveLength(5);
    expect(players()).toHaveLength(5);
    await act(() => jest.advanceTimersByTimeAsync(49));
    expect(titles()).toHaveLength(5);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(titles()).toHaveLength(10);
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(titles()).toHaveLength(13);
    expect(players()).toHaveLength(13);
  });
});
