/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { saveToGallery } from './gallery.web';

// jsdom lacks these, and the runtime's URL class needs them once it is first reached.
Object.assign(globalThis, { TextEncoder, TextDecoder });

const clicked: { href: string; download: string; inPage: boolean }[] = [];
let created: Blob[] = [];
let revoked: string[] = [];

beforeEach(() => {
  clicked.length = 0;
  created = [];
  revoked = [];
  jest.useFakeTimers();
  // A plain function, not an arrow, because the clicked link arrives as `this`. isConnected has to
  // be read at this moment: the link is out of the page again by the time the save resolves.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push({ href: this.href, download: this.download, inPage: this.isConnected });
  });
  // Addresses are numbered from 1 in order of creation, so blob:app/1 in a click or a revocation
  // means created[0].
  URL.createObjectURL = jest.fn((blob: Blob) => {
    created.push(blob);
    return `blob:app/${created.length}`;
  });
  URL.revokeObjectURL = jest.fn((url: string) => {
    revoked.push(url);
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Makes fetch answer with this status and returns the blob it will serve, for comparing with what
 * was offered. Every header reads as absent.
 */
function serve(status: number, body = 'picture bytes') {
  const blob = new Blob([body]);
  global.fetch = jest.fn(async () => ({
    status,
    headers: { get: () => null },
    blob: async () => blob,
  })) as unknown as typeof fetch;
  return blob;
}

it('hands the fetched file to the browser under its own name, and lets it go later', async () => {
  const blob = serve(200);
  await saveToGallery('http://127.0.0.1:9190/assets/pics/closure_device.png', 'image');
  expect(created).toEqual([blob]);
  expect(clicked).toEqual([{ href: 'blob:app/1', download: 'closure_device.png', inPage: true }]);
  expect(document.querySelectorAll('a')).toHaveLength(0);
  // The address must outlive the click, since the browser may still be reading the blob. Its
  // release sits on a timer, which the fake clock holds until runAllTimers.
  expect(revoked).toEqual([]);
  jest.runAllTimers();
  expect(revoked).toEqual(['blob:app/1']);
});

// 204 and 206 matter most here: a check of response.ok would let both through, while only 200
// counts as a whole file.
it.each([204, 206, 304, 404, 500])(
  'a %d answer is no file: it rejects and downloads nothing',
  async (status) => {
    serve(status);
    await expect(
      saveToGallery('http://127.0.0.1:9190/assets/pics/closure_device.png', 'image'),
    ).rejects.toThrow(`The media server answered ${status}`);
    expect(clicked).toEqual([]);
    expect(created).toEqual([]);
  },
);

it.each([
  ['a server error', () => serve(404), 'The media server answered 404'],
  [
    'no network',
    () => {
      // Here fetch itself rejects, so there is no status to report and the error's own message
      // must reach the caller.
      global.fetch = jest.fn(async () => {
        throw new TypeError('Failed to fetch');
      });
    },
    'Failed to fetch',
  ],
])('%s rejects and downloads nothing', async (_name, arrange, message) => {
  arrange();
  await expect(
    saveToGallery('http://127.0.0.1:9190/assets/video/clip.mp4', 'video'),
  ).rejects.toThrow(message);
  expect(clicked).toEqual([]);
  expect(created).toEqual([]);
});
