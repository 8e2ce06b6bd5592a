/*
 * Checks the decision whether an HTTP answer holds a complete file, from the header up to the
 * download. The first two tables cover the pure steps: reading a Content-Range, then judging
 * status and range together. The last group runs both through fetchWholeFile against a fake fetch,
 * adding the check of the body's size and the request's cache option.
 */
import { contentRangeOf, fetchWholeFile, isWholeFileAnswer } from './wholeFile';

const URL_ = 'http://127.0.0.1:9190/assets/video/clip.mp4';
const SIZE = 21246;

// The last byte is inclusive, so a total of 20 ends at byte 19 and "0-20/20" is refused.
it.each<[string | null, ReturnType<typeof contentRangeOf>]>([
  ['bytes 0-21245/21246', { first: 0, last: 21245, total: 21246 }],
  ['BYTES 10-19/20', { first: 10, last: 19, total: 20 }],
  ['bytes 0-99/*', undefined],
  ['bytes */21246', undefined],
  ['bytes 5-4/20', undefined],
  ['bytes 0-20/20', undefined],
  ['0-19/20', undefined],
  ['', undefined],
  [null, undefined],
])('Content-Range %p reads as %p', (header, range) => {
  expect(contentRangeOf(header)).toEqual(range);
});

it.each<[number, string | null, boolean]>([
  [200, null, true],
  [206, 'bytes 0-21245/21246', true],
  [206, 'bytes 0-1023/21246', false],
  [206, 'bytes 1024-21245/21246', false],
  [206, null, false],
  [204, null, false],
  [304, null, false],
  [416, 'bytes */21246', false],
])('a %d with range %p is the whole file: %p', (status, header, whole) => {
  expect(isWholeFileAnswer(status, contentRangeOf(header))).toBe(whole);
});

describe('fetchWholeFile', () => {
  // The status in the message lets a test see which answer was turned down.
  const failure = (status: number) => new Error(`answered ${status}`);
  // Only `size` is read from the body, so a bare object will do; toBe then shows that the same
  // object is handed back.
  const file = { size: SIZE } as Blob;

  function serve(status: number, contentRange: string | null, body: Blob = file) {
    const fetched = jest.fn(async () => ({
      status,
      headers: { get: (name: string) => (name === 'content-range' ? contentRange : null) },
      blob: async () => body,
    }));
    // Replaced by plain assignment and not restored, so each test installs its own fetch before
    // calling.
    global.fetch = fetched as unknown as typeof fetch;
    return fetched;
  }

  // The last column is the expected error, undefined for success. In the short-body case the range
  // passes as whole, and only 1024 against 21246 bytes makes it fail.
  it.each<[string, number, string | null, Blob, string | undefined]>([
    ['a 200', 200, null, file, undefined],
    ['a 206 of the whole file', 206, `bytes 0-${SIZE - 1}/${SIZE}`, file, undefined],
    ['a 206 of a part', 206, `bytes 0-1023/${SIZE}`, file, 'answered 206'],
    ['a 206 whose range it hides', 206, null, file, 'answered 206'],
    [
      'a whole 206 whose body falls short',
      206,
      `bytes 0-${SIZE - 1}/${SIZE}`,
      { size: 1024 } as Blob,
      'answered 206',
    ],
    ['a 416', 416, `bytes */${SIZE}`, file, 'answered 416'],
    ['a 404', 404, null, file, 'answered 404'],
  ])('%s', async (_name, status, range, body, error) => {
    const fetched = serve(status, range, body);
    const saving = fetchWholeFile(URL_, failure);
    if (error === undefined) await expect(saving).resolves.toBe(body);
    else await expect(saving).rejects.toThrow(error);
    // Never from the HTTP cache, which may hold only what the player streamed.
    expect(fetched).toHaveBeenCalledWith(URL_, { cache: 'no-store' });
  });

  it("a network failure rejects with the browser's own error", async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    // `failure` plays no part here: fetch rejects before there is a status to pass to it.
    await expect(fetchWholeFile(URL_, failure)).rejects.toThrow(new TypeError('Failed to fetch'));
  });
});
