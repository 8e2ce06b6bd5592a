/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import type { DocumentDownload } from './documents.types';
import { saveDocument } from './documents.web';

// jsdom lacks these, and the runtime's URL class needs them once it is first reached.
Object.assign(globalThis, { TextEncoder, TextDecoder });

/**
 * saveDocument takes only url and fileName from this, so the notification block has no influence
 * on the cases below.
 */
const references: DocumentDownload = {
  url: 'http://127.0.0.1:9190/assets/docs/references.pdf',
  fileName: 'references.pdf',
  notification: {
    description: 'downloading file...',
    mime: 'application/pdf',
    mediaScannable: false,
  },
};

const offered: { download: string; blob: Blob }[] = [];
let blobs: Blob[] = [];

beforeEach(() => {
  offered.length = 0;
  blobs = [];
  jest.useFakeTimers();
  // Assigned rather than spied on, because jsdom has no createObjectURL to wrap. restoreAllMocks
  // does not undo an assignment, so a new mock is put here before each test.
  URL.createObjectURL = jest.fn((blob: Blob) => {
    blobs.push(blob);
    return `blob:app/${blobs.length}`;
  });
  URL.revokeObjectURL = jest.fn();
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    // The click comes after the object URL is made, so the newest blob is the one this link
    // offers.
    offered.push({ download: this.download, blob: blobs[blobs.length - 1] });
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// A document is kept only from a 200: a 204 is empty, a 206 a piece, a 304 no body at all.
it.each([200, 204, 206, 304, 404, 500])('a %d answer', async (status) => {
  const body = new Blob(['%PDF-1.4 references']);
  global.fetch = jest.fn(async () => ({
    status,
    headers: { get: () => null },
    blob: async () => body,
  })) as unknown as typeof fetch;
  // Both branches attach to this promise in the same turn, so a rejection is not left unhandled.
  const saving = saveDocument(references);
  if (status === 200) {
    await expect(saving).resolves.toEqual({ path: 'references.pdf', confirmation: 'alert' });
    expect(offered).toEqual([{ download: 'references.pdf', blob: body }]);
  } else {
    await expect(saving).rejects.toThrow(
      `the server answered ${status} instead of 200 for ${references.url}`,
    );
    // An empty list shows that the refusal comes before a link is clicked.
    expect(offered).toEqual([]);
  }
});
