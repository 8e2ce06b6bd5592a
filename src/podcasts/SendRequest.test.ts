/*
 * Runs the podcast fetch against a scripted global fetch and checks three things: the requests
 * sent, the episodes returned and the exact log lines. Each test first queues its answers with the
 * helper below, then calls SendRequest, which takes them in order, token before episodes. The
 * captured log lines are shared by the tests, and many expectations compare the whole array, so
 * one extra line fails a test. Failures are expected to resolve to an empty list, not to reject.
 */
import { captureLog } from '../testing/logCapture';
import { episodesUrl, REQUEST_TIMEOUT_MS, SendRequest, tokenUrl } from './SendRequest';

/**
 * A distinctive text, so that finding it anywhere in the log can mean nothing but a leaked token.
 */
const TOKEN = 'tok-7f3a-SECRET-91c2';
const EPISODES = [
  { name: 'Radial first?', duration_ms: 125_400 },
  { name: 'Closing the sheath', duration_ms: 59_500 },
];

/**
 * One scripted reply: a body with a status, an Error that fetch rejects with, or 'never' for a
 * request that stays open until it is aborted. The body is raw text so that a test can also send
 * something that is not JSON.
 */
type Answer = { status?: number; body: string } | Error | 'never';
const json = (value: unknown, status = 200): Answer => ({ status, body: JSON.stringify(value) });

let fetchMock: jest.Mock;

/** Answers the token request and the episodes request in turn. */
function answer(token: Answer, episodes: Answer = json({ items: EPISODES })) {
  // A queue emptied by shift: the first fetch gets the token answer, the second the episodes. A
  // third would find undefined and hang like 'never'.
  const answers = [token, episodes];
  fetchMock = jest.fn((_url: string, init: RequestInit) => {
    const next = answers.shift();
    if (next === 'never' || next === undefined) {
      return new Promise((_resolve, reject) => {
        // Stands in for the way real fetch rejects on abort. The listener has to be there before
        // the abort happens; a signal aborted earlier would leave this promise pending for good.
        init.signal?.addEventListener('abort', () =>
          reject(Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' })),
        );
      });
    }
    if (next instanceof Error) return Promise.reject(next);
    const status = next.status ?? 200;
    // Just the three members that getJson reads, with ok following the same 200 to 299 range as a
    // real Response.
    return Promise.resolve({
      ok: status >= 200 && status < 300,
      status,
      // Parsing waits until json() is called, and the async function turns a syntax error into a
      // rejection, which is how a real response reports a body that is not JSON.
      json: async () => JSON.parse(next.body),
    });
  });
  global.fetch = fetchMock as unknown as typeof fetch;
}

const lines = captureLog();
/**
 * Taken while the module loads, before any test replaces fetch, so the cleanup has the original to
 * put back.
 */
const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
  // Needed after the timeout tests, whose fake clock would otherwise stay in force for the tests
  // that follow.
  jest.useRealTimers();
});

describe('the two requests', () => {
  it('asks for a token, then for the show episodes with it, and answers the items', async () => {
    answer(json({ access_token: TOKEN }));
    await expect(SendRequest()).resolves.toEqual(EPISODES);

    // Compares the full list of calls, so order and number count too: a third request would fail
    // here. objectContaining leaves room for the abort signal, which differs on every call.
    expect(fetchMock.mock.calls).toEqual([
      [
        tokenUrl(),
        expect.objectContaining({
          method: 'GET',
          headers: { 'Content-Type': 'application/json' },
        }),
      ],
      [
        episodesUrl(),
        expect.objectContaining({
          method: 'GET',
          redirect: 'follow',
          headers: {
            Accept: 'application/json',
            'Content-Type': 'application/x-www-form-urlencoded',
            Authorization: `Bearer ${TOKEN}`,
          },
        }),
      ],
    ]);
    expect(tokenUrl()).toMatch(/\/spotifyAccessToken\/$/);
    expect(episodesUrl()).toMatch(/\/shows\/[^/]+\/episodes\?market=US$/);
    expect(episodesUrl().match(/v1\//g)).toHaveLength(1);
    expect(lines).toEqual([]);
  });

  it.each([
    [
      'a base naming the version',
      'https://api.example/v1/',
      'https://api.example/v1/shows/S1/episodes?market=US',
    ],
    ['a bare base', 'https://api.example/', 'https://api.example/v1/shows/S1/episodes?market=US'],
    [
      'a base without its slash',
      'https://api.example/v1',
      'https://api.example/v1/shows/S1/episodes?market=US',
    ],
    [
      'a path that only ends like it',
      'https://api.example/xv1/',
      'https://api.example/xv1/v1/shows/S1/episodes?market=US',
    ],
  ])('puts one version segment after %s', (_case, base, url) => {
    expect(episodesUrl(base, 'S1')).toBe(url);
  });

  it('joins the token path to the functions base', () => {
    expect(tokenUrl('https://fn.example/')).toBe('https://fn.example/spotifyAccessToken/');
  });
});

describe('a failing answer gives no episodes, says why, and never shows the token', () => {
  const withToken = json({ access_token: TOKEN });
  // Columns are the case name, the token answer, the episodes answer and the one expected log
  // line. Where the token step fails the episodes entry is undefined, which makes the helper use
  // its default list; a code path that wrongly went on would then return episodes and fail the
  // test. Several answers carry the token in an error message or body on purpose, to show that
  // none of that text reaches the log.
  it.each<[string, Answer, Answer | undefined, string]>([
    [
      'token host unreachable',
      new TypeError('Network request failed'),
      undefined,
      'error: Podcast token request failed: TypeError',
    ],
    [
      'token refused',
      json({ error: 'no' }, 500),
      undefined,
      'error: Podcast token request answered 500',
    ],
    [
      'token answer not JSON',
      { body: `token=${TOKEN}` },
      undefined,
      'error: Podcast token request answer is not JSON',
    ],
    [
      'token answer without access_token',
      json({ token: TOKEN }),
      undefined,
      'error: Podcast token answer has no access_token',
    ],
    [
      'token answer an array',
      json([TOKEN]),
      undefined,
      'error: Podcast token answer has no access_token',
    ],
    [
      'access_token not text',
      json({ access_token: 42 }),
      undefined,
      'error: Podcast token answer has no access_token',
    ],
    [
      'episodes host unreachable',
      withToken,
      new TypeError(`Failed for Bearer ${TOKEN}`),
      'error: Podcast episodes request failed: TypeError',
    ],
    [
      'episodes refused',
      withToken,
      json({ error: { status: 401, message: `Bad token ${TOKEN}` } }, 401),
      'error: Podcast episodes request answered 401',
    ],
    [
      'episodes answer not JSON',
      withToken,
      { body: `<html>${TOKEN}</html>` },
      'error: Podcast episodes request answer is not JSON',
    ],
    [
      'episodes answer without items',
      withToken,
      json({ total: 0 }),
      'error: Podcast episodes answer has no items list',
    ],
    [
      'items not a list',
      withToken,
      json({ items: { 0: EPISODES[0] } }),
      'error: Podcast episodes answer has no items list',
    ],
    [
      'episodes answer a list',
      withToken,
      json(EPISODES),
      'error: Podcast episodes answer has no items list',
    ],
    [
      'episodes answer null',
      withToken,
      json(null),
      'error: Podcast episodes answer has no items list',
    ],
  ])('%s', async (_case, token, episodes, line) => {
    answer(token, episodes);
    await expect(SendRequest()).resolves.toEqual([]);
    expect(lines).toEqual([line]);
    // Kept apart from the exact comparison above, so that editing an expected line in the table
    // cannot let the token in unnoticed.
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  it('keeps the episodes that are records and logs the others', async () => {
    answer(withToken, json({ items: [EPISODES[0], null, 'x', EPISODES[1]] }));
    await expect(SendRequest()).resolves.toEqual(EPISODES);
    // One line for each of the two entries that are not records, null and 'x'; their wording is
    // left open here.
    expect(lines).toHaveLength(2);
  });

  it.each([
    ['token', 'never' as const, undefined, 'Podcast token request'],
    ['episodes', withToken, 'never' as const, 'Podcast episodes request'],
  ])('gives up the %s request after 15 s', async (_case, token, episodes, what) => {
    // The fake clock must be in place before SendRequest starts, because the timeout is set during
    // that call.
    jest.useFakeTimers();
    answer(token, episodes);
    const result = SendRequest();
    // One millisecond short of the limit nothing may be logged; the next one fires the timer. In
    // the episodes case the token answer takes no fake time, so the second request's own timer
    // also starts at zero and runs out at the same 15 000 ms.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(lines).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toEqual([]);
    expect(lines).toEqual([`error: ${what} timed out after 15 s`]);
    // The log text spells out "15 s" by hand, so this pins the constant to it: changing one
    // without the other fails.
    expect(REQUEST_TIMEOUT_MS).toBe(15_000);
  });

  it('stops quietly when the screen is left', async () => {
    answer('never');
    const leaving = new AbortController();
    const result = SendRequest(leaving.signal);
    // SendRequest runs up to its first fetch before it returns its promise, so the request is
    // already open and listening when this abort arrives.
    leaving.abort();
    await expect(result).resolves.toEqual([]);
    // Leaving the screen is logged as info, not error, since nothing went wrong.
    expect(lines).toEqual(['info: Podcast token request stopped: the screen was left']);
  });
});
