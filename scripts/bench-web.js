#!/usr/bin/env node
/**
 * Benchmark of the served production web build in Chromium:
 *
 *   node scripts/bench-web.js [--runs N] [--reuse-build] [--only GROUP[,GROUP]] [--profile]
 *                             [--lighthouse-runs N]
 *
 * Groups: starts, save, reading, live, text (the text search, scripts/bench-text-search.js),
 * lighthouse (scripts/bench-lighthouse.js).
 *
 * Builds the web app into node_modules/.cache/tarnel-bench-web/dist (or TARNEL_BENCH_DIST), pointed
 * at its own backend, serves both on 127.0.0.1, and prints one line per figure with the median
 * and p95 over the runs:
 * first paint of the splash, Home painted on a first and a second start with the sample and with
 * the tenfold manual of scripts/bench.js (from the page's start, beyond the 2.5 s hold, and after
 * the hold ends, the hold starting at the document's delivery), keystroke to next paint on the Home search, entry
 * JavaScript size, and the JS heap after Home; beside them, a blank Expo SDK 56 app's first paint
 * and entry JavaScript size (scripts/blank-app, built beside the bench build, served on its own
 * port, one start after each of the app's runs with the sample) and the splash's first paint
 * divided by the blank app's; and, for the tenfold manual (21.6 MB of JSON), the
 * longest main-thread task between the document's delivery and its device copy committed to
 * IndexedDB, how long that save takes, and the longest task while a second start reads the copy;
 * and on the reading screen of the tenfold manual: the tap on a 200-block section's row to its
 * first screen painted, blank rows while that list is flung to its end, and "Expand all" on a
 * List block of 50 steps to the next paint; on a section of 200 steps, the tap on its row to its
 * first screen filled, "Expand all" to the next paint and blank rows while the open steps are
 * flung to their end. And, on the sample with that section added and all its steps open, 100
 * live pushes in 10 s of two documents in turn: page errors, whether the page shows the last
 * document, and the JS heap after GC before and after.
 * `--only` runs the groups named; `--profile` adds a CPU profile of one save and one read, and of
 * a first start under Lighthouse's 4 times slower CPU until Home has painted, and names
 * the code each task over 50 ms spends its time in (the build then has source maps), and
 * one more reading run profiling the fling a screen per frame: its busy runs over a frame, where
 * all its busy time goes, and which scroll steps showed blank rows.
 * On the first starts with the sample, and on the blank app's, also the largest contentful paint,
 * the longest task and the blocking time (the tasks' parts over 50 ms after the first contentful
 * paint) until Home has painted (the blank app: over its first second), and the first document's
 * delivery.
 * The lighthouse group runs Lighthouse 12.2.3's mobile performance audit on the app with the
 * sample manual, and then on the blank app, --lighthouse-runs times each (5; --runs does not
 * change it), each on a fresh profile: each run's score, FCP, LCP, TBT, Speed Index, CLS and
 * longest task, the scripts of its tasks over 50 ms, and their medians. Lighthouse is
 * installed on first use under node_modules/.cache/tarnel-lighthouse, never into package.json.
 * Ports: TARNEL_BENCH_APP_PORT (28081), TARNEL_BENCH_DB_PORT (29000), TARNEL_BENCH_AUTH_PORT
 * (29099), TARNEL_BENCH_MEDIA_PORT (29190), TARNEL_BENCH_HUB_PORT (24400),
 * TARNEL_BENCH_LOGGING_PORT (24500), TARNEL_BENCH_BLANK_PORT (28082, the blank app).
 * Chromium: TARNEL_CHROMIUM.
 */
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const zlib = require('zlib');
const { chromium } = require('@playwright/test');

const { addressesFor, appEnv, parsePort } = require('../backend/config');
const { startBackend, withMediaAddress } = require('../backend');
const { startSiteServer } = require('../backend/media');
const { precompressDir } = require('../backend/precompress');
const { exportWeb } = require('../backend/expo');
const { generate, READING } = require('./bench');
const { lighthouseFigures } = require('./bench-lighthouse');

const ROOT = path.resolve(__dirname, '..');
// Under node_modules/.cache, where lint, format and git do not look.
const DIST = path.resolve(
  ROOT,
  process.env.TARNEL_BENCH_DIST || 'node_modules/.cache/tarnel-bench-web/dist',
);
const SAMPLE = path.join(ROOT, 'sample', 'manual.json');
/** The blank app's copy and build, beside the bench build. */
const BLANK = path.join(path.dirname(DIST), 'blank');
const BLANK_DIST = path.join(BLANK, 'dist');
const BLANK_SOURCE = path.join(__dirname, 'blank-app');
const BLANK_TEXT = 'Open up App.tsx to start working on your app!';
const CHROMIUM = process.env.TARNEL_CHROMIUM || '/usr/bin/chromium';
/** How long the splash holds after the document has arrived (src/shell/LoadingScreen.tsx). */
const SPLASH_HOLD_MS = 2500;
const HOME_TEXT = 'Part A: The Steps';
const KEYSTROKES = 20;

function option(name) {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
}
const RUNS = Number(option('--runs') || 5);
const LIGHTHOUSE_RUNS = Number(option('--lighthouse-runs') || 5);
const REUSE = process.argv.includes('--reuse-build');
const ONLY = option('--only');
const PROFILE = process.argv.includes('--profile');
const runs = (group) => !ONLY || ONLY.split(',').includes(group);
/** Where the app keeps the device copy of the database (src/platform/database.web.ts). */
const COPY = { database: 'tarnel-database-copy', store: 'values', key: '/' };
const LONG_TASK_MS = 50;
/** A frame at 60 Hz: the busy runs of a fling that cost a frame. */
const FRAME_MS = 16;

const env = { ...process.env };
function port(name, fallback) {
  return env[name] ? parsePort(name, env[name]) : fallback;
}
const PORTS = {
  app: port('TARNEL_BENCH_APP_PORT', 28081),
  database: port('TARNEL_BENCH_DB_PORT', 29000),
  auth: port('TARNEL_BENCH_AUTH_PORT', 29099),
  media: port('TARNEL_BENCH_MEDIA_PORT', 29190),
  hub: port('TARNEL_BENCH_HUB_PORT', 24400),
  logging: port('TARNEL_BENCH_LOGGING_PORT', 24500),
};
const BLANK_PORT = port('TARNEL_BENCH_BLANK_PORT', 28082);

/** The build as `npm run serve` makes it: the export, its service worker and precompressed copies. */
async function build() {
  if (REUSE && fs.existsSync(path.join(DIST, 'index.html'))) return;
  console.log(`Building the web app into ${path.relative(ROOT, DIST)} …`);
  await exportWeb({
    // Every address on the bench backend's ports, whatever the environment sets.
    env: { ...appEnv(PORTS, {}), EXPO_PUBLIC_USE_EMULATORS: 'true' },
    outputDir: DIST,
    extraArgs: PROFILE ? ['--source-maps', 'external'] : [],
    quiet: true,
  });
  await precompressDir(DIST);
}

/**
 * The blank app: its files copied into BLANK with a package.json naming its entry, the project's
 * node_modules linked in, and exported from there with Expo's default Metro and Babel setup.
 */
async function buildBlank() {
  if (REUSE && fs.existsSync(path.join(BLANK_DIST, 'index.html'))) return;
  console.log(`Building the blank app into ${path.relative(ROOT, BLANK_DIST)} …`);
  fs.rmSync(BLANK, { recursive: true, force: true });
  fs.mkdirSync(BLANK, { recursive: true });
  fs.cpSync(BLANK_SOURCE, BLANK, { recursive: true });
  fs.writeFileSync(
    path.join(BLANK, 'package.json'),
    JSON.stringify({ name: 'tarnel-bench-blank-app', private: true, main: 'index.ts' }),
  );
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(BLANK, 'node_modules'), 'dir');
  const result = spawnSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli', { paths: [ROOT] }),
      'export',
      '--platform',
      'web',
      '--output-dir',
      BLANK_DIST,
    ],
    {
      cwd: BLANK,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0)
    throw new Error(`expo export of the blank app failed (${result.status})`);
  // Served as the app is, compressed like a static host serves it.
  await precompressDir(BLANK_DIST);
}

/** The scripts index.html loads, each gzipped at level 9. */
function entryScriptSizes(dir = DIST) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  return sources.map((src) => {
    const body = fs.readFileSync(path.join(dir, src.replace(/^\//, '')));
    return { src, raw: body.length, gzip: zlib.gzipSync(body, { level: 9 }).length };
  });
}

/** The tenfold manual: the sample's pages around the 300 chapters scripts/bench.js makes. */
function tenfoldManual(sample) {
  const generated = generate();
  const doc = { ...sample };
  for (const part of ['PartA', 'PartB', 'PartC', 'PartD']) {
    doc[part] = { ...sample[part], Chapters: generated[part].Chapters };
  }
  const chapter = doc.PartA.Chapters[READING.chapter];
  chapter.Sections = { ...chapter.Sections, [LONG_STEPS.key]: longStepsSection('1.23') };
  return doc;
}

/** A section whose List block has 200 steps, in chapter 1 of the tenfold manual. */
const LONG_STEPS = {
  key: '1-23',
  title: (number) => `${number} Two Hundred Steps`,
  steps: 200,
  // Words the first and last step's descriptions begin with.
  firstStep: 'Step one of two hundred.',
  lastStep: 'Step two hundred of two hundred.',
};

function longStepsSection(number) {
  const filler =
    'Check the sheath and the wire under fluoroscopy before the next move, flush the line ' +
    'with heparinised saline and confirm the pressure trace with the team.';
  const steps = [];
  for (let id = 1; id <= LONG_STEPS.steps; id++) {
    steps.push({ id, Title: `### **Step ${id}**`, Description: `${filler}\n\n${filler}` });
  }
  steps[0].Description = `${LONG_STEPS.firstStep} ${steps[0].Description}`;
  steps[steps.length - 1].Description =
    `${LONG_STEPS.lastStep} ${steps[steps.length - 1].Description}`;
  return {
    Title: LONG_STEPS.title(number),
    Subsections: [
      { number: '1', Type: 'Text', BodyText: `Two hundred steps follow. ${filler}` },
      { number: '2', Type: 'List', BodyText: 'Follow them in order.', Steps: steps },
    ],
  };
}

// Runs in the page before its own scripts: paint, long-task and Home timings, and answers for
// the first-start dialogs so that no wait for a person enters the figures.
function instrument({ homeText, copy }) {
  const bench = {
    paints: {},
    longTasks: [],
    home: null,
    inputs: [],
    frames: [],
    puts: [],
    gets: [],
  };
  window.__bench = bench;
  // The database's socket frames: a frame count, then that many frames of one message.
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) =>
        bench.frames.push({
          at: performance.now(),
          length: typeof event.data === 'string' ? event.data.length : 0,
          count:
            typeof event.data === 'string' && /^\d+$/.test(event.data) ? Number(event.data) : 0,
        }),
      );
    }
  };
  // The web app's database client runs in a worker, which hands each value over as one text: its
  // arrival counts as a message of one frame.
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        const text = event.data && event.data.text;
        if (typeof text !== 'string') return;
        const at = performance.now();
        bench.frames.push({ at, length: 0, count: 1 }, { at, length: text.length, count: 0 });
      });
    }
  };
  // Parses of whole documents: the database client's, and the app's of the saved copy.
  const parse = JSON.parse;
  bench.parses = [];
  JSON.parse = function (text, reviver) {
    if (typeof text !== 'string' || text.length < 1e6) return parse(text, reviver);
    const start = performance.now();
    try {
      return parse(text, reviver);
    } finally {
      bench.parses.push({ start, duration: performance.now() - start, length: text.length });
    }
  };
  // The device copy's requests: how long each put holds the thread, and when the transaction
  // that writes the copy's own key commits (the copy is then there for the next start).
  const isCopy = (store) =>
    store.name === copy.store && store.transaction.db.name === copy.database;
  const { put, get } = IDBObjectStore.prototype;
  IDBObjectStore.prototype.put = function (value, key) {
    if (!isCopy(this)) return put.call(this, value, key);
    const start = performance.now();
    const request = put.call(this, value, key);
    bench.puts.push({
      start,
      duration: performance.now() - start,
      length: typeof value === 'string' ? value.length : 0,
    });
    if (key === copy.key) {
      this.transaction.addEventListener('complete', () => {
        bench.saved = performance.now();
      });
    }
    return request;
  };
  IDBObjectStore.prototype.get = function (key) {
    const request = get.call(this, key);
    if (isCopy(this) && this.transaction.mode === 'readonly') {
      const entry = { start: performance.now() };
      bench.gets.push(entry);
      request.addEventListener('success', () => {
        entry.done = performance.now();
        entry.length = typeof request.result === 'string' ? request.result.length : 0;
      });
    }
    return request;
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.paints[e.name] = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });

  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const buttonNamed = (name) =>
    [...document.querySelectorAll('[role="button"],button')].find(
      (el) =>
        (el.getAttribute('aria-label') || el.textContent || '').trim() === name && visible(el),
    );
  const watch = () => {
    const consent = buttonNamed('No, thanks');
    if (consent) consent.click();
    if (bench.home === null && buttonNamed(homeText)) {
      // Painted: the frame after the one that laid the text out.
      const seen = performance.now();
      requestAnimationFrame(() =>
        setTimeout(() => {
          bench.home = { seen, painted: performance.now() };
        }, 0),
      );
    }
    const accept = bench.home && buttonNamed('Accept and Continue');
    if (accept) accept.click();
  };
  new MutationObserver(watch).observe(document, { subtree: true, childList: true });
  // The splash's progress reaches 0.53 when the document has been delivered to the app.
  new MutationObserver(() => {
    const bar = document.querySelector('[role="progressbar"]');
    if (bench.received === undefined && bar && Number(bar.getAttribute('aria-valuenow')) >= 53) {
      bench.received = performance.now();
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['aria-valuenow'] });

  // Keystroke to the paint that shows it: the input event's time to the frame after it.
  document.addEventListener(
    'input',
    (event) => {
      const start = event.timeStamp;
      requestAnimationFrame(() =>
        setTimeout(() => bench.inputs.push({ start, painted: performance.now() }), 0),
      );
    },
    true,
  );
}

/**
 * Home's paint after the end of the splash's hold, which starts when the document has been
 * delivered: the time the move to Home itself takes, whatever the delivery took.
 */
const afterHold = (timings) => timings.home.painted - timings.received - SPLASH_HOLD_MS;

/**
 * The main thread's tasks from the navigation until `end`: the longest, and the blocking time as
 * Lighthouse counts it (each task's part over 50 ms, from the first contentful paint on).
 */
function taskFigures(timings, end) {
  const fcp = timings.paints['first-contentful-paint'] ?? 0;
  const tasks = timings.longTasks.filter((t) => t.start < end);
  return {
    longest: Math.max(0, ...tasks.map((t) => t.duration)),
    blocking: tasks
      .filter((t) => t.start + t.duration > fcp)
      .reduce((sum, t) => sum + Math.max(0, t.duration - Math.max(0, fcp - t.start) - 50), 0),
  };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const p95 = (values) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.95))];

function report(label, values, unit = 'ms') {
  const fmt = (v) =>
    unit === 'ms'
      ? `${v.toFixed(0)} ms`
      : unit === 'bytes'
        ? `${(v / 1e6).toFixed(1)} MB`
        : Number.isInteger(v)
          ? String(v)
          : v.toFixed(1);
  console.log(
    `${label.padEnd(66)} median ${fmt(median(values)).padStart(8)}  p95 ${fmt(p95(values)).padStart(8)}  (n=${values.length})`,
  );
}

async function launch(profile) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: CHROMIUM,
    viewport: { width: 390, height: 844 },
    args: [
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--enable-precise-memory-info',
    ],
  });
  await context.addInitScript(instrument, { homeText: HOME_TEXT, copy: COPY });
  return context;
}

/** One start in `profile`: the page's timings once Home has painted. */
async function start(context) {
  const page = context.pages()[0] || (await context.newPage());
  await page.goto(`http://127.0.0.1:${PORTS.app}/`);
  await page.waitForFunction(() => window.__bench && window.__bench.home, null, {
    timeout: 120000,
  });
  const timings = await page.evaluate(() => window.__bench);
  return { page, timings };
}

/** One start of the blank app in a fresh `context`: the page's timings once it has painted. */
async function startBlank(context) {
  const page = context.pages()[0] || (await context.newPage());
  await page.goto(`http://127.0.0.1:${BLANK_PORT}/`);
  await page.getByText(BLANK_TEXT).waitFor({ timeout: 120000 });
  await page.waitForFunction(() => window.__bench.paints['first-contentful-paint'] !== undefined);
  // A blank app has nothing more to do after its paint: its tasks are counted over a second.
  await page.waitForFunction(() => performance.now() > 1000);
  return page.evaluate(() => ({ ...window.__bench, settled: performance.now() }));
}

/** Waits until the first start has stored what a second start needs. */
async function settle(page) {
  await page.waitForFunction(
    () => ![...document.querySelectorAll('[role="dialog"]')].some((d) => d.offsetParent !== null),
    null,
    { timeout: 30000 },
  );
  await page.waitForTimeout(1500);
}

async function heapAfterHome(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function typeKeystrokes(page) {
  const box = page.getByPlaceholder('Search');
  await box.click();
  await page.evaluate(() => {
    window.__bench.inputs = [];
    window.__bench.longTasks = [];
  });
  const text = 'chapter 12 section 3'.slice(0, KEYSTROKES).padEnd(KEYSTROKES, 'x');
  for (const key of text) {
    await page.keyboard.type(key);
    // Lets the search answer before the next key, as a person's typing does.
    await page.waitForTimeout(250);
  }
  await page.waitForTimeout(500);
  const { inputs, longTasks } = await page.evaluate(() => window.__bench);
  return inputs.map((input, i) => {
    const until = inputs[i + 1] ? inputs[i + 1].start : Infinity;
    // A task that holds the keystroke's own handler may begin before the event's time stamp,
    // so any task that overlaps this keystroke's span counts.
    const tasks = longTasks.filter((t) => t.start + t.duration > input.start && t.start < until);
    const afterPaint = tasks.filter((t) => t.start >= input.painted);
    return {
      toPaint: input.painted - input.start,
      longestTask: tasks.reduce((max, t) => Math.max(max, t.duration), 0),
      longestAfterPaint: afterPaint.reduce((max, t) => Math.max(max, t.duration), 0),
    };
  });
}

/** The document's delivery: the last frame of the largest framed message on the socket. */
function deliveryTime(frames) {
  let message;
  frames.forEach((frame, index) => {
    if (frame.count > 0 && (!message || frame.count > message.count)) {
      message = { count: frame.count, index };
    }
  });
  if (!message) throw new Error('No framed message arrived on the database socket');
  return frames[Math.min(frames.length - 1, message.index + message.count)].at;
}

const longest = (tasks) => tasks.reduce((max, t) => Math.max(max, t.duration), 0);
const overlapping = (tasks, from, until) =>
  tasks.filter((t) => t.start + t.duration > from && t.start < until);

/** First start: from the document's delivery until its device copy has been committed. */
async function measureSave(page) {
  await page.waitForFunction(() => window.__bench && window.__bench.saved, null, {
    timeout: 120000,
  });
  // Long-task entries are reported a little after the task.
  await page.waitForTimeout(300);
  const b = await page.evaluate(() => {
    const { frames, longTasks, puts, saved } = window.__bench;
    return { frames, longTasks, puts, saved };
  });
  const delivered = deliveryTime(b.frames);
  const copy = await savedCopyShape(page);
  if (!copy.ok) throw new Error(`The saved copy does not read back: ${copy.why}`);
  return {
    delivered,
    saved: b.saved,
    tasks: overlapping(b.longTasks, delivered, b.saved),
    puts: b.puts.filter((p) => p.start >= delivered),
    copy,
  };
}

/** What the copy's key holds, read as the e2e fixture reads it (a text, or a list of pieces). */
function savedCopyShape(page) {
  return page.evaluate(
    ({ database, store, key }) =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open(database);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const request = opening.result.transaction(store).objectStore(store).get(key);
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const value = request.result;
            opening.result.close();
            if (typeof value === 'string') {
              resolve({ ok: value.includes('"watchACase"'), form: 'text', length: value.length });
            } else if (value && typeof value.pieces === 'number') {
              resolve({
                ok: value.length > 0,
                form: `${value.pieces} pieces`,
                length: value.length,
              });
            } else resolve({ ok: false, why: JSON.stringify(value)?.slice(0, 80) });
          };
        };
      }),
    COPY,
  );
}

/**
 * Second start with the database down, as a start without a network: from the first read of the
 * copy until the splash shows the document delivered (the copy read, parsed and handed over).
 */
async function measureRead(page) {
  await page.waitForTimeout(300);
  const b = await page.evaluate(() => {
    const { gets, longTasks, received } = window.__bench;
    return { gets, longTasks, received };
  });
  if (b.gets.length === 0) throw new Error('The second start did not read the device copy');
  const from = b.gets[0].start;
  const read = Math.max(...b.gets.map((g) => g.done || from));
  return {
    read: read - from,
    delivered: b.received - from,
    tasks: overlapping(b.longTasks, from, b.received),
  };
}

async function startProfile(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    await cdp.detach();
    return profile;
  };
}

/**
 * Runs of busy samples in a CPU profile (a task, roughly), and for each run over 50 ms the source
 * files its time goes to: each sample counts for the innermost frame that has a source, mapped
 * through the build's source maps; engine work without one is named as V8 names it.
 */
function profileTasks(profile, overMs = LONG_TASK_MS) {
  const { SourceMapConsumer } = require('source-map');
  const maps = new Map();
  const mapFor = (url) => {
    if (!maps.has(url)) {
      const file = path.join(DIST, new URL(url).pathname);
      maps.set(
        url,
        fs.existsSync(`${file}.map`)
          ? new SourceMapConsumer(JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')))
          : null,
      );
    }
    return maps.get(url);
  };
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children || []) parent.set(c, n.id);
  const names = new Map();
  const nameOf = (id) => {
    if (names.has(id)) return names.get(id);
    let node = nodes.get(id);
    const leaf = node.callFrame.functionName || '(anonymous)';
    let name = leaf;
    while (node && !node.callFrame.url) node = nodes.get(parent.get(node.id));
    if (node) {
      const { url, lineNumber, columnNumber, functionName } = node.callFrame;
      const map = url.startsWith('http') ? mapFor(url) : null;
      const at = map && map.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      const source =
        at && at.source ? at.source.replace(/^.*node_modules\//, '') : path.basename(url);
      const fn = (at && at.name) || functionName || '(anonymous)';
      name = `${source.replace(/^(\.\.\/)+/, '')} ${fn}${leaf.startsWith('(') ? ` ${leaf}` : ''}`;
    }
    names.set(id, name);
    return name;
  };
  const idle = new Set(
    profile.nodes.filter((n) => n.callFrame.functionName === '(idle)').map((n) => n.id),
  );
  const tasks = [];
  let current = null;
  let time = profile.startTime;
  profile.samples.forEach((id, i) => {
    const delta = (profile.timeDeltas[i] || 0) / 1000;
    time += profile.timeDeltas[i] || 0;
    if (idle.has(id)) {
      current = null;
      return;
    }
    if (!current) tasks.push((current = { start: time / 1000, duration: 0, by: new Map() }));
    current.duration += delta;
    const name = nameOf(id);
    current.by.set(name, (current.by.get(name) || 0) + delta);
  });
  return tasks
    .filter((t) => t.duration > overMs)
    .map((t) => ({
      at: t.start - profile.startTime / 1000,
      duration: t.duration,
      top: [...t.by].sort((a, b) => b[1] - a[1]).slice(0, 5),
      all: t.by,
    }));
}

function printProfile(title, tasks, overMs = LONG_TASK_MS) {
  console.log(`\n${title}: busy runs over ${overMs} ms in the CPU profile`);
  for (const t of tasks) {
    console.log(`  at ${t.at.toFixed(0)} ms, ${t.duration.toFixed(0)} ms:`);
    for (const [name, ms] of t.top) console.log(`    ${ms.toFixed(0).padStart(5)} ms  ${name}`);
  }
}

/** Where the time of all `tasks` goes together, the costliest sources first. */
function printProfileTotals(title, tasks) {
  const by = new Map();
  for (const t of tasks) for (const [name, ms] of t.all) by.set(name, (by.get(name) || 0) + ms);
  const total = tasks.reduce((sum, t) => sum + t.duration, 0);
  console.log(`\n${title}: ${total.toFixed(0)} ms`);
  for (const [name, ms] of [...by].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`    ${ms.toFixed(0).padStart(5)} ms  ${name}`);
  }
}

/**
 * With --profile: one more first start with the sample, its CPU 4 times slower as Lighthouse's
 * mobile audit takes it, profiled until Home has painted: each task over 50 ms and its code.
 */
async function profileStart(backend, doc, work) {
  await backend.database.setDocument(doc);
  await backend.auth.clearUsers();
  const context = await launch(path.join(work, 'start-profiled'));
  try {
    const page = context.pages()[0] || (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const stop = await startProfile(page);
    await start(context);
    const tasks = profileTasks(await stop());
    printProfile('First start, sample, CPU 4 times slower, until Home has painted', tasks);
    await cdp.detach();
  } finally {
    await context.close();
  }
}

/** The tenfold manual's device copy: saved on a first start, read on a second. */
async function saveFigures(backend, doc, work, add) {
  await backend.database.setDocument(doc);
  for (let run = 0; run < RUNS + (PROFILE ? 1 : 0); run++) {
    const profiled = PROFILE && run === RUNS;
    await backend.auth.clearUsers();
    const profile = path.join(work, `save-${run}`);
    let context = await launch(profile);
    try {
      const page = context.pages()[0] || (await context.newPage());
      const stop = profiled ? await startProfile(page) : null;
      await page.goto(`http://127.0.0.1:${PORTS.app}/`);
      const save = await measureSave(page);
      if (stop) {
        printProfile(
          'first start, from the page load to the copy saved',
          profileTasks(await stop()),
        );
        console.log(
          `  page tasks over ${LONG_TASK_MS} ms after delivery at ${save.delivered.toFixed(0)}: ` +
            save.tasks.map((t) => `${t.start.toFixed(0)}+${t.duration.toFixed(0)}`).join(', '),
        );
      } else {
        // The task that handles the document's last frame is the database client's own
        // (its JSON.parse and snapshot tree; the CPU profile of --profile shows it).
        const sdk = save.tasks.filter((t) => t.start <= save.delivered + 1);
        const rest = save.tasks.filter((t) => t.start > save.delivered + 1);
        add(
          'longest main-thread task while the device copy saves, 20 MB manual',
          longest(save.tasks),
        );
        add('  of it, the database client handling the delivered document', longest(sdk));
        add('  of it, any other task until the copy is saved', longest(rest));
        add('tasks over 50 ms while the device copy saves, 20 MB manual', save.tasks.length);
        add(
          'device copy saved, from delivery to committed, 20 MB manual',
          save.saved - save.delivered,
        );
        add('longest IndexedDB put while the copy saves, 20 MB manual', longest(save.puts));
      }
      if (run === 0) {
        const pieces = save.puts.filter((p) => p.length > 0);
        console.log(
          `device copy: ${save.copy.form}, ${(save.copy.length / 1e6).toFixed(1)} M characters; ` +
            `${pieces.length} text puts, the longest ${(longest(pieces) || 0).toFixed(1)} ms for ` +
            `${(Math.max(0, ...pieces.map((p) => p.length)) / 1e6).toFixed(2)} M characters at most`,
        );
      }
      await settle(page);
    } finally {
      await context.close();
    }
    await backend.stopDatabase();
    context = await launch(profile);
    try {
      const page = context.pages()[0] || (await context.newPage());
      const stop = profiled ? await startProfile(page) : null;
      await page.goto(`http://127.0.0.1:${PORTS.app}/`);
      await page.waitForFunction(() => window.__bench && window.__bench.home, null, {
        timeout: 120000,
      });
      const read = await measureRead(page);
      if (stop) {
        printProfile(
          'second start offline, from the page load to Home',
          profileTasks(await stop()),
        );
        console.log(
          `  page tasks over ${LONG_TASK_MS} ms while reading (performance.now): ` +
            read.tasks.map((t) => `${t.start.toFixed(0)}+${t.duration.toFixed(0)}`).join(', '),
        );
      } else {
        add(
          'longest task while the copy is read, second start offline, 20 MB manual',
          longest(read.tasks),
        );
        add('copy read from IndexedDB, second start offline, 20 MB manual', read.read);
        add('copy read and delivered, second start offline, 20 MB manual', read.delivered);
      }
    } finally {
      await context.close();
      await backend.startDatabase();
    }
  }
}

/** "Chapter 12: Name" as its row shows it, "12. Name" (src/content/titles.ts). */
const chapterRowTitle = (title) => title.substring(8).replace(':', '.');

/**
 * Arms the page for the next `event` (a click): its time stamp, then the first moment `text`
 * is in the DOM and the frame after that, in `window.__bench.timed[name]`.
 */
function armTimed({ name, event, text }) {
  const bench = window.__bench;
  bench.timed = bench.timed || {};
  if (document.body.textContent.includes(text)) throw new Error(`"${text}" is shown already`);
  const entry = {};
  bench.timed[name] = entry;
  const holds = (node) => node && (node.textContent || '').includes(text);
  const observer = new MutationObserver((records) => {
    if (entry.start === undefined) return;
    const found = records.some(
      (r) => (r.type === 'characterData' && holds(r.target)) || [...r.addedNodes].some(holds),
    );
    if (!found) return;
    observer.disconnect();
    entry.seen = performance.now();
    requestAnimationFrame(() => setTimeout(() => (entry.painted = performance.now()), 0));
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
  document.addEventListener(event, (e) => (entry.start = e.timeStamp), {
    capture: true,
    once: true,
  });
}

async function timedClick(page, name, locator, text) {
  await page.evaluate(armTimed, { name, event: 'click', text });
  await locator.click();
  await page.waitForFunction((key) => window.__bench.timed[key].painted, name, {
    timeout: 30000,
  });
  const { start, painted } = await page.evaluate((key) => window.__bench.timed[key], name);
  return painted - start;
}

/**
 * Flings the section's block list to its end: one screen height every `pause` ms, as a fast
 * swipe goes. The list is blank where the screen asked for is not covered by drawn rows: past
 * the end of what has been drawn so far (the list cannot yet scroll there), or on a virtualized
 * list's spacer, the empty stand-in for rows not drawn. After each step, each frame samples
 * points down the middle of the list until it is covered. Returns, per step, how long and for
 * how many frames it was not.
 */
function flingToEnd({ testId, pause, endText }) {
  // The visible one: screens below on the stack keep their lists in the DOM.
  const scroller = [...document.querySelectorAll(`[data-testid="${testId}"]`)].find(
    (el) => el.getBoundingClientRect().height > 0,
  );
  if (!scroller) throw new Error(`No list ${testId} is shown`);
  const content = scroller.firstElementChild;
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const allDrawn = () => content.textContent.includes(endText);
  const onSpacer = () => {
    const r = scroller.getBoundingClientRect();
    const top = Math.max(0, r.top);
    const bottom = Math.min(window.innerHeight, r.bottom);
    for (let i = 0; i < 12; i++) {
      const y = top + ((bottom - top) * (i + 0.5)) / 12;
      let el = document.elementFromPoint(r.left + r.width / 2, y);
      while (el && el.parentElement !== content) el = el.parentElement;
      if (el && el.childElementCount === 0 && el.getBoundingClientRect().height > 0) return true;
    }
    return false;
  };
  // Why the last check found the screen blank: the list too short to scroll there, or a spacer.
  let why = '';
  const covered = (wanted) => {
    if (scroller.scrollTop < wanted - 1) {
      scroller.scrollTop = wanted;
      if (scroller.scrollTop < wanted - 1 && !allDrawn()) {
        why = 'short';
        return false;
      }
    }
    why = 'spacer';
    return !onSpacer();
  };
  return (async () => {
    const steps = [];
    for (let guard = 0; guard < 2000; guard++) {
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (allDrawn() && scroller.scrollTop >= end - 1) break;
      const at = performance.now();
      const wanted = Math.min(
        scroller.scrollTop + scroller.clientHeight,
        end + scroller.clientHeight,
      );
      scroller.scrollTop = wanted;
      let frames = 0;
      let filled = at;
      let first = '';
      for (;;) {
        await frame();
        if (covered(wanted)) {
          filled = frames === 0 ? at : performance.now();
          break;
        }
        if (frames === 0) first = why;
        frames += 1;
        if (performance.now() - at > 5000) throw new Error('Rows stayed blank for 5 s');
      }
      steps.push({ blank: filled - at, frames, why: first, offset: wanted });
      const rest = pause - (performance.now() - at);
      if (rest > 0) await new Promise((resolve) => setTimeout(resolve, rest));
    }
    return steps;
  })();
}

/** The reading screen on the tenfold manual: open a long section, fling it, expand 50 steps. */
async function readingFigures(backend, doc, work, add) {
  await backend.database.setDocument(doc);
  const chapter = doc.PartA.Chapters[READING.chapter];
  const button = (page, name) => page.getByRole('button', { name, exact: true });
  // With --profile, one more run records the fling a screen per frame and adds no figures.
  for (let run = 0; run < RUNS + (PROFILE ? 1 : 0); run++) {
    const profiled = PROFILE && run === RUNS;
    const figure = profiled ? () => {} : add;
    await backend.auth.clearUsers();
    const context = await launch(path.join(work, `reading-${run}`));
    try {
      const { page } = await start(context);
      await settle(page);
      await page
        .getByRole('tablist', { includeHidden: true })
        .getByRole('tab', { name: 'Part A' })
        .click();
      await button(page, chapterRowTitle(chapter.Title)).click();
      const longRow = page.getByText(READING.long.title, { exact: true });
      await longRow.scrollIntoViewIfNeeded();
      await page.waitForTimeout(500);
      figure(
        `tap on a section row to its first screen painted, ${READING.long.blocks} blocks`,
        await timedClick(page, 'section', longRow, READING.firstBlock),
      );
      await page.waitForTimeout(500);
      // A fast swipe, a screen every 100 ms, and a fling as fast as frames come.
      for (const [pace, pause] of [
        ['a screen per 100 ms', 100],
        ['a screen per frame', 0],
      ]) {
        await page.evaluate((id) => {
          const list = [...document.querySelectorAll(`[data-testid="${id}"]`)].find(
            (el) => el.getBoundingClientRect().height > 0,
          );
          list.scrollTop = 0;
        }, 'section-blocks');
        await page.waitForTimeout(300);
        const stop = profiled && pause === 0 ? await startProfile(page) : null;
        const steps = await page.evaluate(flingToEnd, {
          testId: 'section-blocks',
          pause,
          endText: READING.lastBlock,
        });
        if (stop) {
          const fling = profileTasks(await stop(), 0);
          printProfile(
            'fling a screen per frame',
            fling.filter((t) => t.duration > FRAME_MS),
            FRAME_MS,
          );
          printProfileTotals('fling a screen per frame, all busy runs', fling);
          console.log(
            `  blank steps: ${steps
              .map((s, i) =>
                s.frames > 0 ? `${i}@${s.offset}px:${s.blank.toFixed(0)}ms,${s.why}` : '',
              )
              .filter(Boolean)
              .join(' ')}`,
          );
        }
        for (const step of steps) figure(`blank rows after a scroll step, ${pace}`, step.blank);
        figure(`longest blank rows to the end, ${pace}`, Math.max(...steps.map((s) => s.blank)));
        figure(
          `most frames with blank rows after one step, ${pace}`,
          Math.max(...steps.map((s) => s.frames)),
        );
        figure(`scroll steps with blank rows, ${pace}`, steps.filter((s) => s.frames > 0).length);
        figure(`scroll steps to the end, ${pace}`, steps.length);
      }

      // The title bar's back button names the chapter, as its row on the Part list does.
      await button(page, chapterRowTitle(chapter.Title)).filter({ visible: true }).last().click();
      const stepsRow = page
        .getByText(READING.steps.title, { exact: true })
        .filter({ visible: true })
        .last();
      await stepsRow.scrollIntoViewIfNeeded();
      await stepsRow.click();
      // The step rows near the screen drawn before the tap (the list draws no others), so that
      // only the opening is timed.
      await button(page, 'Step 1').filter({ visible: true }).waitFor({ timeout: 30000 });
      await page.waitForTimeout(1000);
      figure(
        `"Expand all" to next paint, ${READING.steps.steps} steps`,
        await timedClick(
          page,
          'expand',
          page.getByText('Expand all').filter({ visible: true }),
          READING.firstStep,
        ),
      );
      await longStepsFigures(page, chapter, figure);
    } finally {
      await context.close();
    }
  }
}

/** Scrolls the shown list with `testId` back to its top. */
function scrollListToTop(testId) {
  const list = [...document.querySelectorAll(`[data-testid="${testId}"]`)].find(
    (el) => el.getBoundingClientRect().height > 0,
  );
  list.scrollTop = 0;
}

/**
 * Arms the page for the next click: its time stamp, then the first frame in which the shown
 * list `testId` covers the screen with drawn rows (no point down its middle on a spacer or past
 * its drawn end), and the frame after that, in `window.__bench.timed[name]`.
 */
function armFilled({ name, testId }) {
  const bench = window.__bench;
  bench.timed = bench.timed || {};
  const entry = {};
  bench.timed[name] = entry;
  const filled = () => {
    const scroller = [...document.querySelectorAll(`[data-testid="${testId}"]`)].find(
      (el) => el.getBoundingClientRect().height > 0,
    );
    if (!scroller) return false;
    const content = scroller.firstElementChild;
    const r = scroller.getBoundingClientRect();
    const bottom = Math.min(window.innerHeight, r.bottom);
    for (let i = 0; i < 12; i++) {
      const y = r.top + ((bottom - r.top) * (i + 0.5)) / 12;
      let el = document.elementFromPoint(r.left + r.width / 2, y);
      while (el && el.parentElement !== content) el = el.parentElement;
      if (!el || el.childElementCount === 0) return false;
    }
    return true;
  };
  const poll = () => {
    if (!filled()) {
      requestAnimationFrame(poll);
      return;
    }
    entry.seen = performance.now();
    requestAnimationFrame(() => setTimeout(() => (entry.painted = performance.now()), 0));
  };
  document.addEventListener(
    'click',
    (e) => {
      entry.start = e.timeStamp;
      requestAnimationFrame(poll);
    },
    { capture: true, once: true },
  );
}

/** The 200-step section: its first screen, "Expand all", and flinging its open steps. */
async function longStepsFigures(page, chapter, figure) {
  const button = (name) => page.getByRole('button', { name, exact: true });
  await button(chapterRowTitle(chapter.Title)).filter({ visible: true }).last().click();
  const row = page
    .getByText(LONG_STEPS.title('1.23'), { exact: true })
    .filter({ visible: true })
    .last();
  await row.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await page.evaluate(armFilled, { name: 'steps200', testId: 'section-blocks' });
  await row.click();
  await page.waitForFunction(() => window.__bench.timed.steps200.painted, null, {
    timeout: 30000,
  });
  const shown = await page.evaluate(() => window.__bench.timed.steps200);
  figure(
    `tap on a section row to its first screen filled, ${LONG_STEPS.steps} steps`,
    shown.painted - shown.start,
  );
  await page.waitForTimeout(1000);
  figure(
    `"Expand all" to next paint, ${LONG_STEPS.steps} steps`,
    await timedClick(
      page,
      'expand200',
      page.getByText('Expand all').filter({ visible: true }),
      LONG_STEPS.firstStep,
    ),
  );
  await page.waitForTimeout(1000);
  for (const [pace, pause] of [
    ['a screen per 100 ms', 100],
    ['a screen per frame', 0],
  ]) {
    await page.evaluate(scrollListToTop, 'section-blocks');
    await page.waitForTimeout(300);
    const steps = await page.evaluate(flingToEnd, {
      testId: 'section-blocks',
      pause,
      endText: LONG_STEPS.lastStep,
    });
    figure(
      `longest blank rows to the end, ${LONG_STEPS.steps} open steps, ${pace}`,
      Math.max(...steps.map((s) => s.blank)),
    );
    figure(
      `scroll steps with blank rows, ${LONG_STEPS.steps} open steps, ${pace}`,
      steps.filter((s) => s.frames > 0).length,
    );
  }
}

/** 100 live pushes in 10 s: two documents in turn, while a section with open steps is shown. */
const LIVE = { pushes: 100, spanMs: 10000, chapter: 'Chapter12', key: '12-9', number: '12.9' };

/**
 * The sample with the 200-step section in chapter 12, in three forms that differ in how many
 * case videos Watch a Case has (the Home badge counts them live) and in a chapter title of
 * Part A: the first start's, then the two the pushes send in turn, the second of them last.
 */
function liveDocuments(sample) {
  return [0, 1, 2].map((form) => {
    const doc = structuredClone(sample);
    const chapter = doc.PartA.Chapters[LIVE.chapter];
    chapter.Sections = { ...chapter.Sections, [LIVE.key]: longStepsSection(LIVE.number) };
    doc.watchACase = doc.watchACase.slice(0, doc.watchACase.length - form);
    doc.PartA.Chapters.Chapter3.Title = `Chapter 3: Sedation and Monitoring, form ${form}`;
    return doc;
  });
}

async function heapAfterGc(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

const shownWithin = (locator) =>
  locator.waitFor({ timeout: 10000 }).then(
    () => true,
    () => false,
  );

async function liveFigures(backend, sample, work, add) {
  const docs = liveDocuments(withMediaAddress(sample, addressesFor(PORTS).media));
  const last = docs[1 + ((LIVE.pushes - 1) % 2)];
  const lastBadge = String(last.watchACase.length);
  const lastChapter = chapterRowTitle(last.PartA.Chapters.Chapter3.Title);
  const button = (page, name) => page.getByRole('button', { name, exact: true });
  for (let run = 0; run < RUNS; run++) {
    await backend.database.setDocument(docs[0]);
    await backend.auth.clearUsers();
    const context = await launch(path.join(work, `live-${run}`));
    try {
      const { page } = await start(context);
      await settle(page);
      const errors = [];
      page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
      });
      await page
        .getByRole('tablist', { includeHidden: true })
        .getByRole('tab', { name: 'Part A' })
        .click();
      await button(page, chapterRowTitle(sample.PartA.Chapters[LIVE.chapter].Title)).click();
      const row = page.getByText(LONG_STEPS.title(LIVE.number), { exact: true });
      await row.scrollIntoViewIfNeeded();
      await row.click();
      await page.getByText('Expand all').filter({ visible: true }).click();
      await page.getByText(LONG_STEPS.firstStep).filter({ visible: true }).waitFor();
      await page.waitForTimeout(1000);
      const before = await heapAfterGc(page);
      const started = Date.now();
      for (let i = 0; i < LIVE.pushes; i++) {
        await backend.database.setDocument(docs[1 + (i % 2)]);
        const wait = started + ((i + 1) * LIVE.spanMs) / LIVE.pushes - Date.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      }
      const spent = Date.now() - started;
      const stepsShown = await page
        .getByText(LONG_STEPS.firstStep)
        .filter({ visible: true })
        .isVisible();
      await page.waitForTimeout(1000);
      const after = await heapAfterGc(page);
      // The section keeps the record it was opened with; a fresh visit of a tab shows the
      // last document: Part A's chapter titles, and Home's count of case videos not yet seen.
      const tabs = page.getByRole('tablist', { includeHidden: true });
      await tabs.getByRole('tab', { name: 'Part B' }).click();
      await tabs.getByRole('tab', { name: 'Part A' }).click();
      const listShown = await shownWithin(button(page, lastChapter).filter({ visible: true }));
      await tabs.getByRole('tab', { name: 'Home' }).click();
      const badgeShown = await shownWithin(
        page.getByTestId('card-badge').filter({ visible: true, hasText: lastBadge }),
      );
      add(
        `live pushes sent, of ${LIVE.pushes} in ${LIVE.spanMs / 1000} s (seconds taken)`,
        spent / 1000,
      );
      add('live pushes: page errors and console errors', errors.length);
      add('live pushes: the Home badge shows the last document (1 yes, 0 no)', badgeShown ? 1 : 0);
      add('live pushes: the open steps still shown (1 yes, 0 no)', stepsShown ? 1 : 0);
      add('live pushes: Part A lists the last document (1 yes, 0 no)', listShown ? 1 : 0);
      add('JS heap after GC, before the live pushes', before);
      add('JS heap after GC, after the live pushes', after);
      add('JS heap change over the live pushes, per cent', ((after - before) / before) * 100);
      if (errors.length > 0) console.log(`live run ${run}: ${errors.slice(0, 5).join(' | ')}`);
    } finally {
      await context.close();
    }
  }
}

async function main() {
  await build();
  const withBlank = runs('starts') || runs('lighthouse');
  if (withBlank) await buildBlank();
  const sample = JSON.parse(fs.readFileSync(SAMPLE, 'utf8'));
  const manuals = {
    sample: withMediaAddress(sample, addressesFor(PORTS).media),
    tenfold: withMediaAddress(tenfoldManual(sample), addressesFor(PORTS).media),
  };
  const backend = await startBackend({ ports: PORTS, content: null, quiet: true });
  const site = await startSiteServer({ port: PORTS.app, dir: DIST });
  const blankSite = withBlank ? await startSiteServer({ port: BLANK_PORT, dir: BLANK_DIST }) : null;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnel-bench-web-'));
  const figures = new Map();
  const add = (label, value) => figures.set(label, [...(figures.get(label) || []), value]);
  let lighthouseLines = [];
  try {
    if (runs('save')) await saveFigures(backend, manuals.tenfold, work, add);
    if (runs('reading')) await readingFigures(backend, manuals.tenfold, work, add);
    if (runs('live')) await liveFigures(backend, sample, work, add);
    if (runs('text')) {
      const { textSearchFigures } = require('./bench-text-search');
      const helpers = { launch, start, settle, heapAfterGc, runs: RUNS };
      await textSearchFigures({ backend, doc: manuals.tenfold, work, add, ...helpers });
    }
    for (const [name, doc] of runs('starts') ? Object.entries(manuals) : []) {
      await backend.database.setDocument(doc);
      for (let run = 0; run < RUNS; run++) {
        await backend.auth.clearUsers();
        const profile = path.join(work, `${name}-${run}`);
        let context = await launch(profile);
        try {
          const first = await start(context);
          if (name === 'sample') {
            add('first paint of the splash (first-paint)', first.timings.paints['first-paint']);
            add(
              'first paint of the splash (first-contentful-paint)',
              first.timings.paints['first-contentful-paint'],
            );
          }
          if (name === 'sample') {
            const tasks = taskFigures(first.timings, first.timings.home.painted);
            add(
              'largest contentful paint, until Home painted, sample, first start',
              first.timings.lcp,
            );
            add('longest task, until Home painted, sample, first start', tasks.longest);
            add('blocking time, until Home painted, sample, first start', tasks.blocking);
          }
          add(`first document delivered, ${name}, first start`, first.timings.received);
          add(`Home painted, ${name}, first start`, first.timings.home.painted);
          add(
            `Home painted beyond the splash hold, ${name}, first start`,
            first.timings.home.painted - SPLASH_HOLD_MS,
          );
          add(
            `Home painted after the hold ends (delivery + 2.5 s), ${name}, first start`,
            afterHold(first.timings),
          );
          await settle(first.page);
        } finally {
          await context.close();
        }
        context = await launch(profile);
        try {
          const second = await start(context);
          add(`Home painted, ${name}, second start`, second.timings.home.painted);
          add(
            `Home painted beyond the splash hold, ${name}, second start`,
            second.timings.home.painted - SPLASH_HOLD_MS,
          );
          add(
            `Home painted after the hold ends (delivery + 2.5 s), ${name}, second start`,
            afterHold(second.timings),
          );
          if (name === 'tenfold') {
            await settle(second.page);
            add('JS heap after Home, tenfold manual', await heapAfterHome(second.page));
            for (const k of await typeKeystrokes(second.page)) {
              add(`keystroke to next paint, Home search, tenfold (${KEYSTROKES} keys)`, k.toPaint);
              add('longest task during the keystroke, Home search, tenfold', k.longestTask);
              add('longest task after its paint, Home search, tenfold', k.longestAfterPaint);
            }
          }
        } finally {
          await context.close();
        }
        // The blank app right after each of the app's runs, so that both see the same load.
        if (name === 'sample') {
          context = await launch(path.join(work, `blank-${run}`));
          try {
            const blank = await startBlank(context);
            const { paints } = blank;
            const tasks = taskFigures(blank, blank.settled);
            add('first paint of a blank Expo SDK 56 app (first-paint)', paints['first-paint']);
            add(
              'first paint of a blank Expo SDK 56 app (first-contentful-paint)',
              paints['first-contentful-paint'],
            );
            add('largest contentful paint of a blank Expo SDK 56 app', blank.lcp);
            add('longest task of a blank Expo SDK 56 app, its first second', tasks.longest);
            add('blocking time of a blank Expo SDK 56 app, its first second', tasks.blocking);
          } finally {
            await context.close();
          }
        }
      }
    }
    if (PROFILE && runs('starts')) await profileStart(backend, manuals.sample, work);
    if (runs('lighthouse')) {
      await backend.database.setDocument(manuals.sample);
      await backend.auth.clearUsers();
      lighthouseLines = await lighthouseFigures({
        root: ROOT,
        url: `http://127.0.0.1:${PORTS.app}/`,
        runs: LIGHTHOUSE_RUNS,
        work,
        chromium: CHROMIUM,
        median,
      });
      // The blank app beside it, in the same conditions.
      if (blankSite) {
        const blankLines = await lighthouseFigures({
          root: ROOT,
          url: `http://127.0.0.1:${BLANK_PORT}/`,
          runs: LIGHTHOUSE_RUNS,
          work: path.join(work, 'blank-lighthouse'),
          chromium: CHROMIUM,
          median,
          name: 'blank Expo SDK 56 app',
        });
        lighthouseLines.push('', ...blankLines);
      }
    }
  } finally {
    if (blankSite) await blankSite.close();
    await site.close();
    await backend.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }

  console.log(`\nweb benchmark, ${RUNS} runs each, Chromium ${chromium.name()}`);
  for (const [label, values] of figures) {
    report(
      label,
      values,
      label.startsWith('JS heap after')
        ? 'bytes'
        : /^(tasks|scroll steps|most frames|live pushes|JS heap change)/.test(label)
          ? ''
          : 'ms',
    );
  }
  if (runs('starts')) {
    const ratio = (paint) => {
      const splash = figures.get(`first paint of the splash (${paint})`);
      const blank = figures.get(`first paint of a blank Expo SDK 56 app (${paint})`);
      return (median(splash) / median(blank)).toFixed(2);
    };
    console.log(
      `${"first paint of the splash ÷ the blank app's (median)".padEnd(66)} ${ratio('first-paint')}`,
    );
    console.log(
      `${"first contentful paint of the splash ÷ the blank app's (median)".padEnd(66)} ${ratio('first-contentful-paint')}`,
    );
    const scripts = entryScriptSizes();
    const total = scripts.reduce((sum, s) => sum + s.gzip, 0);
    for (const s of scripts) {
      console.log(
        `${`entry JS ${path.basename(s.src)}`.padEnd(58)} ${(s.raw / 1024).toFixed(0)} KB, gzip -9 ${(s.gzip / 1024).toFixed(0)} KB`,
      );
    }
    console.log(`${'entry JS total, gzip -9'.padEnd(58)} ${(total / 1024).toFixed(0)} KB`);
    const blank = entryScriptSizes(BLANK_DIST).reduce((sum, s) => sum + s.gzip, 0);
    console.log(
      `${'entry JS total, gzip -9, blank Expo SDK 56 app'.padEnd(58)} ${(blank / 1024).toFixed(0)} KB`,
    );
    console.log(
      `${"entry JS total, gzip -9 ÷ the blank app's".padEnd(58)} ${(total / blank).toFixed(2)}`,
    );
  }
  if (lighthouseLines.length > 0) {
    console.log('');
    for (const line of lighthouseLines) console.log(line);
  }
}

main().catch((err) => {
  console.error(`bench-web: ${err.stack || err.message}`);
  process.exit(1);
});
