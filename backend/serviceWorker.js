/**
 * The web build's service worker and install manifest, made by Workbox after `expo export` and
 * before precompression. The worker precaches the whole build (index.html, every chunk, the
 * app's own pictures and fonts), so a reload without a connection starts the app, and keeps the
 * manual's pictures (and downloaded PDFs) in runtime caches the app fills ahead. A new build's
 * worker waits; a page that is starting, before it draws, asks it to take over and then loads
 * again (src/platform/updateBeforeStart.web.ts). It does so only for the app's one open window,
 * so a stale index.html never meets another build's chunks and nobody reading is switched.
 */
const fs = require('fs');
const path = require('path');
const { PNG } = require('pngjs');
const { generateSW } = require('workbox-build');

const { addSplashPreloads } = require('./precompress');

const ROOT = path.resolve(__dirname, '..');
const identity = require('../src/shell/identity.json');

/** Store names shared with the app (src/platform/pictureStore.web.ts, documents.web.ts). */
const PICTURE_CACHE = 'content-pictures';
const DOCUMENT_CACHE = 'content-documents';
/**
 * Far above the manual's pictures (about 20 in the sample, 1,000 or so in a tenfold one). No
 * purge on a quota error: Workbox's purge runs for every cache at any quota error, so one PDF
 * too many would empty the pictures behind the app's back. A put that does not fit fails alone;
 * the app checks at each start what its kept list still has (src/content/pictureKeeper.ts).
 */
const PICTURE_BUDGET = { maxEntries: 20000 };
const DOCUMENT_BUDGET = { maxEntries: 50 };
/** A connected but dead network gives the kept PDF after this long instead of the browser's own. */
const DOCUMENT_NETWORK_TIMEOUT_S = 4;
/** What a starting page posts to a waiting worker (src/platform/updateBeforeStart.web.ts). */
const TAKE_OVER_MESSAGE = 'TAKE_OVER_AT_START';
/** The Home header's colour, for the browser's title bar and the installed app's frame. */
const THEME_COLOUR = '#03134f';
const ICON_SOURCE = path.join(ROOT, 'src', 'assets', 'icon.png');
const ICON_SIZES = [192, 512];
/** The web favicon of app.config.js. */
const TAB_ICON_SOURCE = path.join(ROOT, 'src', 'assets', 'favicon.png');
/** Read by src/platform/serviceWorker.web.ts: only a page that names a worker registers one. */
const WORKER_META = 'tarnel-service-worker';
const WORKER_FILE = 'sw.js';
const MANIFEST_FILE = 'manifest.json';
/** As src/shared/settings.ts, when the build is given no media address. */
const DEFAULT_MEDIA_BASE = 'http://127.0.0.1:9190/';

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The media store's pictures: what the app draws from `<media base>assets/...`. */
function picturePattern(mediaBaseUrl) {
  return new RegExp(
    `^${escapeRegExp(mediaBaseUrl)}assets/[^?#]*\\.(?:png|jpe?g|gif|webp|svg)(?:[?#].*)?$`,
    'i',
  );
}

/**
 * Matches the pictures that the page draws (<img>), not the app's own fetches of them (saving a
 * picture asks the store itself, as it always has). Written out as source, as Workbox copies a
 * function into the worker by its text, without what it closes over.
 */
function drawnPicture(mediaBaseUrl) {
  return new Function(
    'context',
    `return context.request.destination === 'image' && ${picturePattern(mediaBaseUrl)}.test(context.url.href);`,
  );
}

function documentPattern(mediaBaseUrl) {
  return new RegExp(`^${escapeRegExp(mediaBaseUrl)}assets/[^?#]*\\.pdf(?:[?#].*)?$`, 'i');
}

/** Box-filtered downscale of an RGBA picture to size x size. */
function downscale(source, size) {
  const out = new PNG({ width: size, height: size });
  const sx = source.width / size;
  const sy = source.height / size;
  for (let y = 0; y < size; y++) {
    const y0 = Math.floor(y * sy);
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * sy));
    for (let x = 0; x < size; x++) {
      const x0 = Math.floor(x * sx);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * sx));
      const sum = [0, 0, 0, 0];
      for (let yy = y0; yy < y1; yy++) {
        for (let xx = x0; xx < x1; xx++) {
          const at = (yy * source.width + xx) * 4;
          const alpha = source.data[at + 3];
          // Colours weighted by their cover, so transparent edges do not darken.
          for (let c = 0; c < 3; c++) sum[c] += source.data[at + c] * alpha;
          sum[3] += alpha;
        }
      }
      const count = (y1 - y0) * (x1 - x0);
      const at = (y * size + x) * 4;
      for (let c = 0; c < 3; c++) out.data[at + c] = sum[3] ? Math.round(sum[c] / sum[3]) : 0;
      out.data[at + 3] = Math.round(sum[3] / count);
    }
  }
  return PNG.sync.write(out);
}

/** Icons made from the app's own icon, and the manifest that names them. */
function writeManifest(dir) {
  const source = PNG.sync.read(fs.readFileSync(ICON_SOURCE));
  fs.mkdirSync(path.join(dir, 'icons'), { recursive: true });
  const icons = ICON_SIZES.map((size) => {
    const file = `icons/icon-${size}.png`;
    fs.writeFileSync(path.join(dir, file), downscale(source, size));
    return { src: `/${file}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' };
  });
  const manifest = {
    name: identity.displayName,
    short_name: identity.displayName,
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: '#ffffff',
    theme_color: THEME_COLOUR,
    icons,
  };
  fs.writeFileSync(path.join(dir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
}

/**
 * The tab's icon, written into index.html. The browser asks for a linked icon once the page has
 * loaded, through the worker that controls it; at a start where a new build takes over, that
 * request wakes the old worker just as it was stopped, which then holds the new one back.
 */
function inlineIcon() {
  const png = fs.readFileSync(TAB_ICON_SOURCE);
  return `<link rel="icon" type="image/png" href="data:image/png;base64,${png.toString('base64')}" />`;
}

/** Names the manifest, the colour and the worker in index.html; runs once. */
function linkFromIndex(dir) {
  const index = path.join(dir, 'index.html');
  let html = fs.readFileSync(index, 'utf8');
  if (html.includes(`name="${WORKER_META}"`)) return;
  html = html.replace(/<link rel="icon"[^>]*>/g, '');
  const head = [
    inlineIcon(),
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<meta name="theme-color" content="${THEME_COLOUR}" />`,
    `<link rel="apple-touch-icon" href="/icons/icon-192.png" />`,
    `<meta name="${WORKER_META}" content="/${WORKER_FILE}" />`,
  ].join('');
  fs.writeFileSync(index, html.replace('</head>', `${head}</head>`));
}

/** The Workbox options for a build whose pictures come from `mediaBaseUrl`. */
function workboxOptions(dir, mediaBaseUrl) {
  return {
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,json,png,jpg,jpeg,gif,webp,svg,ico,ttf,otf,woff,woff2}'],
    globIgnores: ['**/*.map', '**/*.br', '**/*.gz', 'metadata.json', WORKER_FILE, 'workbox-*.js'],
    swDest: path.join(dir, WORKER_FILE),
    // The entry bundle is larger than Workbox's default limit.
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    // Expo names chunks and assets by their content: no revision needed.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i,
    directoryIndex: 'index.html',
    // Client routes are index.html; a path with a file extension is a file, found or not.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/\/[^/?]+\.[^/?]+(?:\?.*)?$/],
    cleanupOutdatedCaches: true,
    // No skipWaiting: a new build's worker takes over when no page of the old one is open, or
    // when the app's one page asks before it draws (TAKE_OVER_LISTENER). Claiming then hands
    // that page to it; on the first install no page has a worker yet, so the first page's
    // pictures go through it too.
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        urlPattern: drawnPicture(mediaBaseUrl),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: PICTURE_CACHE,
          expiration: PICTURE_BUDGET,
          cacheableResponse: { statuses: [200] },
          matchOptions: { ignoreVary: true },
          plugins: [
            {
              // An <img> asks without CORS, which gives an opaque answer that the cache
              // cannot check and counts as megabytes; the store allows CORS (downloads use it).
              // Source text, like the route's test, so no transpiler can make it close over
              // helpers the worker does not have.
              requestWillFetch: new Function(
                'context',
                "return Promise.resolve(new Request(context.request.url, { mode: 'cors', credentials: 'omit' }));",
              ),
            },
          ],
        },
      },
      {
        // A downloaded PDF opens again offline; online, the store's copy comes first.
        urlPattern: documentPattern(mediaBaseUrl),
        handler: 'NetworkFirst',
        options: {
          // With no kept copy, the network is waited for as long as it takes.
          networkTimeoutSeconds: DOCUMENT_NETWORK_TIMEOUT_S,
          cacheName: DOCUMENT_CACHE,
          expiration: DOCUMENT_BUDGET,
          cacheableResponse: { statuses: [200] },
          matchOptions: { ignoreVary: true },
        },
      },
    ],
  };
}

/**
 * Appended to the generated worker. A waiting worker takes over only if the page that asks is
 * the scope's one window: any other window is someone reading the old build, whose chunks the
 * new worker no longer has. The answer says whether the page should load again.
 */
const TAKE_OVER_LISTENER = `
self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== '${TAKE_OVER_MESSAGE}') return;
  const answer = (takingOver) => {
    if (event.ports && event.ports[0]) event.ports[0].postMessage({ takingOver });
  };
  event.waitUntil(
    self.clients
      .matchAll({ type: 'window', includeUncontrolled: true })
      .then((windows) => {
        const asker = event.source && event.source.id;
        if (!asker || windows.some((window) => window.id !== asker)) return answer(false);
        // The answer goes first: Chromium settles skipWaiting() only once this worker is
        // active, which the page need not wait for (its reload is answered by this worker).
        // Kept inside waitUntil, as a worker left idle here is slow to be activated.
        answer(true);
        return self.skipWaiting();
      })
      .catch(() => answer(false)),
  );
});
`;

/**
 * Adds the manifest, its icons and the service worker to an exported build in `dir`. Run after
 * `expo export` and before precompression, which then compresses them too.
 */
async function addServiceWorker(dir, { mediaBaseUrl } = {}) {
  const base = mediaBaseUrl || DEFAULT_MEDIA_BASE;
  writeManifest(dir);
  linkFromIndex(dir);
  // index.html is precached as it is served, so it gets its last change before Workbox reads it.
  addSplashPreloads(dir);
  const { count, size, warnings } = await generateSW(
    workboxOptions(dir, base.endsWith('/') ? base : `${base}/`),
  );
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  fs.appendFileSync(path.join(dir, WORKER_FILE), TAKE_OVER_LISTENER);
  return { count, size };
}

module.exports = {
  addServiceWorker,
  picturePattern,
  documentPattern,
  DOCUMENT_CACHE,
  DOCUMENT_NETWORK_TIMEOUT_S,
  PICTURE_CACHE,
  TAKE_OVER_LISTENER,
  TAKE_OVER_MESSAGE,
  WORKER_FILE,
};
