/** @jest-environment node */
const fs = require('fs');
const os = require('os');
const path = require('path');

const http = require('http');

const { LOCAL_SPOTIFY_CLIENT } = require('./config');
const { startMediaServer } = require('./media');
const { LOCAL_SHOW_ID, LOCAL_TOKEN, SAMPLE_EPISODES, createPodcastHandler } = require('./podcast');
const { rawRequest } = require('./test-helpers');

const TOKEN_PATH = '/functions/spotifyAccessToken/';
const EPISODES_PATH = `/spotify/v1/shows/${LOCAL_SHOW_ID}/episodes`;
const BEARER = { Authorization: `Bearer ${LOCAL_TOKEN}` };

let tmp;
let media;

beforeAll(async () => {
  // The media server serves this directory under /assets/, so dot.txt becomes /assets/dot.txt.
  // Port 0 lets the system pick a free port, which the requests then read from media.port.
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnel-podcast-test-'));
  fs.writeFileSync(path.join(tmp, 'dot.txt'), 'media file');
  media = await startMediaServer({ port: 0, dir: tmp });
});

afterAll(async () => {
  await media.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

/**
 * Reads media.port at call time, because media is only assigned in beforeAll, after this function
 * is defined.
 */
const get = (rawPath, headers = {}, method = 'GET') =>
  rawRequest(media.port, rawPath, { method, headers });
const json = (res) => JSON.parse(res.body.toString('utf8'));

describe('podcast stand-ins on the media server', () => {
  it('issues the token through the token function, which buys it from the accounts stand-in', async () => {
    const res = await get(TOKEN_PATH, { 'Content-Type': 'application/json' });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-store');
    // No Origin (as from the phones): no CORS header is needed.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    const answer = json(res);
    expect(answer).toEqual({
      access_token: LOCAL_TOKEN,
      token_type: 'Bearer',
      expires_in: expect.any(Number),
    });
    expect(answer.expires_in).toBeGreaterThan(3500);
    expect(answer.expires_in).toBeLessThanOrEqual(3600);
  });

  // The handler puts a local http origin on the allowed list whatever its port, so 8081 and 18180
  // both pass. Any other origin leaves that list empty, which the token function answers with 403
  // and no CORS header.
  it.each([
    ['the app on this machine', 'http://127.0.0.1:8081', 200, 'http://127.0.0.1:8081'],
    ['a localhost page', 'http://localhost:18180', 200, 'http://localhost:18180'],
    ['a page elsewhere', 'https://elsewhere.example', 403, undefined],
  ])('lets in %s (%s): %i', async (_case, origin, status, allowOrigin) => {
    const res = await get(TOKEN_PATH, { Origin: origin });
    expect(res.status).toBe(status);
    expect(res.headers['access-control-allow-origin']).toBe(allowOrigin);
  });

  it('lists the sample episodes for the token and market=US, in the service shape', async () => {
    const res = await get(`${EPISODES_PATH}?market=US`, {
      ...BEARER,
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    expect(res.status).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const answer = json(res);
    expect(answer).toMatchObject({
      offset: 0,
      limit: 20,
      next: null,
      total: SAMPLE_EPISODES.length,
    });
    // The handler sends at most 20 items but reports the full count as total. Both checks hold
    // together only while the sample list has no more than 20 episodes.
    expect(answer.items).toEqual(SAMPLE_EPISODES);
    // The comparison above has the same constant on both sides, so it would pass even with
    // malformed samples. This loop checks the samples themselves.
    for (const item of answer.items) {
      expect(item).toEqual(
        expect.objectContaining({
          name: expect.any(String),
          description: expect.any(String),
          release_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
          duration_ms: expect.any(Number),
          external_urls: { spotify: expect.stringMatching(/^https:\/\/open\.spotify\.com\//) },
        }),
      );
    }
  });

  // The statuses depend on the handler's order of checks: path under shows/, then token, then show
  // id, then market. That is why the unknown function gives 404 without any token, and why the
  // doubled version gives 404 although its token is right.
  it.each([
    ['no token', `${EPISODES_PATH}?market=US`, {}, 401],
    ['a wrong token', `${EPISODES_PATH}?market=US`, { Authorization: 'Bearer other' }, 401],
    [
      'the token without "Bearer "',
      `${EPISODES_PATH}?market=US`,
      { Authorization: LOCAL_TOKEN },
      401,
    ],
    ['no market', EPISODES_PATH, BEARER, 400],
    ['another market', `${EPISODES_PATH}?market=DE`, BEARER, 400],
    ['another show', '/spotify/v1/shows/someOtherShow/episodes?market=US', BEARER, 404],
    ['a doubled version', `/spotify/v1/v1/shows/${LOCAL_SHOW_ID}/episodes?market=US`, BEARER, 404],
    ['an unknown function', '/functions/other/', {}, 404],
  ])(
    'refuses a request with %s (%i), as the service does',
    async (_case, rawPath, headers, status) => {
      const res = await get(rawPath, headers);
      expect(res.status).toBe(status);
      expect(res.headers['access-control-allow-origin']).toBe('*');
      expect(json(res)).toEqual({ error: { status, message: expect.any(String) } });
      expect(res.body.toString('utf8')).not.toContain(LOCAL_TOKEN);
    },
  );

  it('answers the browser preflight for the headers the app sends', async () => {
    // Sent without a token, as browsers leave credentials out of a preflight. The handler must
    // therefore answer OPTIONS before it looks at Authorization.
    const res = await get(
      EPISODES_PATH,
      { 'Access-Control-Request-Headers': 'authorization' },
      'OPTIONS',
    );
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-allow-headers']).toMatch(/Authorization/);
    expect(res.headers['access-control-allow-headers']).toMatch(/Content-Type/);
  });

  it('refuses other methods', async () => {
    expect((await get(TOKEN_PATH, {}, 'POST')).status).toBe(405);
    expect((await get('/accounts/api/token')).status).toBe(405);
  });

  it('leaves every other path to the media store', async () => {
    expect((await get('/assets/dot.txt')).body.toString()).toBe('media file');
    // Without the /functions/ prefix the podcast handler returns false, so this 404 comes from the
    // media server.
    expect((await get('/spotifyAccessToken/')).status).toBe(404);
  });
});

describe('the token function against the accounts stand-in', () => {
  let server;
  let handler;
  beforeEach(async () => {
    handler = createPodcastHandler();
    // One server plays both sides: the token function calls the accounts path on the port its own
    // request came in on, so a port chosen by the system works.
    server = http.createServer((req, res) => {
      if (!handler(req, res)) res.writeHead(404).end();
    });
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterEach(() => new Promise((resolve) => server.close(resolve)));

  // A function, because the server and its port change with each test.
  const port = () => server.address().port;
  const accounts = (headers, body) =>
    new Promise((resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port: port(), path: '/accounts/api/token', method: 'POST', headers },
        (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve({ status: res.statusCode, body: JSON.parse(text) }));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  const basic = (id, secret) => `Basic ${Buffer.from(`${id}:${secret}`).toString('base64')}`;

  it('buys one token for many readers', async () => {
    for (let i = 0; i < 3; i += 1) {
      expect(json(await rawRequest(port(), TOKEN_PATH)).access_token).toBe(LOCAL_TOKEN);
    }
    // Three readers but one purchase: the second and third answers come from the token kept after
    // the first.
    expect(handler.counts.accounts).toBe(1);
  });

  it('answers 502 while the accounts service fails, and recovers', async () => {
    handler.counts.failAccounts = true;
    // The handler's default logger reports failures through console.error. The spy keeps the test
    // output quiet and records the arguments, so the secret can be looked for in them.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const res = await rawRequest(port(), TOKEN_PATH);
      expect(res.status).toBe(502);
      expect(res.body.toString()).not.toContain(LOCAL_SPOTIFY_CLIENT.clientSecret);
      expect(errors).toHaveBeenCalledTimes(1);
      expect(JSON.stringify(errors.mock.calls)).not.toContain(LOCAL_SPOTIFY_CLIENT.clientSecret);
    } finally {
      errors.mockRestore();
    }
    // The same handler is used again, so this also shows that a failed purchase is not remembered.
    handler.counts.failAccounts = false;
    expect((await rawRequest(port(), TOKEN_PATH)).status).toBe(200);
  });

  it.each([
    ['wrong credentials', basic('someone', 'guess'), 'grant_type=client_credentials', 400],
    ['no credentials', undefined, 'grant_type=client_credentials', 400],
    ['another grant', 'LOCAL', 'grant_type=password', 400],
    ['the local test credentials', 'LOCAL', 'grant_type=client_credentials', 200],
  ])('the accounts stand-in with %s: %i', async (_case, auth, body, status) => {
    const authorization =
      auth === 'LOCAL'
        ? basic(LOCAL_SPOTIFY_CLIENT.clientId, LOCAL_SPOTIFY_CLIENT.clientSecret)
        : auth;
    // The Authorization header is left out entirely when there is no value, because Node throws on
    // a header set to undefined.
    const res = await accounts(
      {
        'Content-Type': 'application/x-www-form-urlencoded',
        ...(authorization ? { Authorization: authorization } : {}),
      },
      body,
    );
    expect(res.status).toBe(status);
    // Accounts errors are two flat strings, unlike the nested error object with status and message
    // that the episodes endpoint sends.
    if (status === 200) expect(res.body).toMatchObject({ access_token: LOCAL_TOKEN });
    else
      expect(res.body).toEqual({
        error: expect.any(String),
        error_description: expect.any(String),
      });
  });
});
