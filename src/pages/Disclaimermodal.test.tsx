/*
 * Tests the first-open disclaimer together with the flag functions it relies on, against an
 * in-memory storage and a mocked link opener. Most cases render the modal with a small document,
 * let the storage read settle, then look at the screen, the stored flag and the captured log
 * lines. The show event is fired by hand, which lets the tests tell storing on show from storing
 * on the button press. The last group calls the flag functions directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { Disclaimermodal } from './Disclaimermodal';
import { checkIfNeedOpenModal, saveModalOpen } from './firstOpen';
import { StorageKeys } from '../shared/storageKeys';
import type { ManualDocument } from '../shared/contentTypes';
import { storage } from '../platform/storage';
import { captureLog } from '../testing/logCapture';
import type { MemoryStorage } from '../testing/memoryStorage';
import { renderWithState } from '../testing/renderWithState';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names start with "mock". The arrow function in the factory puts off reading this one until
 * a link is pressed, when it has been set.
 */
const mockOpen = jest.fn(async (_url: string) => false);
jest.mock('../platform/links', () => ({ openExternalLink: (url: string) => mockOpen(url) }));
jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);

// The factory loads its helper with require, since it runs before the imports of this module are
// ready to use.
jest.mock('../platform/storage', () => ({
  storage: require('../testing/memoryStorage').createMemoryStorage(),
}));

const memory = storage as MemoryStorage;
const lines = captureLog();
// The failure switches are turned on inside tests and not turned off there, so each test depends
// on this reset.
beforeEach(() => memory.reset());

/**
 * In the source "\\n" is a backslash followed by the letter n, two characters and not a line
 * break: the form the disclaimer text has to be converted from.
 */
const body = '# Terms\\nUse at your own risk.\\n\\n**Read** this *first*.';
/**
 * The cast lets a test put in wrong types, such as a body of 42.
 */
const docWith = (disclaimer: unknown) => ({ DisclaimerPage: disclaimer }) as ManualDocument;

const sample = docWith({ body });

/**
 * The modal starts hidden and opens only when the flag has been read, so looking at the screen
 * without the empty async act would come too early.
 */
async function show(data: ManualDocument | undefined) {
  renderWithState(<Disclaimermodal />, { data });
  // Let the storage read answer.
  await act(async () => {});
}

/**
 * A query and not a get, because many cases expect null here and a get would throw.
 */
const acceptButton = () => screen.queryByRole('button', { name: 'Accept and Continue' });
const modalShown = () => act(() => fireEvent(screen.getByLabelText('Disclaimer'), 'show'));

describe('Disclaimermodal', () => {
  it('on a fresh install shows the disclaimer and stores "true" once it has been shown', async () => {
    await show(sample);
    expect(acceptButton()).toBeTruthy();
    expect(screen.getByText('Terms')).toBeTruthy();
    // Backslash-n pairs become line breaks: the heading ends before the next line.
    expect(screen.getByText('Use at your own risk.')).toBeTruthy();
    // Being visible is not enough: until the show event comes, nothing may be stored.
    expect(memory.values.has(StorageKeys.isFirstOpen)).toBe(false);

    modalShown();
    await act(async () => {});
    expect(memory.values.get(StorageKeys.isFirstOpen)).toBe('true');

    fireEvent.press(acceptButton()!);
    expect(acceptButton()).toBeNull();
  });

  it('a press before the show event came stores the flag, so it is not shown again', async () => {
    await show(sample);
    expect(storage.setItem).not.toHaveBeenCalled();
    fireEvent.press(acceptButton()!);
    await act(async () => {});
    expect(memory.values.get(StorageKeys.isFirstOpen)).toBe('true');
    // A second rendering stands for the next start of the app and reads the flag the press has
    // just stored.
    await show(sample);
    expect(acceptButton()).toBeNull();
  });

  // Only the exact text "true" keeps the modal away; "TRUE" differs in case and still shows it.
  it.each([
    { stored: 'true', shown: false },
    { stored: '', shown: true },
    { stored: 'TRUE', shown: true },
    { stored: 'false', shown: true },
  ])('with $stored stored the modal shows: $shown', async ({ stored, shown }) => {
    memory.values.set(StorageKeys.isFirstOpen, stored);
    await show(sample);
    expect(acceptButton() !== null).toBe(shown);
    // A hidden modal has no show event to fire, so storing is checked only for the rows that show
    // it.
    if (shown) {
      modalShown();
      await act(async () => {});
      expect(memory.values.get(StorageKeys.isFirstOpen)).toBe('true');
    }
  });

  // The third entry of a row lists how the expected log lines begin, as the real ones go on after
  // that. A row with an empty list checks no log line.
  it.each([
    ['an empty body', docWith({ body: '' }), []],
    ['no DisclaimerPage', {} as ManualDocument, ['info: No DisclaimerPage in the document']],
    ['a body that is not text', docWith({ body: 42 }), ['info: DisclaimerPage.body is not text']],
    ['no document', undefined, ['info: No DisclaimerPage in the document']],
  ])('with %s shows "Loading ..." and never stores the flag', async (_name, data, logged) => {
    await show(data);
    expect(screen.getByText('Loading ...')).toBeTruthy();
    expect(acceptButton()).toBeNull();
    expect(storage.setItem).not.toHaveBeenCalled();
    logged.forEach((start) => expect(lines.some((line) => line.startsWith(start))).toBe(true));
  });

  it('keeps the modal hidden and logs an error when the storage read fails', async () => {
    memory.failReads = true;
    await show(sample);
    expect(acceptButton()).toBeNull();
    expect(lines).toContain('error: Could not read IS_FIRST_OPEN Error: storage unavailable');
  });

  it('shows raw HTML in the text as written, never renders it', async () => {
    await show(docWith({ body: 'Before <b>bold</b> after\\n\\n<div>\\nBlock <i>x</i>\\n</div>' }));
    // A string must match the whole text of an element, while the patterns below find their piece
    // inside the longer text of the block.
    expect(screen.getByText('Before <b>bold</b> after')).toBeTruthy();
    expect(screen.getByText(/<div>/)).toBeTruthy();
    expect(screen.getByText(/Block <i>x<\/i>/)).toBeTruthy();
  });

  it('keeps the text it took when first shown', async () => {
    // Rendered directly and not through show, because the returned function is needed to read and
    // change the app state.
    const state = renderWithState(<Disclaimermodal />, {
      data: docWith({ body: 'First version' }),
    });
    await act(async () => {});
    act(() => state().setData(docWith({ body: 'Second version' })));
    // Proves that the new document did arrive, so the old text staying on screen is not just a
    // failed update.
    expect(state().data?.DisclaimerPage?.body).toBe('Second version');
    expect(screen.getByText('First version')).toBeTruthy();
    expect(screen.queryByText('Second version')).toBeNull();
  });

  it.each([
    ['a web address', 'https://example.org/terms'],
    ['a phone number', 'tel:+15550100'],
    ['an app scheme', 'intent://scan/#Intent;scheme=zxing;end'],
  ])('a link to %s goes through the web-only opener', async (_name, url) => {
    await show(docWith({ body: `See [the terms](${url}).` }));
    fireEvent.press(screen.getByText('the terms'));
    expect(mockOpen).toHaveBeenCalledWith(url);
    // Checked as well as the mock, so that a link opened by both routes would fail the test.
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

describe('first-open flag', () => {
  it('saveModalOpen writes "true" and swallows a failing write', async () => {
    await saveModalOpen();
    expect(memory.values.get(StorageKeys.isFirstOpen)).toBe('true');
    memory.failWrites = true;
    await expect(saveModalOpen()).resolves.toBeUndefined();
    // The failed write must leave no log line either, unlike the failed read above.
    expect(lines).toEqual([]);
  });

  // Asking twice around the change shows that the answer is read from storage on each call and not
  // remembered.
  it('checkIfNeedOpenModal answers true until "true" is stored', async () => {
    await expect(checkIfNeedOpenModal()).resolves.toBe(true);
    memory.values.set(StorageKeys.isFirstOpen, 'true');
    await expect(checkIfNeedOpenModal()).resolves.toBe(false);
  });
});
