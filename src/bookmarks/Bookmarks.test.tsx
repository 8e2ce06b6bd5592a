/*
 * Tests the bookmarks screen from stored entries to the drawn list and on to the page a row opens.
 * `store` fills the in-memory storage, `show` renders the screen with live content and waits for
 * its reads, and `listed` returns the visible texts in order. Navigation is mocked: route requests
 * are recorded, and the focus effect is captured so that `refocus` can run it again. Entries must
 * be stored before `show` or `refocus`, because the screen reads storage at those moments.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { AppContextValue } from '../shared/AppContext';
import type { ContentTree } from '../shared/contentTypes';
import { storage } from '../platform/storage';
import { captureLog } from '../testing/logCapture';
import type { MemoryStorage } from '../testing/memoryStorage';
import { renderWithState } from '../testing/renderWithState';
import { Bookmarks } from './Bookmarks';

jest.mock('../platform/storage', () => ({
  storage: require('../testing/memoryStorage').createMemoryStorage(),
}));

/**
 * The `mock` prefix is what lets a hoisted Jest factory refer to a variable outside it. The
 * factory's hook reads it only when called, by which time it has been assigned.
 */
const mockRequest = jest.fn();
jest.mock('../shared/navigation/useRequestRoute', () => ({ useRequestRoute: () => mockRequest }));

/** The screen's focus effect, run on mount and again by `refocus`, as navigation would. */
const mockFocus: { effect?: () => void | (() => void); cleanup?: void | (() => void) } = {};
// Keeps the real navigation module except for `useFocusEffect`, which would otherwise need a
// navigation container around the screen.
jest.mock('@react-navigation/native', () => {
  const { useEffect } = require('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useFocusEffect: (effect: () => void | (() => void)) =>
      useEffect(() => {
        mockFocus.effect = effect;
        mockFocus.cleanup = effect();
        // Looks the cleanup up at unmount instead of capturing it, so after a `refocus` the newest
        // one runs and not the one already used.
        return () => mockFocus.cleanup?.();
      }, [effect]),
  };
});

const memory = storage as MemoryStorage;
const lines = captureLog();
let state: () => AppContextValue;

/**
 * For example, `chapter(2, 'Preparation')` is titled "Chapter 2: Preparation" and holds the
 * section "2.1 Preparation basics" under the key "2-1".
 */
const chapter = (n: number, name: string) => ({
  Title: `Chapter ${n}: ${name}`,
  Sections: { [`${n}-1`]: { Title: `${n}.1 ${name} basics`, Subsections: [] } },
});
/**
 * Sections 12.2 and 12.10 tell natural order from plain text order, which would put 12.10 first.
 */
const LIVE_12 = {
  Title: 'Chapter 12: Haemostasis and Closure',
  Sections: {
    '12-2': { Title: '12.2 Manual Compression', Subsections: [{ number: '1', Type: 'Text' }] },
    '12-10': { Title: '12.10 Follow-up', Subsections: [] },
  },
};
const LIVE: ContentTree = {
  PartA: { Chapters: { Chapter2: chapter(2, 'Preparation'), Chapter12: LIVE_12 } },
  PartB: { Chapters: { Chapter15: chapter(15, 'Obesity') } },
};

/**
 * Strings are stored as they are, so a test can plant broken JSON or a plain flag; other values
 * are stored as JSON.
 */
function store(entries: Record<string, unknown>) {
  for (const [key, value] of Object.entries(entries)) {
    memory.values.set(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
}

async function show(data: ContentTree = LIVE) {
  state = renderWithState(<Bookmarks />, { data });
  await act(async () => {});
}

/**
 * Runs the cleanup and then the effect, like leaving the screen and coming back. The component
 * stays mounted, so its state, such as the search text, survives.
 */
async function refocus() {
  await act(async () => {
    mockFocus.cleanup?.();
    mockFocus.cleanup = mockFocus.effect?.();
  });
}

/** Headings and row titles as the list shows them, top to bottom. */
const listed = () =>
  within(screen.getByTestId('bookmark-list'))
    .queryAllByText(/./)
    .map((node) => [node.props.children].flat().join(''));

const row = (title: string) => screen.getByRole('button', { name: title });

// The storage and the route mock live for the whole file, so entries and recorded calls would
// otherwise leak into the next test.
beforeEach(() => {
  memory.reset();
  mockRequest.mockClear();
});

describe('the Bookmarks screen', () => {
  // A record with only `chapterContent` still counts as a chapter, while "9.9 Empty", with nothing
  // but a title, is left out. Chapter rows drop the word and the colon: "Chapter 2: Preparation"
  // becomes "2. Preparation".
  it('lists chapters and sections in natural order under their headings, with row titles', async () => {
    store({
      'Chapter 12: Haemostasis and Closure': LIVE_12,
      '12.10 Follow-up': LIVE_12.Sections['12-10'],
      'Chapter 2: Preparation': chapter(2, 'Preparation'),
      '12.2 Manual Compression': LIVE_12.Sections['12-2'],
      'Chapter 1: Planning': { Title: 'Chapter 1: Planning', chapterContent: 'Plan' },
      '9.9 Empty': { Title: '9.9 Empty' },
    });
    await show();
    expect(listed()).toEqual([
      'Chapters',
      '1. Planning',
      '2. Preparation',
      '12. Haemostasis and Closure',
      'Sections',
      '12.2 Manual Compression',
      '12.10 Follow-up',
    ]);
    const bar = screen.getByTestId('subheader');
    expect(within(bar).getByText('Bookmarks')).toBeTruthy();
    expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe('#3c3d47');
  });

  // The Firebase entry is shaped like a valid chapter on purpose: it would be listed if its key
  // were not excluded before the values are read.
  it('skips and logs entries it cannot list, and never reads or touches the keys of others', async () => {
    store({
      userConsent: 'granted',
      IS_FIRST_OPEN: 'true',
      viewedIds: '["dQw4w9WgXcQ"]',
      'firebase:authUser:AIza:[DEFAULT]': { Title: 'Chapter 3: Session', Sections: {} },
      'Chapter 4: Broken': '{"Title": "Chapter 4: Bro',
      'Chapter 5: Untitled': { Sections: {} },
      'Chapter 6: Numbered': { Title: 6, Sections: {} },
      'A list': [1, 2],
      'Chapter 2: Preparation': chapter(2, 'Preparation'),
    });
    // A copy of the map, since comparing the live map with itself would prove nothing.
    const before = new Map(memory.values);
    await show();
    expect(listed()).toEqual(['Chapters', '2. Preparation', 'Sections']);
    // Collects the keys of every `multiGet` call, so the check holds however the reads are
    // grouped.
    const read = memory.multiGet.mock.calls.flatMap(([keys]) => keys);
    expect(read).not.toContain('firebase:authUser:AIza:[DEFAULT]');
    expect(read).not.toContain('viewedIds');
    expect(memory.setItem).not.toHaveBeenCalled();
    expect(memory.removeItem).not.toHaveBeenCalled();
    expect(memory.values).toEqual(before);
    expect(lines).toEqual([
      'info: Skipped the bookmark "Chapter 4: Broken": its value is not valid JSON',
      'info: Skipped the bookmark "Chapter 5: Untitled": its Title is undefined',
      'info: Skipped the bookmark "Chapter 6: Numbered": its Title is number',
      'info: Skipped the bookmark "A list": its value is array',
    ]);
  });

  it('shows the title bar, the filter and both headings when nothing is bookmarked', async () => {
    store({ userConsent: 'denied' });
    await show();
    expect(listed()).toEqual(['Chapters', 'Sections']);
    expect(screen.getByLabelText('Search')).toBeTruthy();
  });

  // The stored copy has no sections, and `toBe` compares identity, so the test passes only if the
  // row picks the record from the live content.
  it('opens a chapter with its live record', async () => {
    store({ 'Chapter 12: Haemostasis and Closure': { Title: LIVE_12.Title, Sections: {} } });
    await show();
    fireEvent.press(row('12. Haemostasis and Closure'));
    expect(state().pickedChapter).toBe(LIVE_12);
    expect(mockRequest).toHaveBeenCalledWith('PartSections');
  });

  // The row leads to the live section by title alone, and the picked chapter must not change along
  // with it.
  it('opens a section with the live section of its title and leaves the picked chapter', async () => {
    store({ '12.2 Manual Compression': { Title: '12.2 Manual Compression', Subsections: [] } });
    await show();
    const pickedBefore = state().pickedChapter;
    fireEvent.press(row('12.2 Manual Compression'));
    expect(state().pickedSection).toBe(LIVE_12.Sections['12-2']);
    expect(state().pickedChapter).toBe(pickedBefore);
    expect(mockRequest).toHaveBeenCalledWith('Subsections');
  });

  // Neither title exists in `LIVE`. The row stays listed, but pressing it changes no picked page,
  // requests no route and logs the reason.
  it.each([
    ['a chapter gone from the content', 'Chapter 13: Gone', { Sections: {} }, '13. Gone'],
    ['a section renamed since', '12.3 Renamed', { Subsections: [] }, '12.3 Renamed'],
  ])('keeps %s listed and opens nothing', async (_what, title, fields, shown) => {
    store({ [title]: { Title: title, ...fields } });
    await show();
    const before = { chapter: state().pickedChapter, section: state().pickedSection };
    fireEvent.press(row(shown));
    expect(mockRequest).not.toHaveBeenCalled();
    expect(state().pickedChapter).toBe(before.chapter);
    expect(state().pickedSection).toBe(before.section);
    expect(lines.at(-1)).toMatch(new RegExp(`^info: The bookmark "${title}" opens nothing: no `));
    expect(listed()).toContain(shown);
  });

  // "MANUAL" finds "12.2 Manual Compression", so the match ignores case. Both headings remain even
  // when no row matches.
  it('filters on the storage key, and shows every bookmark again when it gains focus', async () => {
    store({
      'Chapter 2: Preparation': chapter(2, 'Preparation'),
      '12.2 Manual Compression': LIVE_12.Sections['12-2'],
    });
    await show();
    fireEvent.changeText(screen.getByLabelText('Search'), 'MANUAL');
    expect(listed()).toEqual(['Chapters', 'Sections', '12.2 Manual Compression']);
    fireEvent.changeText(screen.getByLabelText('Search'), 'nothing like it');
    expect(listed()).toEqual(['Chapters', 'Sections']);

    // Bookmarked and removed on the pages opened from here.
    memory.values.delete('Chapter 2: Preparation');
    store({ 'Chapter 15: Obesity': chapter(15, 'Obesity') });
    await refocus();
    expect(listed()).toEqual(['Chapters', '15. Obesity', 'Sections', '12.2 Manual Compression']);
    // The search text stays in the box although the reloaded list is unfiltered; the filter
    // applies again only when the text changes.
    expect(screen.getByLabelText('Search').props.value).toBe('nothing like it');
  });

  it('shows empty groups when the keys cannot be listed', async () => {
    memory.getAllKeys.mockRejectedValueOnce(new Error('storage unavailable'));
    await show();
    expect(listed()).toEqual(['Chapters', 'Sections']);
    expect(screen.getByTestId('subheader')).toBeTruthy();
    expect(lines).toEqual(['error: Could not list the stored keys: Error: storage unavailable']);
  });

  // Differs from a failure to list the keys, which shows the empty groups: here the whole screen
  // is blank, title bar included.
  it('is blank while the values cannot be read, and lists them at the next load', async () => {
    store({ 'Chapter 2: Preparation': chapter(2, 'Preparation') });
    memory.multiGet.mockRejectedValueOnce(new Error('storage unavailable'));
    await show();
    expect(screen.getByTestId('bookmarks-blank')).toBeTruthy();
    expect(screen.queryByTestId('subheader')).toBeNull();
    expect(screen.queryByText('Chapters')).toBeNull();
    expect(lines).toEqual(['error: Could not read the bookmarks: Error: storage unavailable']);

    // The rejection was set up for one call, so this second load reads normally.
    await refocus();
    expect(listed()).toEqual(['Chapters', '2. Preparation', 'Sections']);
  });

  // Without windowing there would be 1500 row buttons. The loose bounds of 5 and 200 prove that
  // only part is drawn without fixing the exact window size.
  it('draws a long list in windows', async () => {
    const many: Record<string, unknown> = {};
    for (let i = 1; i <= 1500; i++) {
      many[`14.${i} Step ${i}`] = { Title: `14.${i} Step ${i}`, Subsections: [] };
    }
    store(many);
    await show();
    const rows = screen.getAllByRole('button');
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(200);
    expect(rows[0].findAllByType(Text)[0].props.children).toBe('14.1 Step 1');
  });
});
