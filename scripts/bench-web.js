#!/usr/bin/env node
/**
 * Benchmark of the served production web build in Chromium:
 *
 *   node scripts/bench-web.js [--runs N] [--reuse-build]
 *
 * Builds the web app into node_modules/.cache/tarnel-bench-web/dist (or TARNEL_BENCH_DIST), pointed
 * at its own backend, serves both on 127.0.0.1, and prints one line per figure with the median
 * and p95 over the runs:
 * first paint of the splash, Home painted on a first and a second start with the sample and with
 * the tenfold manual of scripts/bench.js, keystroke to next paint on the Home search, entry
 * JavaScript size, and the JS heap after Home. Ports: TARNEL_BENCH_APP_PORT (28081),
 * TARNEL_BENCH_DB_PORT (29000), TARNEL_BENCH_AUTH_PORT (29099), TARNEL_BENCH_MEDIA_PORT (29190),
 * TARNEL_BENCH_HUB_PORT (24400), TARNEL_BENCH_LOGGING_PORT (24500). Chromium: TARNEL_CHROMIUM.
 */
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const zlib = require('zlib');
const { chromium } = require('@playwright/test');

const { addressesFor, parsePort } = require('../backend/config');
const { startBackend, withMediaAddress } = require('../backend');
const { startSiteServer } = require('../backend/media');
const { generate } = require('./bench');

const ROOT = path.resolve(__dirname, '..');
// Under node_modules/.cache, where lint, format and git do not look.
const DIST = path.resolve(
  ROOT,
  process.env.TARNEL_BENCH_DIST || 'node_modules/.cache/tarnel-bench-web/dist',
);
const SAMPLE = path.join(ROOT, 'sample', 'manual.json');
/** How long the splash holds after the document has arrived (src/shell/LoadingScreen.tsx). */
const SPLASH_HOLD_MS = 2500;
const HOME_TEXT = 'Part A: The Steps';
const KEYSTROKES = 20;

function option(name) {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
}
const RUNS = Number(option('--runs') || 5);
const REUSE = process.argv.includes('--reuse-build');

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

function build() {
  if (REUSE && fs.existsSync(path.join(DIST, 'index.html'))) return;
  const a = addressesFor(PORTS);
  console.log(`Building the web app into ${path.relative(ROOT, DIST)} …`);
  const result = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli', { paths: [ROOT] }), 'export', '--platform', 'web'].concat([
      '--output-dir',
      DIST,
    ]),
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_FIREBASE_DATABASE_URL: a.database,
        EXPO_PUBLIC_AUTH_EMULATOR_URL: a.auth,
        EXPO_PUBLIC_MEDIA_BASE_URL: a.media,
        EXPO_PUBLIC_USE_EMULATORS: 'true',
      },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed (${result.status})`);
}

/** The scripts index.html loads, each gzipped at level 9. */
function entryScriptSizes() {
  const html = fs.readFileSync(path.join(DIST, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  return sources.map((src) => {
    const body = fs.readFileSync(path.join(DIST, src.replace(/^\//, '')));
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
  return doc;
}

// Runs in the page before its own scripts: paint, long-task and Home timings, and answers for
// the first-start dialogs so that no wait for a person enters the figures.
function instrument({ homeText }) {
  const bench = { paints: {}, longTasks: [], home: null, inputs: [] };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.paints[e.name] = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });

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

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const p95 = (values) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.95))];

function report(label, values, unit = 'ms') {
  const fmt = (v) => (unit === 'ms' ? `${v.toFixed(0)} ms` : `${(v / 1e6).toFixed(1)} MB`);
  console.log(
    `${label.padEnd(58)} median ${fmt(median(values)).padStart(8)}  p95 ${fmt(p95(values)).padStart(8)}  (n=${values.length})`,
  );
}

async function launch(profile) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.TARNEL_CHROMIUM || '/usr/bin/chromium',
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
  await context.addInitScript(instrument, { homeText: HOME_TEXT });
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

async function main() {
  build();
  const sample = JSON.parse(fs.readFileSync(SAMPLE, 'utf8'));
  const manuals = {
    sample: withMediaAddress(sample, addressesFor(PORTS).media),
    tenfold: withMediaAddress(tenfoldManual(sample), addressesFor(PORTS).media),
  };
  const backend = await startBackend({ ports: PORTS, content: null, quiet: true });
  const site = await startSiteServer({ port: PORTS.app, dir: DIST });
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnel-bench-web-'));
  const figures = new Map();
  const add = (label, value) => figures.set(label, [...(figures.get(label) || []), value]);
  try {
    for (const [name, doc] of Object.entries(manuals)) {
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
          add(`Home painted, ${name}, first start`, first.timings.home.painted);
          add(
            `Home painted beyond the splash hold, ${name}, first start`,
            first.timings.home.painted - SPLASH_HOLD_MS,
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
      }
    }
  } finally {
    await site.close();
    await backend.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }

  console.log(`\nweb benchmark, ${RUNS} runs each, Chromium ${chromium.name()}`);
  for (const [label, values] of figures) {
    report(label, values, label.startsWith('JS heap') ? 'bytes' : 'ms');
  }
  const scripts = entryScriptSizes();
  const total = scripts.reduce((sum, s) => sum + s.gzip, 0);
  for (const s of scripts) {
    console.log(
      `${`entry JS ${path.basename(s.src)}`.padEnd(58)} ${(s.raw / 1024).toFixed(0)} KB, gzip -9 ${(s.gzip / 1024).toFixed(0)} KB`,
    );
  }
  console.log(`${'entry JS total, gzip -9'.padEnd(58)} ${(total / 1024).toFixed(0)} KB`);
}

main().catch((err) => {
  console.error(`bench-web: ${err.stack || err.message}`);
  process.exit(1);
});
