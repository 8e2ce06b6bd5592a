/*
 * Tests the bookmark hearts of the ordinary and the modal headers, using fake timers and an
 * in-memory storage. A test renders a heart with a picked page, moves the clock past the lookup
 * delay, and compares three things: the switch state, the stored entry under the page title, and
 * the log. The shared table runs the same cases on the four combinations of header and page kind;
 * the later groups cover pages without a usable title and a page that changes while the header
 * stays.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppContextValue, AppState } from '../shared/AppContext';
import { Routes } from '../shared/routes';
import { storage } from '../platform/storage';
import { captureLog } from '../testing/logCapture';
import type { MemoryStorage } from '../testing/memoryStorage';
import { renderWithState } from '../testing/renderWithState';
import { BookmarkButton, BookmarkButtonModal, CHECK_DELAY_MS } from './BookmarkButton';

// The factory is hoisted above the imports, so it loads the memory storage with its own `require`.
jest.mock('../platform/storage', () => ({
  storage: require('../testing/memoryStorage').createMemoryStorage(),
}));

const memory = storage as MemoryStorage;
const lines = captureLog();

const CHAPTER = {
  Title: 'Chapter 12: Haemostasis and Closure',
  chapterContent: 'Body',
  Sections: { '12-1': { Title: '12.1 Sheath Removal', Subsections: [{ number: '1' }] } },
};
const SECTION = { Title: '12.1 Sheath Removal', Subsections: [{ number: '1', Type: 'Text' }] };
const OTHER = { Title: '12.2 Manual Compression', Subsections: [] };

/**
 * Set by each render to a getter of the current app state, which lets `pick` reach the setters
 * after the component is on screen.
 */
let state: () => AppContextValue;

beforeEach(() => {
  // Must come before rendering, since the heart schedules its lookup with `setTimeout` as soon as
  // it mounts.
  jest.useFakeTimers();
  memory.reset();
});
afterEach(() => jest.useRealTimers());

const heart = () => screen.getByRole('switch', { name: 'Bookmark' });
const isFilled = () => heart().props.accessibilityState.checked as boolean;
const icon = () => screen.getByTestId(/^heart/).props.testID as string;

/** Lets the pending timers fire and every storage answer arrive. */
async function settle(ms = CHECK_DELAY_MS) {
  // The callback is async so that `act` also waits for promise callbacks. The timer only starts
  // the storage read; its answer arrives in a later microtask.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function tap() {
  await act(async () => {
    fireEvent.press(heart());
  });
}

/**
 * Sets only the fields given, which changes the page under a mounted header without rendering it
 * anew.
 */
const pick = async (update: Partial<AppState>) =>
  act(() => {
    const s = state();
    if (update.pickedSectionModal) s.setPickedSectionModal(update.pickedSectionModal);
    if (update.pickedSection) s.setPickedSection(update.pickedSection);
  });

// Each row holds a name, the heart to render, the initial state and the page it should act on. The
// route selects the chapter; without a route the heart uses the section.
describe.each([
  [
    'chapter',
    () => <BookmarkButton route={Routes.PartSections} />,
    { pickedChapter: CHAPTER },
    CHAPTER,
  ],
  ['section', () => <BookmarkButton />, { pickedSection: SECTION }, SECTION],
  [
    'modal chapter',
    () => <BookmarkButtonModal route={Routes.PartSectionsModal} />,
    { pickedChapterModal: CHAPTER },
    CHAPTER,
  ],
  ['modal section', () => <BookmarkButtonModal />, { pickedSectionModal: SECTION }, SECTION],
] as const)('the %s heart', (_name, button, initial, page) => {
  const ui = button();
  it('shows the stored bookmark 300 ms after it is shown', async () => {
    memory.values.set(page.Title, JSON.stringify(page));
    state = renderWithState(ui, initial);
    // At 299 ms nothing has been read yet; the one further millisecond below reaches 300 and
    // triggers the lookup.
    await settle(CHECK_DELAY_MS - 1);
    expect(memory.getItem).not.toHaveBeenCalled();
    expect(isFilled()).toBe(false);
    await settle(1);
    expect(memory.getItem).toHaveBeenCalledWith(page.Title);
    expect(isFilled()).toBe(true);
    expect(icon()).toBe('heart_filled');
    expect(lines).toContain('info: There is a bookmark');
  });

  it('writes the compact snapshot under the title, then removes it', async () => {
    state = renderWithState(ui, initial);
    await settle();
    expect(lines).toEqual(['info: no bookmark']);
    expect(icon()).toBe('heart');

    await tap();
    // The entry must equal plain `JSON.stringify` output, so indentation or a changed key order
    // would fail here.
    expect(memory.values.get(page.Title)).toBe(JSON.stringify(page));
    expect(memory.values.get(page.Title)).not.toContain('\n');
    expect(isFilled()).toBe(true);
    await tap();
    expect(memory.values.has(page.Title)).toBe(false);
    expect(isFilled()).toBe(false);
    expect(lines).toEqual([
      'info: no bookmark',
      'info: this page has been bookmarked',
      'info: The bookmark has been removed',
    ]);
  });

  // The starting state decides what the tap attempts: with nothing stored it writes, with an entry
  // stored it removes. `failWrites` makes both fail, and heart and storage must stay as they were.
  it.each([
    ['a write', false],
    ['a removal', true],
  ])('keeps the heart as it was when %s fails', async (_what, stored) => {
    if (stored) memory.values.set(page.Title, JSON.stringify(page));
    state = renderWithState(ui, initial);
    await settle();
    memory.failWrites = true;
    await tap();
    expect(isFilled()).toBe(stored);
    expect(memory.values.has(page.Title)).toBe(stored);
    expect(lines.at(-1)).toMatch(/^info: Could not (bookmark|remove the bookmark of) .*disk full/);
  });

  it('logs a failed check as an error and keeps the outline heart', async () => {
    memory.values.set(page.Title, JSON.stringify(page));
    memory.failReads = true;
    state = renderWithState(ui, initial);
    await settle();
    expect(isFilled()).toBe(false);
    expect(lines).toEqual([expect.stringMatching(/^error: .*storage unavailable/)]);
  });

  // The header goes after 100 ms, but its timer is not cancelled. The lookup still runs once and
  // logs its result; only the state update is dropped.
  it('drops the answer of a check that comes after the header has gone', async () => {
    memory.values.set(page.Title, JSON.stringify(page));
    state = renderWithState(ui, initial);
    await settle(100);
    screen.unmount();
    await settle(CHECK_DELAY_MS);
    expect(memory.getItem).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(['info: There is a bookmark']);
  });
});

describe('a page that cannot carry a bookmark', () => {
  // Titles double as storage keys, so a page titled like a key that other code uses must not reach
  // storage, either on lookup or on tap.
  it.each([
    ['no title', {}],
    ['a reserved key as title', { Title: 'viewedIds', Subsections: [] }],
    ['a Firebase key as title', { Title: 'firebase:authUser:x', Subsections: [] }],
  ])('with %s is neither looked up nor written', async (_what, page) => {
    state = renderWithState(<BookmarkButton />, { pickedSection: page });
    await settle();
    await tap();
    expect(memory.getItem).not.toHaveBeenCalled();
    expect(memory.setItem).not.toHaveBeenCalled();
    expect(isFilled()).toBe(false);
    expect(lines.at(-1)).toBe('info: This page cannot be bookmarked: it has no usable title');
  });
});

describe('a change of the picked page under the same header', () => {
  it('keeps the ordinary heart as first looked up, and a tap acts on the page picked now', async () => {
    memory.values.set(SECTION.Title, JSON.stringify(SECTION));
    state = renderWithState(<BookmarkButton />, { pickedSection: SECTION });
    await settle();
    expect(isFilled()).toBe(true);

    await pick({ pickedSection: OTHER });
    await settle();
    expect(isFilled()).toBe(true);
    expect(memory.getItem).toHaveBeenCalledTimes(1);
    // The shown heart says bookmarked, so the tap removes the entry of the page now picked.
    memory.values.set(OTHER.Title, JSON.stringify(OTHER));
    await tap();
    expect(memory.values.has(OTHER.Title)).toBe(false);
    expect(memory.values.has(SECTION.Title)).toBe(true);
  });

  it('turns the modal heart to the new page 300 ms after its title changes', async () => {
    memory.values.set(SECTION.Title, JSON.stringify(SECTION));
    state = renderWithState(<BookmarkButtonModal />, { pickedSectionModal: SECTION });
    await settle();
    expect(isFilled()).toBe(true);

    // The modal heart keeps showing the previous page's state for 299 ms and turns only when the
    // new title's lookup has answered.
    await pick({ pickedSectionModal: OTHER });
    await settle(CHECK_DELAY_MS - 1);
    expect(isFilled()).toBe(true);
    await settle(1);
    expect(isFilled()).toBe(false);
    expect(memory.getItem).toHaveBeenLastCalledWith(OTHER.Title);

    // The same title in a new record is the same page: no new lookup.
    await pick({ pickedSectionModal: { ...OTHER } });
    await settle();
    expect(memory.getItem).toHaveBeenCalledTimes(2);
  });

  it('lets only the latest modal lookup set the heart', async () => {
    memory.values.set(SECTION.Title, JSON.stringify(SECTION));
    state = renderWithState(<BookmarkButtonModal />, { pickedSectionModal: OTHER });
    await settle(100);
    await pick({ pickedSectionModal: SECTION });
    // The first lookup (OTHER: none) answers now; the second (SECTION: stored) 100 ms later.
    let answerFirst: (value: string | null) => void = () => {};
    // Applies to the next read only, which is the lookup of OTHER at 300 ms. Its promise stays
    // open until the test calls `answerFirst`; the lookup of SECTION, scheduled at 100 ms, reads
    // at 400 ms and answers normally.
    memory.getItem.mockImplementationOnce(
      () => new Promise<string | null>((resolve) => (answerFirst = resolve)),
    );
    await settle(CHECK_DELAY_MS - 100);
    await settle(100);
    expect(isFilled()).toBe(true);
    // The older answer now arrives last. Had it been applied, its null would have emptied the
    // heart of a page that is bookmarked.
    await act(async () => answerFirst(null));
    expect(isFilled()).toBe(true);
  });
});
