/** @jest-environment node */
import {
  createTokenService,
  EXPIRY_MARGIN_MS,
  originAllowed,
  type TokenConfig,
  type TokenLogger,
} from './spotifyToken';

/**
 * A distinctive string, so that searching logs and answers for it cannot match by chance.
 */
const SECRET = 'sEcReT-4f1e-client-secret';
const CONFIG: TokenConfig = {
  clientId: 'client-1',
  clientSecret: SECRET,
  accountsUrl: 'https://accounts.test/api/token',
  allowedOrigins: ['https://manual.example.org'],
};
const ORIGIN = 'https://manual.example.org';

/**
 * What the fake accounts service does on one call: an HTTP answer, or an Error that is thrown as a
 * failed connection would be.
 */
type Reply = { status: number; body: unknown } | Error;

/**
 * Builds a service around a queue of replies, a hand-moved clock and a recording logger. Each call
 * gets its own service, so no token carries over between tests, and `calls` shows how often a
 * token was really bought.
 */
function setUp(replies: Reply[], config: TokenConfig = CONFIG) {
  let clock = 1_000_000;
  const calls: { url: string; init: RequestInit }[] = [];
  const fetch = jest.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // Replies are used up in order. A purchase the test did not plan for throws, so it appears as
    // a failed answer as well as an extra entry in `calls`.
    const reply = replies.shift() ?? new Error('no more replies');
    if (reply instanceof Error) throw reply;
    // A string body goes out as it is, which lets a test send text that is not JSON.
    return new Response(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body), {
      status: reply.status,
    });
  });
  const logged: string[] = [];
  const logger: TokenLogger = {
    info: (message, details) => logged.push(`info ${message} ${JSON.stringify(details ?? {})}`),
    error: (message, details) => logged.push(`error ${message} ${JSON.stringify(details ?? {})}`),
  };
  const service = createTokenService(() => config, {
    fetch: fetch as unknown as typeof globalThis.fetch,
    // Milliseconds, moved only by `advance`, so expiry can be tested to the millisecond without
    // waiting.
    now: () => clock,
    logger,
  });
  return {
    service,
    calls,
    logged,
    advance: (ms: number) => (clock += ms),
    get: () => service.answer({ method: 'GET', origin: ORIGIN }),
  };
}

const granted = (token: string, expiresIn = 3600): Reply => ({
  status: 200,
  body: { access_token: token, token_type: 'Bearer', expires_in: expiresIn },
});
const parse = (body: string) => JSON.parse(body) as Record<string, unknown>;

describe('the token', () => {
  it('is bought with the client credentials and answered as the app reads it', async () => {
    const t = setUp([granted('tok-1')]);
    const answer = await t.get();
    expect(answer.status).toBe(200);
    expect(parse(answer.body)).toEqual({
      access_token: 'tok-1',
      token_type: 'Bearer',
      expires_in: 3600,
    });
    expect(answer.headers).toMatchObject({
      'Access-Control-Allow-Origin': ORIGIN,
      'Cache-Control': 'no-store',
      'Content-Type': 'application/json; charset=utf-8',
    });
    expect(t.calls).toHaveLength(1);
    const { url, init } = t.calls[0];
    expect(url).toBe(CONFIG.accountsUrl);
    expect(init.method).toBe('POST');
    expect(init.body).toBe('grant_type=client_credentials');
    expect((init.headers as Record<string, string>).Authorization).toBe(
      `Basic ${Buffer.from(`client-1:${SECRET}`).toString('base64')}`,
    );
  });

  it('is kept for every reader until shortly before it expires, then bought anew', async () => {
    const t = setUp([granted('tok-1'), granted('tok-2')]);
    expect(parse((await t.get()).body).access_token).toBe('tok-1');
    // One millisecond before the margin begins. The life left is the margin plus 1 ms, answered in
    // whole seconds as 300, so `expires_in` counts down from 3600 for later readers while the
    // token stays the same.
    t.advance(3600_000 - EXPIRY_MARGIN_MS - 1);
    const later = parse((await t.get()).body);
    expect(later).toMatchObject({ access_token: 'tok-1', expires_in: 300 });
    expect(t.calls).toHaveLength(1);

    // Now exactly the margin is left, and that already counts as expired: the boundary itself
    // belongs to the new purchase.
    t.advance(1);
    expect(parse((await t.get()).body)).toMatchObject({ access_token: 'tok-2', expires_in: 3600 });
    expect(t.calls).toHaveLength(2);
  });

  it('is asked for once when many readers arrive together', async () => {
    const t = setUp([granted('tok-1')]);
    // All three requests start before the first purchase has finished, so they must share the one
    // in flight. With a single reply queued, a second purchase would throw.
    const answers = await Promise.all([t.get(), t.get(), t.get()]);
    expect(answers.map((a) => parse(a.body).access_token)).toEqual(['tok-1', 'tok-1', 'tok-1']);
    expect(t.calls).toHaveLength(1);
  });

  it('a token shorter-lived than the margin is handed out but never kept', async () => {
    // 60 seconds is below the 300-second margin, so the token is already due for replacement when
    // it arrives. The clock does not move between the two requests, yet the second one buys again.
    const t = setUp([granted('short', 60), granted('next')]);
    expect(parse((await t.get()).body)).toMatchObject({ access_token: 'short', expires_in: 60 });
    expect(parse((await t.get()).body).access_token).toBe('next');
  });
});

describe('a failing accounts service', () => {
  // Each row holds a case name, the service's reply and a word the logged reason must contain. The
  // first puts the secret into the error's own message, so passing that message on to the log or
  // the app would fail the test. The last sends text that is not JSON, which is reported as a
  // missing access_token.
  it.each<[string, Reply[], string]>([
    ['unreachable', [new TypeError(`connect failed for ${SECRET}`)], 'unreachable'],
    [
      'refusing the client',
      [{ status: 400, body: { error: 'invalid_client', error_description: 'Invalid client' } }],
      'refused',
    ],
    ['down', [{ status: 503, body: 'Service Unavailable' }], 'refused'],
    ['answering no token', [{ status: 200, body: { token_type: 'Bearer' } }], 'access_token'],
    ['answering no lifetime', [{ status: 200, body: { access_token: 't' } }], 'expires_in'],
    ['answering text', [{ status: 200, body: 'access_token=t' }], 'access_token'],
  ])('%s: 502 for the app, an error in the log, no secret anywhere', async (_c, replies, why) => {
    const t = setUp(replies);
    const answer = await t.get();
    expect(answer.status).toBe(502);
    expect(parse(answer.body)).toEqual({
      error: { status: 502, message: 'Token service unavailable' },
    });
    expect(answer.headers['Access-Control-Allow-Origin']).toBe(ORIGIN);
    expect(t.logged).toHaveLength(1);
    expect(t.logged[0]).toMatch(new RegExp(`^error Spotify token request failed: .*${why}`));
    // The Authorization header carries id and secret in base64, which anyone can decode, so that
    // form must stay out of logs and answers too.
    const basic = Buffer.from(`client-1:${SECRET}`).toString('base64');
    for (const text of [...t.logged, answer.body, JSON.stringify(answer.headers)]) {
      expect(text).not.toContain(SECRET);
      expect(text).not.toContain(basic);
    }
  });

  it('is asked again at the next request: a failure is not kept', async () => {
    // The clock stands still between the two requests, so a failure brings no waiting time before
    // the next attempt.
    const t = setUp([{ status: 500, body: {} }, granted('tok-1')]);
    expect((await t.get()).status).toBe(502);
    expect((await t.get()).status).toBe(200);
  });

  it('is never asked when the function lacks its configuration', async () => {
    const t = setUp([], { ...CONFIG, clientSecret: '' });
    const answer = await t.get();
    expect(answer.status).toBe(500);
    expect(t.calls).toHaveLength(0);
    // The log gives true or false per setting, which tells an operator what is missing without
    // printing a value. The status is 500 here, against 502 when the accounts service fails.
    expect(t.logged).toEqual([
      'error Spotify token function is not configured {"clientId":true,"clientSecret":false,"accountsUrl":true}',
    ]);
  });
});

describe('methods and origins', () => {
  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'HEAD'])('%s is refused with 405', async (method) => {
    const t = setUp([granted('tok-1')]);
    const answer = await t.service.answer({ method, origin: ORIGIN });
    expect(answer.status).toBe(405);
    // A 405 answer has to name the methods that are allowed, which HTTP does through the Allow
    // header.
    expect(answer.headers.Allow).toBe('GET, OPTIONS');
    expect(answer.body).not.toContain('tok-1');
    expect(t.calls).toHaveLength(0);
  });

  it('answers the preflight of an allowed origin without asking for a token', async () => {
    const t = setUp([]);
    const answer = await t.service.answer({ method: 'OPTIONS', origin: ORIGIN });
    expect(answer).toEqual({
      status: 204,
      body: '',
      headers: expect.objectContaining({
        'Access-Control-Allow-Origin': ORIGIN,
        'Access-Control-Allow-Methods': 'GET, OPTIONS',
        'Access-Control-Allow-Headers': expect.stringContaining('Content-Type'),
      }),
    });
    expect(t.calls).toHaveLength(0);
  });

  it.each(['GET', 'OPTIONS'])('refuses a foreign origin (%s) with 403 and no token', async (m) => {
    const t = setUp([granted('tok-1')]);
    const answer = await t.service.answer({ method: m, origin: 'https://elsewhere.example' });
    expect(answer.status).toBe(403);
    // Without this header a browser keeps the response from the calling page, so the foreign page
    // cannot read even the error.
    expect(answer.headers['Access-Control-Allow-Origin']).toBeUndefined();
    expect(answer.body).not.toContain('tok-1');
    expect(t.calls).toHaveLength(0);
  });

  it('answers a request without an origin (the phone apps send none), with no CORS header', async () => {
    const t = setUp([granted('tok-1')]);
    // CORS is enforced by browsers, so a caller that sends no origin gets its token and needs no
    // header naming one.
    const answer = await t.service.answer({ method: 'GET' });
    expect(answer.status).toBe(200);
    expect(answer.headers['Access-Control-Allow-Origin']).toBeUndefined();
  });

  // Origins are compared whole, after letter case and a trailing slash are evened out: another
  // scheme, a port or a longer host name is a different origin. The text "null", which browsers
  // send for opaque origins, gets no special treatment. A `*` entry, trimmed of spaces, admits any
  // origin, and a missing origin passes even when the list is empty.
  it.each<[string | undefined, string[], boolean]>([
    ['https://manual.example.org', ['https://manual.example.org'], true],
    ['https://Manual.Example.org', ['https://manual.example.org/'], true],
    ['https://manual.example.org.evil.test', ['https://manual.example.org'], false],
    ['http://manual.example.org', ['https://manual.example.org'], false],
    ['https://manual.example.org:8443', ['https://manual.example.org'], false],
    ['null', ['https://manual.example.org'], false],
    ['https://any.example', [' * '], true],
    ['https://any.example', [], false],
    [undefined, [], true],
    ['', [], true],
  ])('origin %j with allowed %j: %s', (origin, allowed, expected) => {
    expect(originAllowed(origin, allowed)).toBe(expected);
  });
});
