/** @jest-environment node */
import functionsTest from 'firebase-functions-test';

/**
 * Called without a project config, the library runs offline. The name hides Jest's global `test`,
 * so the cases here use `it`.
 */
const test = functionsTest();

const ENV = {
  SPOTIFY_CLIENT_ID: 'client-1',
  SPOTIFY_CLIENT_SECRET: 'secret-in-secret-manager',
  ALLOWED_ORIGINS: 'https://manual.example.org,https://tarnel.example',
  SPOTIFY_ACCOUNTS_URL: 'https://accounts.test/api/token',
};

/**
 * A type-only import is erased when compiled, so it does not load the module before the
 * environment is filled.
 */
type Fn = typeof import('./index').spotifyAccessToken;
let spotifyAccessToken: Fn;
const realFetch = global.fetch;

beforeAll(() => {
  // The variables go in first and the module is required after them; a static import would be
  // hoisted above this assignment.
  Object.assign(process.env, ENV);
  ({ spotifyAccessToken } = require('./index') as typeof import('./index'));
});

afterAll(() => {
  for (const key of Object.keys(ENV)) delete process.env[key];
  global.fetch = realFetch;
  test.cleanup();
});

/** An Express-like response that records what the function sent. */
function response() {
  const sent: { status?: number; headers: Record<string, string>; body?: string } = {
    headers: {},
  };
  // Each method returns `res`, because the function chains `status(...).set(...)`.
  const res = {
    status(code: number) {
      sent.status = code;
      return res;
    },
    set(headers: Record<string, string>) {
      Object.assign(sent.headers, headers);
      return res;
    },
    send(body: string) {
      sent.body = body;
      return res;
    },
  };
  // `done` waits for one setImmediate turn, which lets promise callbacks already queued run before
  // the test reads `sent`.
  return { res, sent, done: () => new Promise((r) => setImmediate(r)) };
}

function request(method: string, origin?: string) {
  return {
    method,
    headers: origin ? { origin } : {},
    get: (name: string) => (name.toLowerCase() === 'origin' ? origin : undefined),
  };
}

it('is deployed as a public HTTPS function with the secret and capped instances', () => {
  // firebase-functions attaches its deployment description to the function as `__endpoint`; the
  // cast is needed to read it through the function's type.
  const endpoint = (spotifyAccessToken as unknown as { __endpoint: Record<string, unknown> })
    .__endpoint;
  expect(endpoint).toMatchObject({
    platform: 'gcfv2',
    httpsTrigger: { invoker: ['public'] },
    maxInstances: 3,
    secretEnvironmentVariables: [{ key: 'SPOTIFY_CLIENT_SECRET' }],
  });
});

it('reads its parameters and secret at run time and answers through the token service', async () => {
  const fetch = jest.fn(
    async () => new Response(JSON.stringify({ access_token: 'tok-9', expires_in: 3600 })),
  );
  global.fetch = fetch as unknown as typeof global.fetch;
  const { res, sent, done } = response();
  // `as never` is assignable to any parameter type, so these partial fakes pass for full Express
  // objects.
  await spotifyAccessToken(request('GET', 'https://tarnel.example') as never, res as never);
  await done();
  expect(sent.status).toBe(200);
  expect(JSON.parse(sent.body ?? '')).toMatchObject({ access_token: 'tok-9' });
  expect(sent.headers['Access-Control-Allow-Origin']).toBe('https://tarnel.example');
  expect(fetch).toHaveBeenCalledWith('https://accounts.test/api/token', expect.anything());
  const init = (fetch.mock.calls[0] as unknown as [string, RequestInit])[1];
  expect((init.headers as Record<string, string>).Authorization).toBe(
    `Basic ${Buffer.from('client-1:secret-in-secret-manager').toString('base64')}`,
  );

  // A token has already been bought for an allowed origin by now, so the 403 shows that the origin
  // is still judged on a later request.
  const foreign = response();
  await spotifyAccessToken(request('GET', 'https://other.example') as never, foreign.res as never);
  await foreign.done();
  expect(foreign.sent.status).toBe(403);
});
