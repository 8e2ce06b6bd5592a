/**
 * Local stand-ins for the podcast's two outside services, served by the media server: the app's
 * token function ("/functions/spotifyAccessToken/") and the Spotify Web API's show-episodes
 * request ("/spotify/v1/shows/<id>/episodes"). They answer as the real ones do, so the Podcasts
 * screen works here without any outside host.
 */
const FUNCTIONS_PREFIX = '/functions/';
const SPOTIFY_PREFIX = '/spotify/v1/';

/** The bearer token the stand-in issues and accepts; a local placeholder, not a credential. */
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

/**
 * A request handler for the two endpoints. It answers true when the request was one of its
 * paths (answered here), false to leave it to the next handler.
 */
function createPodcastHandler({
  token = LOCAL_TOKEN,
  showId = LOCAL_SHOW_ID,
  episodes = SAMPLE_EPISODES,
} = {}) {
  const tokenPath = `${FUNCTIONS_PREFIX}spotifyAccessToken/`;
  const episodesPath = `${SPOTIFY_PREFIX}shows/${showId}/episodes`;

  return (req, res) => {
    const url = new URL(req.url || '/', 'http://127.0.0.1');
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
    if (url.pathname === tokenPath) {
      sendJson(req, res, 200, { access_token: token, token_type: 'Bearer', expires_in: 3600 });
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
