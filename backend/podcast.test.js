/** @jest-environment node */
const fs = require('fs');
const os = require('os');
const path = require('path');

const { startMediaServer } = require('./media');
const { LOCAL_SHOW_ID, LOCAL_TOKEN, SAMPLE_EPISODES } = require('./podcast');
const { rawRequest } = require('./test-helpers');

const TOKEN_PATH = '/functions/spotifyAccessToken/';
const EPISODES_PATH = `/spotify/v1/shows/${LOCAL_SHOW_ID}/episodes`;
const BEARER = { Authorization: `Bearer ${LOCAL_TOKEN}` };

let tmp;
let media;

beforeAll(async () => {
  // mkdtempSync adds random characters to the prefix, so runs at the same time do not share a
  // directory.
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnel-podcast-test-'));
  // The last test reads this file back through the media server, to show that requests outside the
  // podcast paths still reach the store.
  fs.writeFileSync(path.join(tmp, 'dot.txt'), 'media file');
  // Port 0 lets the system pick a free port; the requests below read the real one from media.port.
  media = await startMediaServer({ port: 0, dir: tmp });
});

afterAll(async () => {
  // The server is closed before the directory it was started on is removed.
  await media.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

const get = (rawPath, headers = {}, method = 'GET') =>
  rawRequest(media.port, rawPath, { method, headers });
const json = (res) => JSON.parse(res.body.toString('utf8'));

describe('podcast stand-ins on the media server', () => {
  it('issues a bearer token at the token endpoint, with CORS', async () => {
    const res = await get(TOKEN_PATH, { 'Content-Type': 'application/json' });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(json(res)).toEqual({
      access_token: LOCAL_TOKEN,
      token_type: 'Bearer',
      expires_in: 3600,
    });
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
    // The full list comes back because the four samples fit under the handler's cut of 20. With 21
    // samples this would fail, as items would hold 20 while total said 21.
    expect(answer.items).toEqual(SAMPLE_EPISODES);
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

  // The expected status depends on the order of the handler's checks: path prefix, bearer token,
  // show id, then market. The other-show row therefore carries BEARER, or it would get 401 instead
  // of 404. The doubled version and the unknown function do not start with "/spotify/v1/shows/",
  // so they get 404 before the token is looked at.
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
      // The status is repeated inside the error body and must equal the HTTP status; toEqual also
      // rejects extra fields.
      expect(json(res)).toEqual({ error: { status, message: expect.any(String) } });
      expect(res.body.toString('utf8')).not.toContain(LOCAL_TOKEN);
    },
  );

  // Browsers send a preflight without the Authorization header itself, so OPTIONS has to be
  // answered before the token check. This request carries no token and still gets 204.
  it('answers the browser preflight for the headers the app sends', async () => {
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
    // The method is checked before the path is compared, so even the valid token path gives 405
    // here.
    expect((await get(TOKEN_PATH, {}, 'POST')).status).toBe(405);
  });

  it('leaves every other path to the media store', async () => {
    expect((await get('/assets/dot.txt')).body.toString()).toBe('media file');
    // Without the "/functions/" prefix the podcast handler returns false, so this 404 comes from
    // the media server's own handling.
    expect((await get('/spotifyAccessToken/')).status).toBe(404);
  });
});
