/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { offerTextFile, pickTextFile } from './textFiles.web';

// jsdom lacks these, and the runtime's URL class needs them once it is first reached.
Object.assign(globalThis, { TextEncoder, TextDecoder });

/**
 * What each clicked link would have downloaded: its file name and the blob created last before the
 * click.
 */
const offered: { download: string; blob: Blob }[] = [];
let blobs: Blob[] = [];

beforeEach(() => {
  offered.length = 0;
  blobs = [];
  // Numbered addresses stand in for the browser's, and the blob is kept so that its type and size
  // can be checked.
  URL.createObjectURL = jest.fn((blob: Blob) => {
    blobs.push(blob);
    return `blob:app/${blobs.length}`;
  });
  URL.revokeObjectURL = jest.fn();
  // Records the click in place of jsdom following the link.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    offered.push({ download: this.download, blob: blobs[blobs.length - 1] });
  });
});
afterEach(() => jest.restoreAllMocks());

/** Answers the next file input the page clicks, as the browser's picker would. */
function answerPicker(answer: (input: HTMLInputElement) => void) {
  const seen: HTMLInputElement[] = [];
  // The answer comes while `click()` is still running, so the code must have its change and cancel
  // listeners in place before it clicks.
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    seen.push(this);
    // The input has to be in the page at the moment of the click; the last check of the test wants
    // it gone again.
    expect(document.body.contains(this)).toBe(true);
    answer(this);
  });
  return seen;
}

function choose(input: HTMLInputElement, files: File[]) {
  // An own property hides the input's read-only `files`, so a plain array can take the place of a
  // FileList.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

/**
 * With a limit of 10, the 7 bytes of `{"a":1}` are read and the 11 of the big file are not.
 */
const options = { accept: ['.json', 'application/json'], maxBytes: 10 };

describe('the web side of bookmark files', () => {
  it('offers the text as a download under its name', async () => {
    const answer = await offerTextFile({
      fileName: 'tarnel-bookmarks-2026-12-30.json',
      text: '{"a":1}',
      mimeType: 'application/json',
      dialogTitle: 'Save bookmarks',
    });
    expect(answer).toBe('downloaded');
    expect(offered.map((o) => [o.download, o.blob.type, o.blob.size])).toEqual([
      ['tarnel-bookmarks-2026-12-30.json', 'application/json', 7],
    ]);
  });

  it.each<[string, (input: HTMLInputElement) => void, unknown]>([
    [
      'reads a chosen file',
      (input) => choose(input, [new File(['{"a":1}'], 'b.json', { type: 'application/json' })]),
      { kind: 'picked', name: 'b.json', text: '{"a":1}', size: 7 },
    ],
    [
      'does not read a file over the limit',
      (input) => choose(input, [new File(['x'.repeat(11)], 'big.json')]),
      { kind: 'tooLarge', name: 'big.json', size: 11 },
    ],
    [
      'answers a closed picker',
      (input) => input.dispatchEvent(new Event('cancel')),
      { kind: 'cancelled' },
    ],
    ['answers a change with no file', (input) => choose(input, []), { kind: 'cancelled' }],
  ])('%s, and takes its input out of the page', async (_, answer, expected) => {
    const inputs = answerPicker(answer);
    expect(await pickTextFile(options)).toEqual(expected);
    expect(inputs).toHaveLength(1);
    expect(inputs[0].type).toBe('file');
    // Extensions stay in the list here, unlike on the phones: the input takes both kinds, joined
    // by commas.
    expect(inputs[0].accept).toBe('.json,application/json');
    expect(inputs[0].multiple).toBe(false);
    expect(document.querySelectorAll('input')).toHaveLength(0);
  });
});
