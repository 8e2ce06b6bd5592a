/**
 * The podcast's outside services on the media server. The token function
 * ("/functions/spotifyAccessToken/") is the deployed function's own code
 * (functions/src/spotifyToken.ts), here talking to a stand-in of the Spotify accounts service
 * ("/accounts/api/token", the client-credentials flow with the local test credentials). The
 * Spotify Web API's show-episodes request ("/spotify/v1/shows/<id>/episodes") is a stand-in too.
 * So the Podcasts screen works here without any outside host, through the real token code.
 */
const { LOCAL_SPOTIFY_CLIENT } = require('./config');
const { loadTokenModule } = require('./functionsCode');

const FUNCTIONS_PREFIX = '/functions/';
const SPOTIFY_PREFIX = '/spotify/v1/';
const ACCOUNTS_TOKEN_PATH = '/accounts/api/token';

/** The bearer token the accounts stand-in issues and the API accepts; a local placeholder. */
const LOCAL_TOKEN = 'local-podcast-token';
/** The app's default podcast show id (src/shared/settings.ts). */
const LOCAL_SHOW_ID = '4tarnelShowLocal00000';

const episode = (id, name, description, releaseDate, durationMs) => ({
  id,
  type: 'episode',
  name,
  description,
  release_date: releaseDate,
  release_date_precision: 'day',
  duration_ms: durationMs,
  language: 'en',
  external_urls: { spotify: `https://open.spotify.com/episode/${id}` },
});

/** A few episodes, newest first as the service lists them; durations cover the rounding cases. */
const SAMPLE_EPISODES = [
  episode(
    '0tarnelEpisode0000004',
    'Planning a large-bore access',
    'How the team plans the puncture, the closure device and the hours after the procedure.',
    '2026-11-30',
    3600000,
  ),
  episode(
    '0tarnelEpisode0000003',
    'Radial first?',
    'Two operators discuss when they start at the wrist and when they go straight to the groin.',
    '2026-10-12',
    125400,
  ),
  episode(
    '0tarnelEpisode0000002',
    'Closing the sheath',
    'Plug, suture or pressure: what each closure needs and how to check it worked.',
    '2026-09-01',
    59500,
  ),
  episode(
    '0tarnelEpisode0000001',
    'Welcome to the Tarnel podcast',
    'Why we made a podcast next to the manual, and what the first season covers.',
    '2026-08-15',
    61000,
  ),
];

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

function sendJson(req, res, status, value) {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    ...CORS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** Spotify's error body: {"error": {"status", "message"}}. */
const sendError = (req, res, status, message) =>
  sendJson(req, res, status, { error: { status, message } });

/** The kept token's renewals are routine here; failures still show. */
const quietLogger = {
  info() {},
  error: (message, details) => console.error(`[podcast token] ${message}`, details || ''),
};

/** Whether an Origin header names a page on this machine: the only origins let in locally. */
function isLocalOrigin(origin) {
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  } catch {
    return false;
  }
}

function readBody(req, limit = 4096) {
  return new Promise((resolve) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk) => {
      text += chunk;
      if (text.length > limit) req.destroy();
    });
    req.on('end', () => resolve(text));
    req.on('error', () => resolve(''));
  });
}

/**
 * The accounts service's token endpoint: POST with the client's Basic credentials and
 * grant_type=client_credentials; errors in its {"error", "error_description"} form.
 */
async function answerAccounts(req, res, { client, token, counts }) {
  const fail = (status, error, description) =>
    sendJson(req, res, status, { error, error_description: description });
  if (req.method !== 'POST') {
    fail(405, 'invalid_request', 'Method not allowed');
    return;
  }
  counts.accounts += 1;
  if (counts.failAccounts) {
    fail(503, 'server_error', 'The accounts stand-in is set to fail');
    return;
  }
  const body = new URLSearchParams(await readBody(req));
  const expected = `Basic ${Buffer.from(`${client.clientId}:${client.clientSecret}`).toString('base64')}`;
  if (req.headers.authorization !== expected) {
    fail(400, 'invalid_client', 'Invalid client');
    return;
  }
  if (body.get('grant_type') !== 'client_credentials') {
    fail(400, 'unsupported_grant_type', 'grant_type must be client_credentials');
    return;
  }
  sendJson(req, res, 200, { access_token: token, token_type: 'Bearer', expires_in: 3600 });
}

/**
 * A request handler for the podcast's endpoints. It answers true when the request was one of
 * its paths (answered here), false to leave it to the next handler. `handler.counts.accounts`
 * counts the requests that reached the accounts stand-in; `counts.failAccounts` makes it fail.
 */
function createPodcastHandler({
  token = LOCAL_TOKEN,
  showId = LOCAL_SHOW_ID,
  episodes = SAMPLE_EPISODES,
  client = LOCAL_SPOTIFY_CLIENT,
  logger,
} = {}) {
  const tokenPath = `${FUNCTIONS_PREFIX}spotifyAccessToken/`;
  const episodesPath = `${SPOTIFY_PREFIX}shows/${showId}/episodes`;
  const counts = { accounts: 0, failAccounts: false };
  const { createTokenService } = loadTokenModule();
  const tokenService = createTokenService(
    (request) => ({
      ...client,
      accountsUrl: `http://127.0.0.1:${request.localPort}${ACCOUNTS_TOKEN_PATH}`,
      allowedOrigins: request.origin && isLocalOrigin(request.origin) ? [request.origin] : [],
    }),
    { logger: logger || quietLogger },
  );

  const handle = (req, res) => {
    const url = new URL(req.url || '/', 'http://127.0.0.1');
    if (url.pathname === tokenPath) {
      tokenService
        .answer({
          method: req.method || 'GET',
          origin: req.headers.origin,
          localPort: req.socket.localPort,
        })
        .then((answer) => {
          res.writeHead(answer.status, {
            ...answer.headers,
            'Content-Length': Buffer.byteLength(answer.body),
          });
          res.end(answer.body);
        })
        .catch(() => sendError(req, res, 500, 'Token function failed'));
      return true;
    }
    if (url.pathname === ACCOUNTS_TOKEN_PATH) {
      void answerAccounts(req, res, { client, token, counts });
      return true;
    }
    const ours =
      url.pathname.startsWith(FUNCTIONS_PREFIX) || url.pathname.startsWith(SPOTIFY_PREFIX);
    if (!ours) return false;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...CORS, Allow: 'GET, HEAD, OPTIONS' });
      res.end();
      return true;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendError(req, res, 405, 'Method not allowed');
      return true;
    }
    if (!url.pathname.startsWith(`${SPOTIFY_PREFIX}shows/`)) {
      sendError(req, res, 404, 'Service not found');
      return true;
    }
    if (req.headers.authorization !== `Bearer ${token}`) {
      sendError(req, res, 401, 'Invalid access token');
      return true;
    }
    if (url.pathname !== episodesPath) {
      sendError(req, res, 404, 'Non existing id');
      return true;
    }
    if (url.searchParams.get('market') !== 'US') {
      sendError(req, res, 400, 'Missing or invalid market');
      return true;
    }
    sendJson(req, res, 200, {
      href: `${url.origin}${episodesPath}?offset=0&limit=20&market=US`,
      items: episodes.slice(0, 20),
      limit: 20,
      next: null,
      offset: 0,
      previous: null,
      total: episodes.length,
    });
    return true;
  };
  handle.counts = counts;
  return handle;
}

/** `handler` with the podcast endpoints answered in front of it. */
function withPodcastEndpoints(handler, options) {
  const podcast = createPodcastHandler(options);
  return async (req, res) => {
    if (podcast(req, res)) return;
    await handler(req, res);
  };
}

module.exports = {
  LOCAL_SHOW_ID,
  LOCAL_TOKEN,
  SAMPLE_EPISODES,
  createPodcastHandler,
  withPodcastEndpoints,
};
