/*
 * Checks that the interface leaves room for text when the phone's text size is raised. The first
 * group renders components at a scale of 2, collects their outer host texts and walks from each up
 * to the root, failing on any numeric `height` or `maxHeight` on the way. The second group covers
 * the Bookmarks list, whose cells do have fixed heights, by checking the numbers `bookmarkLayout`
 * computes and then the cells drawn from them. The scale is global state in `Dimensions`, set
 * before each test and put back to 1 after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Dimensions, StyleSheet } from 'react-native';

import { images } from '../assets/images';
import { Bookmarks, bookmarkLayout } from '../bookmarks/Bookmarks';
import { Card, SmallCard } from '../reading/Card';
import { HomeScreenHeader } from '../reading/HomeScreenHeader';
import { Search } from '../search/Search';
import { SearchBar } from '../search/SearchBar';
import { SearchResults } from '../search/SearchResults';
import { textSearch } from '../search/textSearch';
import { Subheader } from '../shared/components/Subheader';
import type { ManualDocument } from '../shared/contentTypes';
import { storage } from '../platform/storage';
import type { MemoryStorage } from '../testing/memoryStorage';
import { renderWithState } from '../testing/renderWithState';

// Jest lifts this call above the imports, so the factory requires the memory storage itself
// instead of using an imported name.
jest.mock('../platform/storage', () => ({
  storage: require('../testing/memoryStorage').createMemoryStorage(),
}));
jest.mock('../shared/navigation/useRequestRoute', () => ({ useRequestRoute: () => jest.fn() }));
jest.mock('@react-navigation/native', () => {
  const { useEffect } = require('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    // With no navigator around the component there is no focus to wait for, so the effect runs on
    // mount, and again whenever the callback's identity changes.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});

const FONT_SCALE = 2;
const window = Dimensions.get('window');
const screenSize = Dimensions.get('screen');
/**
 * Changes only `fontScale` and keeps the real sizes. `act` is needed because `Dimensions.set`
 * notifies its listeners, which may re-render components that are still mounted.
 */
const scaleTo = (fontScale: number) =>
  act(() => {
    Dimensions.set({
      window: { ...window, fontScale },
      screen: { ...screenSize, fontScale },
    });
  });

beforeEach(() => scaleTo(FONT_SCALE));
afterEach(() => scaleTo(1));

type Style = { height?: unknown; maxHeight?: unknown; lineHeight?: unknown };
const styleOf = (node: ReactTestInstance): Style =>
  (StyleSheet.flatten(node.props.style as never) as Style | undefined) ?? {};
/**
 * Host elements have a string type, components a function or object. Counting only hosts keeps one
 * box from being reported twice, once for the component and once for the host element it passes
 * its style to.
 */
const hostType = (node: ReactTestInstance): string | undefined =>
  typeof node.type === 'string' ? node.type : undefined;
const isHost = (node: ReactTestInstance) => hostType(node) !== undefined;

/** Every host text that is not inside another text. */
function outerTexts(root: ReactTestInstance): ReactTestInstance[] {
  return root
    .findAll((node) => ['Text', 'TextInput'].includes(hostType(node) ?? ''))
    .filter((node) => {
      // A nested text flows inside its outer text and has no box of its own to grow, so only the
      // outermost one is kept. The walk begins at the parent, or every text would exclude itself.
      for (let up = node.parent; up; up = up.parent) if (hostType(up) === 'Text') return false;
      return true;
    });
}

/** The text and its host boxes up to the root that a fixed height holds, with that height. */
function fixedHeightsAround(text: ReactTestInstance) {
  const found: { text: string; height: unknown }[] = [];
  // Children may be one string or a list of pieces, which are joined. A text input without
  // children gives an empty string here and is labelled by its placeholder.
  const label = [text.props.children].flat().join('') || String(text.props.placeholder);
  for (let node: ReactTestInstance | null = text; node; node = node.parent) {
    if (!isHost(node)) continue;
    const { height, maxHeight } = styleOf(node);
    // Only numbers count as fixed: a percentage, 'auto' or a missing height passes, and
    // `minHeight` is not looked at because it lets the box grow. A text inside a box of height 24
    // yields one entry with 24.
    if (typeof height === 'number' || typeof maxHeight === 'number')
      found.push({ text: label, height: height ?? maxHeight });
  }
  return found;
}

const expectGrowing = () => {
  const texts = outerTexts(screen.root);
  // Without this check a component that rendered no text would pass, since an empty list of texts
  // also gives an empty list of heights.
  expect(texts.length).toBeGreaterThan(0);
  // Comparing whole lists makes a failure print each offending text with its height.
  expect(texts.flatMap(fixedHeightsAround)).toEqual([]);
};

describe('at a phone text size of 2.0, no fixed height holds text', () => {
  it.each([
    ['the title bar', () => <Subheader title="12.3 Closure Devices" color="#b1dbe6" />],
    ['the title bar with no title', () => <Subheader title="" color="#3c3d47" />],
    ['the search box', () => <SearchBar value="heparin" onChangeText={() => {}} />],
    [
      'a Part card',
      () => <Card link="PartA" subtitle="Part A:" title="The Steps" source={images.the_steps} />,
    ],
    [
      'a small card with its badge',
      () => (
        <SmallCard link="Case" title="Watch a Case" source={images.play_icon} badgeNumber={12} />
      ),
    ],
  ])('%s', (_name, ui) => {
    render(ui());
    expectGrowing();
  });

  it.each([false, true])("Home's header (searching: %s)", (searching) => {
    renderWithState(<HomeScreenHeader />, { searching });
    expectGrowing();
  });

  it('the "In the text" rows, their snippet keeping two lines at the larger size', async () => {
    const data: ManualDocument = {
      PartA: {
        Chapters: {
          Chapter12: {
            Title: 'Chapter 12: Closure',
            chapterContent: 'The closure plan.',
            Sections: {
              '12-3': {
                Title: '12.3 Vascular Closure',
                Subsections: [
                  {
                    number: '1',
                    Type: 'List',
                    Steps: [{ id: 1, Title: 'Flush', Description: 'Flush with protamine.' }],
                  },
                ],
              },
            },
          },
        },
      },
    };
    renderWithState(
      <>
        <Search />
        <SearchResults />
      </>,
      { data, searching: false },
    );
    // The text index is built from `data` asynchronously, so the test waits for it before typing a
    // query.
    await act(async () => {
      await textSearch.settled();
    });
    // 'protam' occurs only in the step's description, as the start of 'protamine', and in none of
    // the titles, so the row must come from the body text.
    act(() => fireEvent.changeText(screen.getByPlaceholderText('Search'), 'protam'));
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    const [row] = screen.getAllByTestId('text-result');
    expect(row).toBeTruthy();
    expectGrowing();
    const snippet = outerTexts(row).find((node) => styleOf(node).lineHeight === 19);
    // Two lines of 19 at a scale of 2 make 76. It has to be a `minHeight`, as a fixed height would
    // fail the check above. If no text has a line height of 19, `snippet` is undefined and this
    // fails too.
    expect(StyleSheet.flatten(snippet?.props.style)).toMatchObject({ minHeight: 2 * 19 * 2 });
  });
});

describe('the Bookmarks list, laid out without measuring', () => {
  // Scales below 1 and NaN must give the same layout as 1. In every row of the table `rowHeight`
  // is `rowBodyHeight` plus 21, for example 170 + 21 = 191 at a scale of 2.
  it.each([
    [1, { titleLines: 2, rowBodyHeight: 44, rowHeight: 65, headingBodyHeight: 34 }],
    [1.3, { titleLines: 3, rowBodyHeight: 84, rowHeight: 105, headingBodyHeight: 42 }],
    [2, { titleLines: 4, rowBodyHeight: 170, rowHeight: 191, headingBodyHeight: 58 }],
    [0.8, { titleLines: 2, rowBodyHeight: 44, rowHeight: 65, headingBodyHeight: 34 }],
    [Number.NaN, { titleLines: 2, rowBodyHeight: 44, rowHeight: 65, headingBodyHeight: 34 }],
  ])('at a text scale of %s gives its cells heights for the grown text', (scale, layout) => {
    expect(bookmarkLayout(scale)).toEqual(layout);
  });

  it('draws each cell at the height it lays out, room for every title line at 2.0', async () => {
    const memory = storage as MemoryStorage;
    memory.reset();
    memory.values.set(
      '12.3 Vascular Closure Devices and Their Complications',
      JSON.stringify({
        Title: '12.3 Vascular Closure Devices and Their Complications',
        Subsections: [],
      }),
    );
    renderWithState(<Bookmarks />, { data: {} });
    // The empty `act` lets the pending storage reads resolve and their state updates render before
    // the cells are queried.
    await act(async () => {});
    const layout = bookmarkLayout(FONT_SCALE);
    const cells = screen.getAllByTestId('bookmark-cell').map((cell) => styleOf(cell).height);
    // At a scale of 2 this expects 58, 79 and 191: the second cell has 21 on top of the heading's
    // body height.
    expect(cells).toEqual([
      layout.headingBodyHeight,
      21 + layout.headingBodyHeight,
      layout.rowHeight,
    ]);
    const title = screen.getByText('12.3 Vascular Closure Devices and Their Complications');
    expect(title.props.numberOfLines).toBe(4);
    const rowBody = screen.getByRole('button', { name: /Vascular Closure/ });
    const lineHeight = Number(styleOf(title).lineHeight);
    // The style's line height is unscaled, so it is multiplied by the font scale. With four lines
    // at a scale of 2, a body of 170 has room for a line height of up to 21.25.
    expect(Number(styleOf(rowBody).height)).toBeGreaterThanOrEqual(
      title.props.numberOfLines * lineHeight * FONT_SCALE,
    );
  });
});
