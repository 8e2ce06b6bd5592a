/*
 * Runs bookmarking through the web storage module: the heart is pressed, the stored text is
 * compared and the list reads it back. A second case makes the write fail and checks that nothing
 * changed. Storage answers asynchronously, so the helpers wait for log lines as the sign that work
 * is done. The tests share one in-memory database, which is emptied after each.
 */
import 'fake-indexeddb/auto';
import { IDBObjectStore } from 'fake-indexeddb';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { storage } from '../platform/storage';
import type { ContentTree } from '../shared/contentTypes';
import { Routes } from '../shared/routes';
import { captureLog } from '../testing/logCapture';
import { renderWithState } from '../testing/renderWithState';
import { BookmarkButton, CHECK_DELAY_MS } from './BookmarkButton';
import { Bookmarks } from './Bookmarks';

// The web build's own storage (IndexedDB), here over an in-memory IndexedDB.
jest.mock('../platform/storage', () => require('../platform/storage.web'));
jest.mock('../shared/navigation/useRequestRoute', () => ({ useRequestRoute: () => jest.fn() }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // A plain effect stands in for screen focus, so the list loads on mount. `require` sits inside
  // the factory because Jest hoists mocks above the imports.
  useFocusEffect: (effect: () => void) => require('react').useEffect(effect, [effect]),
}));

const lines = captureLog();

/** A chapter of some 6 MB: many sections, each with long block texts. */
function bigChapter(title: string) {
  // 60 sections × 20 blocks × 180 repeats of 29 characters, counting JSON escapes, give about 6.26
  // million characters.
  const Sections: Record<string, unknown> = {};
  for (let s = 1; s <= 60; s++) {
    Sections[`12-${s}`] = {
      Title: `12.${s} Part ${s}`,
      Subsections: Array.from({ length: 20 }, (_, b) => ({
        number: String(b + 1),
        Type: 'Text',
        BodyText: `Step ${b}: ${'Ä careful — "quoted" step\n'.repeat(180)}`,
      })),
    };
  }
  return { Title: title, chapterContent: 'Body', Sections };
}

const TITLE = 'Chapter 12: Haemostasis and Closure';
const heart = () => screen.getByRole('switch', { name: 'Bookmark' });
const isFilled = () => heart().props.accessibilityState.checked as boolean;

async function tap() {
  // Counted before the press, so any new line ends the wait; `addBookmark` logs on success and on
  // failure.
  const logged = lines.length;
  await act(async () => {
    fireEvent.press(heart());
  });
  await waitFor(() => expect(lines.length).toBeGreaterThan(logged), { timeout: 10_000 });
}

/** Shows the heart and waits for its first look-up (IndexedDB needs real timers to answer). */
async function showHeart(chapter: object) {
  renderWithState(<BookmarkButton route={Routes.PartSections} />, { pickedChapter: chapter });
  await waitFor(() => expect(lines).toContain('info: no bookmark'), {
    timeout: CHECK_DELAY_MS * 10,
  });
}

afterEach(async () => {
  // Restores the real `put` before the clean-up, so a failing write does not reach the next test.
  jest.restoreAllMocks();
  await Promise.all((await storage.getAllKeys()).map((key) => storage.removeItem(key)));
});

it('bookmarks a multi-megabyte chapter and lists it', async () => {
  const chapter = bigChapter(TITLE);
  const text = JSON.stringify(chapter);
  // Guards the test itself: a smaller chapter would no longer prove that more than 5,242,880
  // characters fit.
  expect(text.length).toBeGreaterThan(5 * 1024 * 1024);

  await showHeart(chapter);
  await tap();
  expect(isFilled()).toBe(true);
  expect(await storage.getItem(TITLE)).toBe(text);
  expect(lines).toContain('info: this page has been bookmarked');
  screen.unmount();

  const data = { PartA: { Chapters: { Chapter12: chapter } } } as ContentTree;
  renderWithState(<Bookmarks />, { data });
  expect(await screen.findByText('12. Haemostasis and Closure')).toBeTruthy();
});

it('keeps the outline heart and stores nothing when the store is full', async () => {
  // Every IndexedDB `put` now throws, while reads still work and the first look-up can finish.
  jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  });
  await showHeart(bigChapter(TITLE));
  await tap();
  expect(isFilled()).toBe(false);
  expect(await storage.getAllKeys()).toEqual([]);
  expect(lines).toContainEqual(expect.stringMatching(/^error: .*QuotaExceededError/));
  // This wording comes from `addBookmark` when `bookmarked` is false, so the failed step was the
  // write and not a removal.
  expect(lines.at(-1)).toMatch(/^info: Could not bookmark Chapter 12: Haemostasis and Closure /);
});
