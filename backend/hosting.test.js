/** @jest-environment node */
/**
 * The `hosting` section of firebase.json, served by firebase-tools' own Hosting emulator over a
 * small export of the shape `expo export` writes: page addresses answer the app, hashed files are
 * immutable, index.html, the service worker and the manifest are revalidated, and the
 * precompressed copies are not deployed.
 */
const fs = require('fs');
const os = require('os');
const path = require('path');

const { freePort } = require('./index');
const { spawnNode, tail } = require('./processes');
const { rawRequest, waitFor } = require('./test-helpers');

// Applies to beforeAll as well, so it must stay above the 60 seconds the emulator is given to
// start; otherwise Jest would give up before waitFor can report its own timeout.
jest.setTimeout(90_000);

const ROOT = path.resolve(__dirname, '..');
const FIREBASE_CLI = require.resolve('firebase-tools/lib/bin/firebase.js');
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * Keys are paths below dist/ and values are whole file contents. The tests compare response bodies
 * and the deploy list with this table, so each entry needs its own text to show which file
 * answered.
 */
const FILES = {
  'index.html': '<!doctype html><title>Tarnel App</title><div id="root"></div>',
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'manifest.json': '{"name":"Tarnel App"}',
  'favicon.ico': 'icon',
  [`_expo/static/js/web/index-${HASH}.js`]: 'console.log("entry");',
  [`_expo/static/js/web/index-${HASH}.js.br`]: 'brotli copy',
  [`_expo/static/js/web/index-${HASH}.js.gz`]: 'gzip copy',
  [`assets/src/assets/logo.${HASH}.png`]: 'png',
  // Expo keeps the libraries' own pictures under their package path.
  [`assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH}.png`]:
    'back icon',
};

let dir;
let proc;
let port;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnel-hosting-test-'));
  for (const [name, text] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(dir, 'dist', name)), { recursive: true });
    fs.writeFileSync(path.join(dir, 'dist', name), text);
  }
  // Only the hosting section is copied from the project's real configuration, so the rules under
  // test are the ones in the repository while ports come from this run.
  const { hosting } = JSON.parse(fs.readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'));
  port = await freePort();
  // The hub and logging services get free ports too, so that a set of emulators already running on
  // this machine does not block the start.
  const [hub, logging] = [await freePort(), await freePort()];
  const host = '127.0.0.1';
  fs.writeFileSync(
    path.join(dir, 'firebase.json'),
    JSON.stringify({
      hosting,
      emulators: {
        hosting: { host, port },
        hub: { host, port: hub },
        logging: { host, port: logging },
        ui: { enabled: false },
      },
    }),
  );
  // The working directory is the temporary folder, which makes the CLI read the firebase.json just
  // written there. A project id starting with "demo-" keeps the emulators from needing a real
  // project or a login.
  proc = spawnNode(
    FIREBASE_CLI,
    ['emulators:start', '--only', 'hosting', '--project', 'demo-tarnel'],
    { cwd: dir, env: { ...process.env, CI: 'true' }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const output = tail(proc.child.stdout);
  await waitFor(
    async () => {
      // Connections are refused until the emulator listens; turning that into null makes it count
      // as "not ready yet" instead of an error.
      const res = await rawRequest(port, '/index.html').catch(() => null);
      return res && res.status === 200;
    },
    { timeoutMs: 60_000, intervalMs: 200, what: `the Hosting emulator\n${output()}` },
  );
});

afterAll(async () => {
  // Setup may have failed halfway, hence both checks. The emulator stops first because it runs in
  // and serves the folder removed next.
  if (proc) await proc.stop({ graceMs: 3000 });
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

const get = (p) => rawRequest(port, p);

it.each(['/', '/part-a', '/part-a/12/12-3', '/more/about', '/podcasts', '/bookmarks/'])(
  'a cold page address %s answers the app, revalidated',
  async (address) => {
    const res = await get(address);
    expect(res.status).toBe(200);
    expect(res.body.toString()).toBe(FILES['index.html']);
    expect(res.headers['cache-control']).toBe('no-cache');
  },
);

// 31536000 seconds is 365 days.
it.each([
  [`/_expo/static/js/web/index-${HASH}.js`, 'public, max-age=31536000, immutable'],
  [`/assets/src/assets/logo.${HASH}.png`, 'public, max-age=31536000, immutable'],
  [
    `/assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH}.png`,
    'public, max-age=31536000, immutable',
  ],
  ['/index.html', 'no-cache'],
  ['/sw.js', 'no-cache'],
  ['/manifest.json', 'no-cache'],
  ['/favicon.ico', 'no-cache'],
])('%s answers with Cache-Control %s', async (file, cacheControl) => {
  const res = await get(file);
  expect(res.status).toBe(200);
  expect(res.headers['cache-control']).toBe(cacheControl);
  // Dropping the leading slash gives the key in FILES: "/sw.js" looks up "sw.js". A fallback to
  // the app page would also answer 200, and this comparison catches it.
  expect(res.body.toString()).toBe(FILES[file.slice(1)]);
});

// The last path lies below "/part-a", which answers the app above, so the file extension has to
// make the difference.
it.each(['/missing.js', `/_expo/static/${HASH}.css`, '/part-a/missing.png'])(
  'a file path that does not exist, %s, is a 404, never the app',
  async (file) => {
    const res = await get(file);
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toContain('Tarnel App');
  },
);

it('deploys every file but the precompressed copies, which hosting makes by itself', () => {
  // The emulator serves the whole folder; what a deploy uploads is this list.
  const { listFiles } = require('firebase-tools/lib/listFiles');
  const { hosting } = JSON.parse(fs.readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'));
  const deployed = listFiles(path.join(dir, 'dist'), hosting.ignore).sort();
  // Of the nine entries, the .br and .gz copies drop out and seven remain. The exact match also
  // fails if an ignore pattern for node_modules takes the back icon with it.
  expect(deployed).toEqual(
    Object.keys(FILES)
      .filter((name) => !/\.(br|gz)$/.test(name))
      .sort(),
  );
});
