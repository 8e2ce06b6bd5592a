/*
 * Renders the section pages with long step lists and very long texts and checks which rows the
 * list has drawn. The test renderer measures no views, so a helper reports the list's size, the
 * place of its cells and the scroll offset by hand, and moves the fake timers on until drawing
 * settles. The tests then read the drawn cells back from the tree. Each new scroll position needs
 * that helper to run again before anything is queried.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SubsectionBlock } from '../../shared/contentTypes';
import { captureLog } from '../../testing/logCapture';
import { renderWithState } from '../../testing/renderWithState';
import { Subsections, SubsectionsModal } from './Subsections';

captureLog();
// The list draws further rows in timed batches (30 ms apart in `blockListLazy`), so the clock must
// be fake for the layout helper to step through them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Every row is this tall, the screen this high: 16 rows a screen. */
const ROW = 50;
const SCREEN = 800;
const WIDTH = 390;

/**
 * Each id is the index, so no two steps share one and each opens alone; the first id, 0, is a
 * valid id like the others.
 */
const steps = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: i,
    Title: `Step ${i}`,
    Description: `Detail ${i}`,
  }));
const listBlock = (count: number): SubsectionBlock => ({
  number: '1',
  Type: 'List',
  BodyText: 'Steps below',
  Steps: steps(count),
});

type Cell = ReturnType<typeof screen.UNSAFE_getByType> & { props: { index: number } };

/**
 * Lays the list out as the screen would: the list a screen high, each drawn row `height` high at
 * its place, then lets the list draw its next batches, until it draws nothing new.
 */
function layOut(rows: number, offset: number, height = ROW) {
  const list = screen.getByTestId('section-blocks');
  const metrics = {
    contentOffset: { x: 0, y: offset },
    contentSize: { width: WIDTH, height: rows * height },
    layoutMeasurement: { width: WIDTH, height: SCREEN },
    zoomScale: 1,
  };
  // Starts at -1 so the first round runs even when nothing is drawn. The loop ends once a round
  // leaves the number of drawn cells unchanged, with 50 rounds as the upper bound.
  let drawn = -1;
  for (let round = 0; round < 50 && drawn !== drawnIndices().length; round += 1) {
    drawn = drawnIndices().length;
    act(() => {
      fireEvent(list, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: SCREEN } },
      });
      fireEvent(list, 'contentSizeChange', WIDTH, rows * height);
      // Cells are looked up afresh each round, since the round before may have drawn new ones. Row
      // 12 at a height of 50 is reported at y 600.
      for (const cell of cells()) {
        // The cell's own outer view is the one with both handlers. With `deep: false` the search
        // stops at the first match on a branch, so views inside the row are left alone.
        const [host] = cell.findAll(
          (node) => typeof node.props.onLayout === 'function' && 'onFocusCapture' in node.props,
          { deep: false },
        );
        host.props.onLayout({
          nativeEvent: { layout: { x: 0, y: cell.props.index * height, width: WIDTH, height } },
        });
      }
      // The scroll comes after the sizes, so the list works out its window from the new offset
      // with the lengths already known. The 100 ms that follow cover more than one batch period.
      fireEvent.scroll(list, { nativeEvent: metrics });
      jest.advanceTimersByTime(100);
    });
  }
}

/** The list's drawn cells, by their row index. */
function cells(): Cell[] {
  // Without `deep: false`, elements nested in a cell that carry the same two props could count as
  // further cells.
  return screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.props.cellKey === 'string' &&
      typeof node.props.index === 'number' &&
      node.children.length > 0,
    { deep: false },
  ) as unknown as Cell[];
}
const drawnIndices = () => cells().map((cell) => cell.props.index);
/**
 * The name pattern leaves out the "Expand all" control, which is a button too.
 */
const drawnSteps = () =>
  screen.queryAllByRole('button', { name: /^Step \d+$/ }).map((b) => b.props.accessibilityLabel);

it.each<[string, typeof Subsections]>([
  ['main', Subsections],
  ['modal', SubsectionsModal],
])(
  'the %s list draws the steps near the screen only, detaches those out of sight, and keeps open steps open',
  (_name, Screen) => {
    const section = { Title: '2.1 Steps', Subsections: [listBlock(200)] };
    renderWithState(<Screen />, { pickedSection: section, pickedSectionModal: section });
    // Rows: the block text, the control, then one per step.
    const rows = 202;
    // The content is 202 × 50 = 10,100 high, of which the screen shows the first 800.
    layOut(rows, 0);
    const first = drawnSteps();
    expect(first).toContain('Step 0');
    // The screen and two screens below it, no more: nowhere near the end.
    expect(first.length).toBeGreaterThanOrEqual(SCREEN / ROW);
    // The window is five screens, so at most 5 × 800 / 50 = 80 steps may be drawn.
    expect(first.length).toBeLessThanOrEqual((5 * SCREEN) / ROW);
    expect(first).not.toContain('Step 199');

    // The list's first rows stay drawn; a step past them is detached out of sight.
    fireEvent.press(screen.getByRole('button', { name: 'Step 10' }));
    expect(screen.getByText('Detail 10')).toBeTruthy();

    // The furthest offset, 10,100 - 800 = 9,300. Step 10 is row 12, past the six rows of
    // `initialNumToRender`, so it does not stay drawn at this end.
    layOut(rows, rows * ROW - SCREEN);
    const last = drawnSteps();
    expect(last).toContain('Step 199');
    expect(last).not.toContain('Step 10');
    expect(last.length).toBeLessThanOrEqual((5 * SCREEN) / ROW);
    expect(screen.queryByText('Detail 10')).toBeNull();

    // The row is drawn anew here, so the step can only show open if its state is held outside the
    // row.
    layOut(rows, 0);
    expect(screen.getByText('Detail 10')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Step 10' }).props.accessibilityState).toEqual({
      expanded: true,
    });
  },
);

it('"Expand all" opens steps out of sight too: they show open when scrolled to', () => {
  const section = { Title: '2.1 Steps', Subsections: [listBlock(200)] };
  renderWithState(<Subsections />, { pickedSection: section });
  layOut(202, 0);
  fireEvent.press(screen.getByRole('button', { name: 'Expand all' }));
  expect(screen.getByText('Detail 0')).toBeTruthy();
  // The step is in the open set already, but its row is far below the window and has no view yet.
  expect(screen.queryByText('Detail 199')).toBeNull();
  layOut(202, 202 * ROW - SCREEN);
  expect(screen.getByText('Detail 199')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Collapse all' })).toBeTruthy();
});

/**
 * A paragraph has about 224 characters, so 480 of them come to some 107,000. The closing sentence
 * stands once at the very end, which shows whether the last part was drawn.
 */
const longText = () => {
  const paragraph = (i: number) => `Paragraph ${i} ${'of a long text '.repeat(14)}`;
  const text = `${Array.from({ length: 480 }, (_, i) => paragraph(i)).join('\n\n')}\n\nThe very last words.`;
  expect(text.length).toBeGreaterThan(100_000);
  return text;
};
/**
 * Counts the rows handed to the list, drawn or not, where `cells` finds the drawn ones only.
 */
const rowCount = () => {
  const { FlatList } = jest.requireActual('react-native');
  return (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;
};

// The last column names the step to open first; a block text shows without a tap and has null
// there.
it.each<[string, (text: string) => SubsectionBlock, string | null]>([
  ['a block text', (text) => ({ number: '1', Type: 'Text', BodyText: text }), null],
  [
    'an open step description',
    (text) => ({ number: '1', Type: 'List', Steps: [{ id: 1, Title: 'Long', Description: text }] }),
    'Long',
  ],
])(
  '%s of 100,000 characters takes a row per few paragraphs and shows to its last words',
  (_name, make, step) => {
    const section = { Title: '2.1 Long', Subsections: [make(longText())] };
    renderWithState(<Subsections />, { pickedSection: section });
    if (step) fireEvent.press(screen.getByRole('button', { name: step }));
    const rows = rowCount();
    // About 17 paragraphs fit into 4,000 characters, so 480 paragraphs take some 29 rows. In the
    // step case the count has to be read after the tap, as the description has no rows while
    // closed.
    expect(rows).toBeGreaterThan(25);
    // A part of a long text is a few screens high.
    const height = 4 * SCREEN;
    layOut(rows, 0, height);
    expect(screen.getAllByText(/^Paragraph 0 /)).toHaveLength(1);
    expect(screen.queryByText('The very last words.')).toBeNull();
    layOut(rows, rows * height - SCREEN, height);
    expect(screen.getByText('The very last words.')).toBeTruthy();
    // Each paragraph drawn once, whole, wherever the parts were cut.
    expect(screen.getAllByText(/^Paragraph 479 /)).toHaveLength(1);
  },
);
