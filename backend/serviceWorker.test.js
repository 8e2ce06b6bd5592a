/** @jest-environment node */
const fs = require('fs');
const os = require('os');
const path = require('path');
const { PNG } = require('pngjs');

const vm = require('vm');

const {
  addServiceWorker,
  documentPattern,
  picturePattern,
  DOCUMENT_NETWORK_TIMEOUT_S,
  TAKE_OVER_LISTENER,
  TAKE_OVER_MESSAGE,
} = require('./serviceWorker');

/**
 * Ends in a slash because the patterns put `assets/` straight after it; only addServiceWorker adds
 * a missing one.
 */
const BASE = 'http://127.0.0.1:9190/';

describe('what the runtime caches take', () => {
  // Each row gives an address, then whether the picture and the document pattern take it.
  // `b.JPG?v=2` passes through the case-insensitive flag and the optional query part, while
  // `pics/outside-assets.png` fails because `assets/` must follow the base at once.
  it.each([
    [`${BASE}assets/pics/a.png`, true, false],
    [`${BASE}assets/people/b.JPG?v=2`, true, false],
    [`${BASE}assets/pics/c.svg`, true, false],
    [`${BASE}assets/video/clip.mp4`, false, false],
    [`${BASE}assets/Chapter_1_Planning.pdf`, false, true],
    [`${BASE}functions/spotifyAccessToken/`, false, false],
    [`${BASE}spotify/v1/shows/x/episodes`, false, false],
    [`${BASE}pics/outside-assets.png`, false, false],
    ['https://i.ytimg.com/vi/x/hqdefault.jpg', false, false],
    ['http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/accounts:signUp', false, false],
  ])('%s: picture %s, document %s', (address, picture, document) => {
    expect(picturePattern(BASE).test(address)).toBe(picture);
    expect(documentPattern(BASE).test(address)).toBe(document);
  });
});

describe('adding the worker to a build', () => {
  // One build serves the whole block: the tests below only read this folder, so their order does
  // not matter.
  let dir;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sw-build-'));
    const chunks = path.join(dir, '_expo/static/js/web');
    fs.mkdirSync(chunks, { recursive: true });
    // Thirty-two hex digits after the dash make this a content-named chunk for
    // `dontCacheBustURLsMatching`, which asks for at least twenty.
    fs.writeFileSync(path.join(chunks, `index-${'a'.repeat(32)}.js`), 'console.log(1);');
    fs.writeFileSync(path.join(chunks, `index-${'a'.repeat(32)}.js.br`), 'x');
    // linkFromIndex puts its tags before `</head>`, so the page needs that tag; the favicon link
    // is there to be replaced.
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      '<html><head><title>T</title><link rel="icon" href="/favicon.ico" /></head><body></body></html>',
    );
    await addServiceWorker(dir, { mediaBaseUrl: BASE });
    // A second run on the same folder changes nothing in index.html.
    await addServiceWorker(dir, { mediaBaseUrl: BASE });
    // Workbox bundles the worker twice here, which a loaded machine takes well over 30 s to do.
  }, 120_000);
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('names the manifest, the colour and the worker in index.html once', () => {
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    // With the `g` flag, match returns every occurrence, so a second set of tags from the second
    // run would give a length of 2.
    expect(html.match(/rel="manifest"/g)).toHaveLength(1);
    expect(html).toContain('<meta name="theme-color" content="#03134f" />');
    expect(html).toContain('<meta name="tarnel-service-worker" content="/sw.js" />');
    // The tab's icon is in the page: no request for it reaches a worker once the page is loaded.
    expect(html.match(/rel="icon"/g)).toHaveLength(1);
    // No `g` flag here, so the captured base64 text stays available as `icon[1]`.
    const icon = html.match(
      /<link rel="icon" type="image\/png" href="data:image\/png;base64,([^"]+)" \/>/,
    );
    expect(Buffer.from(icon[1], 'base64')).toEqual(
      fs.readFileSync(path.join(__dirname, '../src/assets/favicon.png')),
    );
  });

  it("writes an installable manifest with icons made from the app's icon", () => {
    const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'manifest.json'), 'utf8'));
    expect(manifest).toMatchObject({ name: 'Tarnel App', start_url: '/', display: 'standalone' });
    for (const icon of manifest.icons) {
      // `icon.src` starts with a slash; path.join still keeps it under `dir`, where path.resolve
      // would drop the folder.
      const png = PNG.sync.read(fs.readFileSync(path.join(dir, icon.src)));
      expect(`${png.width}x${png.height}`).toBe(icon.sizes);
    }
    // The loop above would pass on an empty list, so the sizes are pinned here as well.
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
  });

  it('precaches the build but not its compressed copies, and routes only pictures and PDFs', () => {
    const worker = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
    expect(worker).toContain('"index.html"');
    expect(worker).toContain(`index-${'a'.repeat(32)}.js`);
    expect(worker).not.toContain('.js.br');
    expect(worker).toContain('"content-pictures"');
    expect(worker).toContain('"content-documents"');
    // A new build's worker waits: it skips waiting only when a page asks it to.
    expect(worker).not.toMatch(/^self\.skipWaiting\(\)/m);
    // The listener must still be the tail after two runs, as generateSW writes the file anew each
    // time and the text is appended afterwards. Its own skipWaiting call follows a `return`, so
    // the line-start pattern above does not match it.
    expect(worker.endsWith(TAKE_OVER_LISTENER)).toBe(true);
    // A quota error fails its own put; it never empties a cache.
    expect(worker).not.toMatch(/purgeOnQuotaError:(?:!0|true)/);
    expect(worker).toContain(`networkTimeoutSeconds:${DOCUMENT_NETWORK_TIMEOUT_S}`);
    // Everything the routes run is in the worker itself.
    expect(worker).not.toMatch(/_ref|_asyncToGenerator|regeneratorRuntime/);
    // Matched against the minified worker, hence the double quotes and no spaces, unlike the
    // source text in workboxOptions.
    expect(worker).toContain('mode:"cors",credentials:"omit"');
    expect(worker).not.toContain('media-cache');
  });
});

describe('a waiting worker asked to take over at a start', () => {
  /** Runs the worker's listener in a bare scope and posts it one message from window `from`. */
  async function ask(windows, from, data = { type: TAKE_OVER_MESSAGE }) {
    const listeners = [];
    const skipWaiting = jest.fn(async () => undefined);
    const self = {
      addEventListener: (type, listener) => type === 'message' && listeners.push(listener),
      skipWaiting,
      clients: { matchAll: async () => windows.map((id) => ({ id })) },
    };
    // The listener is source text, so it runs in a context that is given `self` and nothing else
    // of the test's.
    vm.runInContext(TAKE_OVER_LISTENER, vm.createContext({ self }));
    const answers = [];
    const waits = [];
    const event = {
      data,
      source: from === undefined ? null : { id: from },
      ports: [{ postMessage: (message) => answers.push(message) }],
      // Keeps the promise so that `ask` can wait for the listener's asynchronous part before it
      // counts anything.
      waitUntil: (promise) => waits.push(promise),
    };
    listeners.forEach((listener) => listener(event));
    // A message the listener ignores never calls waitUntil, so the list is empty and this resolves
    // at once.
    await Promise.all(waits);
    return { answers, skipped: skipWaiting.mock.calls.length };
  }

  // Columns are the case, the open windows, the asker, the expected answers and the skipWaiting
  // calls. With windows a and b and asker a, b differs from the asker, so the answer is false; an
  // undefined asker makes `event.source` null, which is refused too.
  it.each([
    ['the asking page is the one window', ['a'], 'a', [{ takingOver: true }], 1],
    [
      'another window is open, someone reading the old build',
      ['a', 'b'],
      'a',
      [{ takingOver: false }],
      0,
    ],
    ['the asker is no window', ['a'], undefined, [{ takingOver: false }], 0],
  ])('%s', async (_name, windows, from, answers, skipped) => {
    expect(await ask(windows, from)).toEqual({ answers, skipped });
  });

  it('leaves other messages alone', async () => {
    // No answer at all is expected here, not `takingOver: false`: the listener returns on the type
    // before it touches the port.
    expect(await ask(['a'], 'a', { type: 'CACHE_URLS', payload: { urlsToCache: [] } })).toEqual({
      answers: [],
      skipped: 0,
    });
  });
});
