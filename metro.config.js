// Metro as Expo sets it up, with three changes: the transform cache is keyed on the EXPO_PUBLIC_*
// values too, build and test output folders are left out of the file map, and the dev server
// retires a service worker that a served build left on its address.
const crypto = require('crypto');
const { getDefaultConfig } = require('expo/metro-config');

/**
 * A release build inlines every `process.env.EXPO_PUBLIC_*` while transforming a file, but Metro's
 * cache key knows only the file and the transformer. The cache lives in the shared temp folder,
 * so without this a build with other addresses (or another checkout's build) could hand back
 * modules with the old addresses inlined.
 */
function publicEnvCacheVersion(env = process.env) {
  const pairs = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => [key, env[key]]);
  const hash = crypto.createHash('sha256').update(JSON.stringify(pairs)).digest('hex');
  return `env-${hash.slice(0, 16)}`;
}

/**
 * Exports and test runs write here: never source. A browser test run makes and removes folders
 * in them while the dev server's file watcher walks the tree, and the watcher does not survive a
 * folder that goes between being listed and being watched.
 */
const OUTPUT_FOLDERS = ['dist', '\\.e2e-dist[^/]*', 'test-results[^/]*', 'playwright-report'];

function outputFolders(root) {
  const escaped = root.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${escaped}/(?:${OUTPUT_FOLDERS.join('|')})(?:/.*)?$`);
}

/**
 * `npm run serve` and `npm start` share an address, and the served build's worker (sw.js) answers
 * every later visit there from its own cache: the dev server would never be reached. The browser
 * asks for the worker's script again on each visit, so under the dev server it gets one that
 * takes over at once, removes itself and reloads the pages it held.
 */
const RETIRING_WORKER = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await self.registration.unregister();
      const pages = await self.clients.matchAll({ type: 'window' });
      await Promise.all(pages.map((page) => page.navigate(page.url)));
    })(),
  );
});
`;

function retireServedWorker(middleware) {
  return (req, res, next) => {
    if (req.url.split('?')[0] !== '/sw.js') return middleware(req, res, next);
    res.writeHead(200, { 'Content-Type': 'text/javascript', 'Cache-Control': 'no-store' });
    res.end(RETIRING_WORKER);
  };
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion}+${publicEnvCacheVersion()}`;
config.resolver.blockList = [].concat(config.resolver.blockList ?? [], outputFolders(__dirname));
const expoMiddleware = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) =>
  retireServedWorker(expoMiddleware ? expoMiddleware(middleware, server) : middleware);

module.exports = config;
