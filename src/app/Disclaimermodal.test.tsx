/*
 * Exercises the first-run disclaimer modal and the two first-open helpers against an in-memory
 * storage. The modal tests put a flag in storage or leave it absent, render with a document in the
 * app state, wait for the storage read, and then look at the screen, the stored values and the
 * captured log. The modal writes its flag on the `show` event and not on the button press, so a
 * modal test that expects a write has to fire that event first. The storage is shared by the whole
 * file and reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ContextProvider } from './AppContext';
import { Disclaimermodal } from './Disclaimermodal';
import { checkIfNeedOpenModal, saveModalOpen } from './firstOpen';
import { StorageKeys } from './storageKeys';
import type { ManualDocument } from '../content/types';
import { storage } from '../platform/storage';
import { captureLog } from '../testing/logCapture';
import type { MemoryStorage } from '../testing/memoryStorage';
import { renderWithState } from '../testing/renderWithState';

// Jest hoists this call above the imports, so the factory cannot use an imported binding and has
// to `require` the memory storage itself.
jest.mock('../platform/storage', () => ({
  storage: require('../testing/memoryStorage').createMemoryStorage(),
}));

/**
 * The mock makes `storage` the memory version, and the cast opens its extra controls, such as
 * `values`, `failReads` and `failWrites`.
 */
const memory = storage as MemoryStorage;
const lines = captureLog();
beforeEach(() => memory.reset());

/**
 * Each `\\n` in this literal is two characters, a backslash and an n, so the text reaches the
 * modal as a single line.
 */
const body = '# Terms\\nUse at your own risk.\\n\\n**Read** this *first*.';
/**
 * Takes `unknown` so that malformed pages, such as a body of 42, can be passed despite the
 * document type.
 */
const docWith = (disclaimer: unknown) => ({ DisclaimerPage: disclaimer }) as ManualDocument;

const sample = docWith({ body });

async function show(data: ManualDocument | undefined) {
  renderWithState(<Disclaimermodal />, { data });
  // Let the storage read answer.
  await act(async () => {});
}

const acceptButton = () => screen.queryByRole('button', { name: 'Accept and Continue' });
const modalShown = () => act(() => fireEvent(screen.getByLabelText('Disclaimer'), 'show'));

describe('Disclaimermodal', () => {
  it('on a fresh install shows the disclaimer and stores "true" once it has been shown', async () => {
    await show(sample);
    expect(acceptButton()).toBeTruthy();
    expect(screen.getByText('Terms')).toBeTruthy();
    // Backslash-n pairs become line breaks: the heading ends before the next line.
    expect(screen.getByText('Use at your own risk.')).toBeTruthy();
    // Being visible is not enough to store the flag; it stays absent until the `show` event below.
    expect(memory.values.has(StorageKeys.isFirstOpen)).toBe(false);

    modalShown();
    await act(async () => {});
    expect(memory.values.get(StorageKeys.isFirstOpen)).toBe('true');

    fireEvent.press(acceptButton()!);
    expect(acceptButton()).toBeNull();
  });

  it('pressing the button does not store the flag by itself', async () => {
    await show(sample);
    fireEvent.press(acceptButton()!);
    expect(storage.setItem).not.toHaveBeenCalled();
  });

  // Only the exact text "true" keeps the modal hidden. An empty, differently cased or "false"
  // value counts as not yet shown, and showing the modal then overwrites it with "true".
  it.each([
    { stored: 'true', shown: false },
    { stored: '', shown: true },
    { stored: 'TRUE', shown: true },
    { stored: 'false', shown: true },
  ])('with $stored stored the modal shows: $shown', async ({ stored, shown }) => {
    memory.values.set(StorageKeys.isFirstOpen, stored);
    await show(sample);
    expect(acceptButton() !== null).toBe(shown);
    if (shown) {
      modalShown();
      await act(async () => {});
      expect(memory.values.get(StorageKeys.isFirstOpen)).toBe('true');
    }
  });

  // The third column holds the starts of expected log lines. An empty body expects none, while a
  // missing page and a missing document share one message.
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

  // A failed read is not treated like an absent flag: absent shows the modal, failed keeps it
  // hidden.
  it('keeps the modal hidden and logs an error when the storage read fails', async () => {
    memory.failReads = true;
    await show(sample);
    expect(acceptButton()).toBeNull();
    expect(lines).toContain('error: Could not read IS_FIRST_OPEN Error: storage unavailable');
  });

  it('shows raw HTML in the text as written, never renders it', async () => {
    await show(docWith({ body: 'Before <b>bold</b> after\\n\\n<div>\\nBlock <i>x</i>\\n</div>' }));
    expect(screen.getByText('Before <b>bold</b> after')).toBeTruthy();
    expect(screen.getByText(/<div>/)).toBeTruthy();
    expect(screen.getByText(/Block <i>x<\/i>/)).toBeTruthy();
  });

  it('keeps the text it took when first shown', async () => {
    const view = (data: ManualDocument) => (
      <ContextProvider initial={{ data }}>
        <Disclaimermodal />
      </ContextProvider>
    );
    const { rerender } = render(view(docWith({ body: 'First version' })));
    await act(async () => {});
    rerender(view(docWith({ body: 'Second version' })));
    expect(screen.getByText('First version')).toBeTruthy();
  });
});

describe('first-open flag', () => {
  // The second call must resolve although the write fails, and the empty log shows that the
  // failure is not reported either.
  it('saveModalOpen writes "true" and swallows a failing write', async () => {
    await saveModalOpen();
    expect(memory.values.get(StorageKeys.isFirstOpen)).toBe('true');
    memory.failWrites = true;
    await expect(saveModalOpen()).resolves.toBeUndefined();
    expect(lines).toEqual([]);
  });

  it('checkIfNeedOpenModal answers true until "true" is stored', async () => {
    await expect(checkIfNeedOpenModal()).resolves.toBe(true);
    memory.values.set(StorageKeys.isFirstOpen, 'true');
    await expect(checkIfNeedOpenModal()).resolves.toBe(false);
  });
});
