#!/usr/bin/env node
/**
 * The browser fuzz, longer than the fixed run in `npm test`:
 *
 *   npm run fuzz -- --runs N [--seed S] [--workers W] [--max-failures F]
 *
 * Runs e2e/fuzz.e2e.ts in W Playwright processes side by side, each with its own backend, web
 * build, ports and seed (S, S + 1000, ...), sharing the N documents. Each generated manual is
 * pushed live while the walk visits every kind of screen; a failure is shrunk by fast-check to
 * the fewest changes to the sample that still show it. Prints the documents run, the failures,
 * and for each failure its shrunk document (as changes to the base; the whole document is saved
 * as JSON), the screen and the message.
 *
 * Ports of worker k (from 0): TARNEL_FUZZ_APP_PORT (38080) + 10k, TARNEL_FUZZ_DB_PORT (39000) + 10k,
 * TARNEL_FUZZ_AUTH_PORT (39100) + 10k, TARNEL_FUZZ_MEDIA_PORT (39200) + 10k, TARNEL_FUZZ_HUB_PORT
 * (34400) + 10k, TARNEL_FUZZ_LOGGING_PORT (34500) + 10k. Build folders .e2e-dist-fuzz-k, output
 * test-results/fuzz-k.
 */
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { parsePort } = require('../backend/config');

const root = path.resolve(__dirname, '..');

function option(name, fallback) {
  const i = process.argv.indexOf(name);
  if (i < 0) return fallback;
  const value = process.argv[i + 1];
  if (value === undefined || !/^\d+$/.test(value)) {
    console.error(`${name} takes a whole number`);
    process.exit(2);
  }
  return Number(value);
}

const runs = option('--runs', 100);
const seed = option('--seed', Date.now() % 1_000_000);
const workers = Math.max(1, Math.min(option('--workers', 1), runs || 1));
const maxFailures = option('--max-failures', 3);

const PORTS = [
  ['app', 'TARNEL_FUZZ_APP_PORT', 38080, 'TARNEL_E2E_APP_PORT'],
  ['database', 'TARNEL_FUZZ_DB_PORT', 39000, 'TARNEL_E2E_DB_PORT'],
  ['auth', 'TARNEL_FUZZ_AUTH_PORT', 39100, 'TARNEL_E2E_AUTH_PORT'],
  ['media', 'TARNEL_FUZZ_MEDIA_PORT', 39200, 'TARNEL_E2E_MEDIA_PORT'],
  ['hub', 'TARNEL_FUZZ_HUB_PORT', 34400, 'TARNEL_E2E_HUB_PORT'],
  ['logging', 'TARNEL_FUZZ_LOGGING_PORT', 34500, 'TARNEL_E2E_LOGGING_PORT'],
];

function workerEnv(k, share, report) {
  const env = { ...process.env };
  for (const [, name, fallback, e2eName] of PORTS) {
    const base = process.env[name] ? parsePort(name, process.env[name]) : fallback;
    // Ten apart: the Auth emulator's tools look for free ports next to the ones they are given.
    env[e2eName] = String(base + 10 * k);
  }
  const tmp = path.join(os.tmpdir(), `tarnel-fuzz-${k}`);
  fs.mkdirSync(tmp, { recursive: true });
  return {
    ...env,
    TMPDIR: tmp,
    TARNEL_E2E_DIST: `.e2e-dist-fuzz-${k}`,
    TARNEL_FUZZ_RUNS: String(share),
    TARNEL_FUZZ_SEED: String(seed + k * 1000),
    TARNEL_FUZZ_MAX_FAILURES: String(maxFailures),
    TARNEL_FUZZ_REPORT: report,
  };
}

function runWorker(k, share) {
  const report = path.join(os.tmpdir(), `tarnel-fuzz-report-${process.pid}-${k}.json`);
  fs.rmSync(report, { force: true });
  const child = spawn(
    process.execPath,
    [
      require.resolve('@playwright/test/cli', { paths: [root] }),
      'test',
      'e2e/fuzz.e2e.ts',
      '--reporter=line',
      '--output',
      `test-results/fuzz-${k}`,
    ],
    { cwd: root, env: workerEnv(k, share, report), stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const prefix = workers > 1 ? `[${k}] ` : '';
  const relay = (stream, out) => {
    let rest = '';
    stream.on('data', (chunk) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop();
      for (const line of lines) out.write(`${prefix}${line}\n`);
    });
  };
  relay(child.stdout, process.stdout);
  relay(child.stderr, process.stderr);
  return new Promise((resolve) => {
    child.on('close', (code) => {
      let result = null;
      try {
        result = JSON.parse(fs.readFileSync(report, 'utf8'));
      } catch {
        // No report: the run broke before its end; the exit code says so.
      }
      resolve({ k, code, result });
    });
  });
}

async function main() {
  const started = Date.now();
  console.log(`fuzz: ${runs} documents, seed ${seed}, ${workers} worker(s)`);
  const shares = Array.from(
    { length: workers },
    (_, k) => Math.floor(runs / workers) + (k < runs % workers ? 1 : 0),
  );
  const done = await Promise.all(shares.map((share, k) => runWorker(k, share)));
  const seconds = (Date.now() - started) / 1000;

  let documents = 0;
  const failures = [];
  const broken = [];
  const shown = {};
  for (const { k, code, result } of done) {
    if (!result) {
      broken.push(`worker ${k} ended (exit ${code}) without a report`);
      continue;
    }
    documents += result.documents;
    failures.push(...result.failures);
    for (const [screen, n] of Object.entries(result.shown || {}))
      shown[screen] = (shown[screen] || 0) + n;
  }

  console.log('\n=== fuzz report');
  console.log(`documents run: ${documents}`);
  console.log(`failures: ${failures.length}`);
  console.log(`time: ${seconds.toFixed(0)} s (${workers} worker(s), seed ${seed})`);
  console.log(
    `screens shown: ${Object.keys(shown).length} kinds, ${Object.values(shown).reduce((a, b) => a + b, 0)} times`,
  );
  failures.forEach((failure, i) => {
    console.log(`\n--- failure ${i + 1} (seed ${failure.seed})`);
    console.log('shrunk document: the base manual with');
    for (const change of failure.changes) console.log(`  ${change}`);
    console.log(`  (whole document: ${path.relative(root, failure.document)})`);
    if (failure.check) console.log(`content:check: ${failure.check}`);
    for (const { screen, message } of failure.failures)
      console.log(`screen: ${screen}\n  ${message}`);
  });
  for (const line of broken) console.log(line);
  process.exit(failures.length === 0 && broken.length === 0 ? 0 : 1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
