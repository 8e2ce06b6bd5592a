/*
 * Draws the section page, main and modal, on hand-made app state and checks it by what a reader
 * sees and presses. Each test builds a raw section, puts it in state through `renderWithState`,
 * then finds texts, buttons and links on `screen`. Two records run beside the screen: the mocked
 * `blockRules` shows which texts were drawn and with what request, and `lines` holds what was
 * logged. Both are shared by the tests, so a test that counts requests clears the mock just before
 * the press it measures. The later groups feed the page broken or sparse content and expect it to
 * skip the bad piece and keep the rest.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openExternalLink } from '../../platform/links';
import type { Section, SubsectionBlock } from '../../shared/contentTypes';
import { captureLog } from '../../testing/logCapture';
import { renderWithState } from '../../testing/renderWithState';
import { blockRules } from './blockRules';
import { Subsections, SubsectionsModal } from './Subsections';

// Every step drawn with its block; the batches after each paint are tested on their own.
jest.mock('./limits', () => {
  // The rest of the module stays real, so the lazy list test still sees the page's own
  // `blockListLazy`. Only the step batches change: 100 at first is far above the 3 steps of the
  // longest list here, so no step waits for a later batch.
  const actual = jest.requireActual('./limits');
  return {
    ...actual,
    stepListLazy: { main: { initial: 100, batch: 5 }, modal: { initial: 100, batch: 5 } },
  };
});
// Gives no rules and records each request, which makes its calls a log of the texts drawn.
jest.mock('./blockRules', () => ({ blockRules: jest.fn(() => undefined) }));
jest.mock('../../platform/links', () => ({ openExternalLink: jest.fn(async () => true) }));

/**
 * The bad content cases compare this with an empty array, so a line left over from an earlier test
 * would fail them.
 */
const lines = captureLog();
// Drops the recorded calls but keeps the mock's return value. Without it the modal twin tests,
// which check each recorded request, would also meet requests of earlier tests with another kind.
beforeEach(() => jest.mocked(blockRules).mockClear());

const text = (n: string, body: string): SubsectionBlock => ({
  number: n,
  Type: 'Text',
  BodyText: body,
});
/**
 * Step ids and texts carry the prefix, so two lists on one page share none: `A0` beside `B0`. A
 * count of 0 gives an empty `Steps`, for tests that put their own in its place.
 */
const list = (n: string, prefix: string, count: number): SubsectionBlock => ({
  number: n,
  Type: 'List',
  BodyText: `${prefix} list`,
  Steps: Array.from({ length: count }, (_, i) => ({
    id: `${prefix}${i}`,
    Title: `### **${prefix} step ${i}**`,
    Description: `${prefix} detail ${i}`,
  })),
});

function show(section: Section, Screen = Subsections) {
  return renderWithState(<Screen />, { pickedSection: section });
}

/**
 * With several matches it presses the first on the page unless told otherwise, so "Expand all"
 * means the block with the lowest `number`.
 */
const press = (label: string | RegExp, nth = 0) =>
  fireEvent.press(screen.getAllByRole('button', { name: label })[nth]);
/**
 * Lists the open step descriptions in page order. A query that finds nothing gives an empty array
 * instead of throwing, so closed steps can be compared with `[]`.
 */
const shownDetails = (prefix: string) =>
  screen.queryAllByText(new RegExp(`^${prefix} detail \\d+$`)).map((node) => node.props.children);

describe('section page', () => {
  it('shows the blocks in natural order of number and leaves the stored array as it was', () => {
    // Compared as plain text, '10' would come before '2'; the expected order 1, 2, 10 needs the
    // digits read as a number.
    const blocks = [text('10', 'Tenth'), text('1', 'First'), text('2', 'Second')];
    const section = { Title: '12.3 Closure', Subsections: blocks };
    show(section);
    const shown = screen
      .queryAllByText(/^(First|Second|Tenth)$/)
      .map((node) => node.props.children);
    expect(shown).toEqual(['First', 'Second', 'Tenth']);
    // Same array, same order: a sort in place would pass the check above but reorder the section
    // held in app state.
    expect(section.Subsections).toBe(blocks);
    expect(blocks.map((block) => block.number)).toEqual(['10', '1', '2']);
  });

  it('shows the title in the bar and again in capitals', () => {
    // `getByText` throws on more than one match, so each spelling must occur exactly once: as
    // stored in the bar, in capitals in the list header.
    show({ Title: '12.3 Closure', Subsections: [] });
    expect(screen.getByText('12.3 Closure')).toBeTruthy();
    expect(screen.getByText('12.3 CLOSURE')).toBeTruthy();
  });

  it('writes m2 as m² in block text only', () => {
    const block = list('1', 'A', 1);
    block.BodyText = 'area 4 M2';
    // The description gets the same unit as the body, so the test can tell the two paths apart:
    // 'area 4 M2' becomes 'area 4 m²' while 'step area M2' stays. The step is closed at first,
    // hence the press before looking.
    block.Steps![0]!.Description = 'step area M2';
    show({ Title: '3.1 Room', Subsections: [block] });
    press('Expand all');
    expect(screen.getByText('area 4 m²')).toBeTruthy();
    expect(screen.getByText('step area M2')).toBeTruthy();
  });

  it('shows a step title without its heading and bold marks', () => {
    show({ Title: '3.1 Room', Subsections: [list('1', 'A', 1)] });
    // Taking '###' and '**' out of '### **A step 0**' leaves ' A step 0', with the space that
    // followed the heading mark. The step labels pressed below are written the same way.
    expect(screen.getByText(' A step 0')).toBeTruthy();
  });
});

describe('expand all', () => {
  beforeEach(() => {
    // Two lists, so that a press meant for block A can be seen to leave block B alone.
    show({ Title: '3.1 Room', Subsections: [list('1', 'A', 3), list('2', 'B', 2)] });
  });

  it('opens every step of its block only, and collapse all closes them', () => {
    press('Expand all');
    expect(shownDetails('A')).toEqual(['A detail 0', 'A detail 1', 'A detail 2']);
    expect(shownDetails('B')).toEqual([]);
    expect(
      screen
        .getAllByRole('button', { name: /Collapse all|Expand all/ })
        .map((b) => b.props.accessibilityLabel ?? ''),
    ).toBeTruthy();
    press('Collapse all');
    expect(shownDetails('A')).toEqual([]);
  });

  it('closing one step after expand all turns the control back; a tap opens all again', () => {
    press('Expand all');
    press(' A step 1');
    expect(shownDetails('A')).toEqual(['A detail 0', 'A detail 2']);
    // Two steps are still open here, yet the control offers "Expand all" again: one closed step is
    // enough to turn it.
    expect(screen.queryByRole('button', { name: 'Collapse all' })).toBeNull();
    press('Expand all');
    expect(shownDetails('A')).toEqual(['A detail 0', 'A detail 1', 'A detail 2']);
  });

  // The label does not follow the number of open steps. With all three opened by hand it still
  // reads "Expand all", so the first press changes only the label and the second one closes the
  // steps.
  it('opening every step one by one leaves expand all; it then turns, and collapses', () => {
    [0, 1, 2].forEach((i) => press(` A step ${i}`));
    expect(shownDetails('A')).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Collapse all' })).toBeNull();
    press('Expand all');
    expect(shownDetails('A')).toHaveLength(3);
    press('Collapse all');
    expect(shownDetails('A')).toEqual([]);
  });

  it('redraws only the steps that open', () => {
    press(' A step 0');
    // Cleared after step 0 is open, so its own request is not counted. If the press drew step 0 or
    // the block text again, a position with step 0, or with no step, would join the list below.
    jest.mocked(blockRules).mockClear();
    press('Expand all');
    // Rules are asked once per step text drawn anew: steps 1 and 2, no block text.
    expect(jest.mocked(blockRules).mock.calls.map(([request]) => request.position)).toEqual([
      { block: 0, step: 1 },
      { block: 0, step: 2 },
    ]);
  });
});

describe('case groups', () => {
  // The boolean tells whether a button named "Cases" is expected. The first row mixes the ways a
  // group can lack videos: no `items`, an empty array, and a null in place of the group.
  it.each<[string, Section['Cases'], boolean]>([
    [
      'groups without items show no divider',
      [{ Title: 'Empty' }, null, { Title: 'None', items: [] }],
      false,
    ],
    [
      'a group with items shows',
      [{ Title: 'Cases', items: [{ title: 'Clip', url: 'https://v.test/1' }] }],
      true,
    ],
  ])('%s', (_name, cases, shown) => {
    show({ Title: '3.1 Room', Subsections: [], Cases: cases });
    expect(screen.queryByRole('button', { name: 'Cases' }) !== null).toBe(shown);
    // The first row's groups have titles other than "Cases", so these two queries are what prove
    // them absent.
    expect(screen.queryByText('Empty')).toBeNull();
    expect(screen.queryByText('None')).toBeNull();
  });

  it('opens a group and hands a video to the phone', () => {
    // The null sits between the clips, so the second link comes from the third stored item.
    // Pressing "Clip two" shows that the row opens its own address and not that of a neighbour.
    const items = [
      { title: 'Clip one', url: 'https://v.test/1' },
      null,
      { title: 'Clip two', url: 'https://v.test/2' },
    ];
    show({ Title: '3.1 Room', Subsections: [], Cases: [{ Title: 'Cases', items }] });
    // A group starts closed; the first press shows its links and the second hides them again.
    expect(screen.queryByText('Clip one')).toBeNull();
    press('Cases');
    expect(screen.getAllByRole('link').map((row) => row.props.accessibilityLabel)).toEqual([
      'Clip one',
      'Clip two',
    ]);
    fireEvent.press(screen.getByRole('link', { name: 'Clip two' }));
    expect(openExternalLink).toHaveBeenCalledWith('https://v.test/2');
    press('Cases');
    expect(screen.queryByText('Clip one')).toBeNull();
  });
});

describe('modal twin', () => {
  const main = { Title: '4.1 Main', Subsections: [text('1', 'Main text')] };
  // Stored with the list first but numbered 2, so sorting puts the list at place 1. The step
  // request checked below names that sorted place, block 1, and not the stored 0.
  const modal = { Title: '5.2 Modal', Subsections: [list('2', 'M', 1), text('1', 'Modal text')] };

  it.each<[string, typeof Subsections, string, string, boolean]>([
    ['main', Subsections, 'Main text', 'section', false],
    ['modal', SubsectionsModal, 'Modal text', 'subRules', true],
  ])(
    '%s page reads its own pick and asks its own rules',
    (_name, Screen, shown, kind, modalFlag) => {
      // Both picks are in state at once, so a page that read the wrong one would show the other
      // text.
      renderWithState(<Screen />, { pickedSection: main, pickedSectionModal: modal });
      expect(screen.getByText(shown)).toBeTruthy();
      const requests = jest.mocked(blockRules).mock.calls.map(([request]) => request);
      // The loop below would pass on an empty list, so there must be at least one request first.
      expect(requests.length).toBeGreaterThan(0);
      // The modal list's step is still closed and asks for nothing, so these requests all belong
      // to block texts and share one kind.
      for (const request of requests) expect(request).toMatchObject({ kind, modal: modalFlag });
    },
  );

  it('modal steps use the step rules with the modal flag on', () => {
    renderWithState(<SubsectionsModal />, { pickedSectionModal: modal });
    // Removes the requests the block texts made on the first draw, which leaves the step's request
    // as the first call.
    jest.mocked(blockRules).mockClear();
    press('Expand all');
    expect(jest.mocked(blockRules).mock.calls[0][0]).toMatchObject({
      kind: 'step',
      modal: true,
      position: { block: 1, step: 0 },
    });
  });

  it('shows a newly picked modal section', () => {
    const state = renderWithState(<SubsectionsModal />, { pickedSectionModal: modal });
    // The pick changes while the page is mounted; `act` lets the new section be drawn before the
    // queries run.
    act(() => state().setPickedSectionModal(main));
    expect(screen.getByText('Main text')).toBeTruthy();
    expect(screen.queryByText('Modal text')).toBeNull();
  });
});

describe('bad content', () => {
  // 31 characters times 33,000 makes 1,023,000.
  const longBody = 'A line of text with **bold**.\n\n'.repeat(33_000);
  // After the name come the stored section, the log line it must cause, and a text that must still
  // show. A null log pattern is a strict claim that nothing at all is logged; a null text means
  // there is no text to look for.
  it.each<[string, unknown, RegExp | null, string | null]>([
    ['an empty Subsections', { Title: '3.1 Empty', Subsections: [] }, null, null],
    ['no Subsections', { Title: '3.1 Empty' }, null, null],
    [
      'Subsections not an array',
      { Title: '3.1 Odd', Subsections: { a: text('1', 'x') } },
      /Subsections is object/,
      null,
    ],
    [
      'a null block',
      { Title: '3.1 Odd', Subsections: [null, text('2', 'Kept')] },
      /Skipped block 0: null/,
      'Kept',
    ],
    [
      'a block without Type',
      { Title: '3.1 Odd', Subsections: [{ number: '1', BodyText: 'Lost' }, text('2', 'Kept')] },
      /Skipped block 0: Type missing/,
      'Kept',
    ],
    [
      'a block of unknown Type',
      { Title: '3.1 Odd', Subsections: [{ number: '1', Type: 'Video', BodyText: 'Lost' }] },
      /Skipped block 0: Type "Video"/,
      null,
    ],
    [
      'BodyText not text',
      {
        Title: '3.1 Odd',
        Subsections: [{ number: '1', Type: 'Text', BodyText: 42 }, text('2', 'Kept')],
      },
      /Block 0 BodyText not shown: number/,
      'Kept',
    ],
    [
      'number not text',
      { Title: '3.1 Odd', Subsections: [{ number: 7, Type: 'Text', BodyText: 'Kept' }] },
      null,
      'Kept',
    ],
    [
      'Steps not an array',
      {
        Title: '3.1 Odd',
        Subsections: [{ number: '1', Type: 'List', BodyText: 'Kept', Steps: 'x' }],
      },
      /Block 0 shows no steps: Steps is string/,
      'Kept',
    ],
    [
      'a null step',
      {
        Title: '3.1 Odd',
        Subsections: [{ ...list('1', 'A', 1), Steps: [null, { id: 1, Title: 'Kept' }] }],
      },
      /skipped 1 steps/,
      'Kept',
    ],
    [
      'a step without a title',
      {
        Title: '3.1 Odd',
        Subsections: [{ ...list('1', 'A', 0), Steps: [{ id: 1, Description: 'd' }] }],
      },
      /step 0 has no Title/,
      null,
    ],
    [
      'a step title not text',
      {
        Title: '3.1 Odd',
        Subsections: [{ ...list('1', 'A', 0), Steps: [{ id: 1, Title: ['x'] }] }],
      },
      /step 0 Title not shown: array/,
      null,
    ],
    [
      'a step id not text',
      {
        Title: '3.1 Odd',
        Subsections: [{ ...list('1', 'A', 0), Steps: [{ id: {}, Title: 'Kept' }] }],
      },
      /Step 0 id is object/,
      'Kept',
    ],
    [
      'a picture without an address',
      { Title: '3.1 Odd', Subsections: [text('1', 'Kept\n\n![alt]()')] },
      /Markdown image without an address is not shown/,
      'Kept',
    ],
    [
      'Cases not a collection',
      { Title: '3.1 Odd', Subsections: [], Cases: 'x' },
      /Skipped Cases: string/,
      null,
    ],
    [
      'case items not an array',
      { Title: '3.1 Odd', Subsections: [], Cases: [{ Title: 'C', items: 5 }] },
      /items is number/,
      null,
    ],
    // Shown whole, a few paragraphs a row: nothing is cut, so nothing is logged.
    ['a 1 MB body', { Title: '3.1 Long', Subsections: [text('1', longBody)] }, null, null],
    ['no section at all', null, /No section to show/, null],
    ['a section that is text', '3.1 Odd', /No section to show: the picked section is string/, null],
  ])('%s', (_name, section, logged, kept) => {
    // The cast lets through shapes the type forbids, such as null or a plain string.
    show(section as Section);
    expect(screen.getByTestId('subheader')).toBeTruthy();
    // `queryByRole` throws on more than one match, so a row added to the table may leave at most
    // one button that fits this pattern.
    const step = screen.queryByRole('button', { name: /step|Step 1|Kept/ });
    if (step) press(step.props.accessibilityLabel);
    // Opens whatever is still closed, so the descriptions of odd steps are drawn too before the
    // log is checked.
    if (screen.queryByRole('button', { name: 'Expand all' })) press('Expand all');
    if (kept) expect(screen.getAllByText(kept).length).toBeGreaterThan(0);
    if (logged) expect(lines).toContainEqual(expect.stringMatching(logged));
    else expect(lines).toEqual([]);
  });
});

it('draws a long section lazily: five rows a batch within five screens, rows kept attached', () => {
  // The numbers are text, and in natural order 'Block 40' is the last row, which the final check
  // relies on. Sorted as plain text, '9' would come last.
  const blocks = Array.from({ length: 40 }, (_, i) => text(String(i + 1), `Block ${i + 1}`));
  show({ Title: '1.21 Long', Subsections: blocks });
  const { FlatList } = jest.requireActual('react-native');
  // The lookup goes by component identity, so it needs the same `FlatList` that the page draws.
  const listProps = screen.UNSAFE_getByType(FlatList).props;
  expect(listProps).toMatchObject({
    maxToRenderPerBatch: 5,
    windowSize: 5,
    removeClippedSubviews: false,
  });
  // Only the first screen is drawn with the page.
  expect(screen.queryByText('Block 40')).toBeNull();
});

describe('content as the database delivers it', () => {
  /** `[a, null, b]` comes back from the database with a hole where the null was. */
  const holed = <T,>(...members: (T | undefined)[]): T[] => {
    // `new Array(3)` has a length but no members, and an index that is not assigned stays a true
    // hole: `holed(a, undefined, b)` has keys 0 and 2 only. `map` and `forEach` pass over a hole,
    // while a stored undefined or null would be visited.
    const array = new Array<T>(members.length);
    members.forEach((member, i) => {
      if (member !== undefined) array[i] = member;
    });
    return array;
  };
  const clip = (title: string) => ({ title, url: `https://v.test/${title}` });

  it('a hole in Cases and in its items skips them and shows the rest', () => {
    // Covers two shapes of sparse data: an array with a hole, and an object with integer keys that
    // are not consecutive. The links must come out in key order, so keys 0 and 4 give 'Three' and
    // then 'Four'.
    const cases = holed(
      { Title: 'First cases', items: holed(clip('One'), undefined, clip('Two')) },
      undefined,
      {
        Title: 'Second cases',
        items: { 0: clip('Three'), 4: clip('Four') },
      },
    );
    show({
      Title: '5.1 Puncture',
      Subsections: [text('1', 'Body')],
      Cases: cases as Section['Cases'],
    });
    expect(screen.getByText('Body')).toBeTruthy();
    press('First cases');
    press('Second cases');
    expect(screen.getAllByRole('link').map((row) => row.props.accessibilityLabel)).toEqual([
      'One',
      'Two',
      'Three',
      'Four',
    ]);
  });

  it('a hole in Steps skips that step; expand all opens the others', () => {
    const block = list('1', 'p', 3);
    // The middle step goes but the last keeps its place 2, so opening all must work with step
    // places that have a gap.
    block.Steps = holed(block.Steps![0], undefined, block.Steps![2]);
    show({ Title: '5.1 Puncture', Subsections: [block] });
    press('Expand all');
    expect(shownDetails('p')).toEqual(['p detail 0', 'p detail 2']);
  });

  it('integer-keyed Subsections and Steps show in order, the stored objects left as they are', () => {
    const steps = list('2', 's', 2).Steps!;
    // Keys 0, 2 and 9 hold the numbers 3, 1 and 2, so key order and number order differ: the page
    // must show First, s list, Third. The steps under keys 1 and 5 carry no number and keep their
    // key order.
    const section: Section = {
      Title: '5.1 Puncture',
      Subsections: {
        0: text('3', 'Third'),
        2: text('1', 'First'),
        9: { ...list('2', 's', 0), Steps: { 1: steps[0], 5: steps[1] } },
      } as never,
    };
    show(section);
    expect(
      screen.queryAllByText(/^(First|Third|s list)$/).map((node) => node.props.children),
    ).toEqual(['First', 's list', 'Third']);
    // Still an object after drawing: the page sorts a copy and writes no array back into the
    // stored section.
    expect(Array.isArray(section.Subsections)).toBe(false);
    press('Expand all');
    expect(shownDetails('s')).toEqual(['s detail 0', 's detail 1']);
  });
});
