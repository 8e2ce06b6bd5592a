#!/usr/bin/env node
/**
 * The whole test run, in order: the functions' install, typecheck, lint, the functions' build,
 * Jest, browser tests; the phone checks (scripts/phone-check.js) run beside Jest and the
 * browser tests. Ends with one plain line "N passed, N failed" totalling Jest, Playwright, the
 * phone checks and the functions' build; a failed install, typecheck or lint counts as one
 * failure each, so that line never reads clean when a step failed.
 */
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
/**
 * A new folder for each run, so a report left by an earlier run can't be mistaken for this one's.
 */
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnel-test-'));
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title}: ${[path.basename(command), ...args].join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  // The status is null when the command could not start or was killed by a signal, and that counts
  // as failed too.
  const ok = result.status === 0;
  console.log(`=== ${title} ${ok ? 'passed' : 'FAILED'} in ${seconds} s`);
  return ok;
}

/**
 * A missing or broken report gives undefined, which the callers turn into a failed step.
 */
function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

let passed = 0;
let failed = 0;
const failedSteps = [];

/**
 * Only failures are counted; a step that passes adds nothing to `passed`. The steps below run even
 * after one has failed.
 */
function step(title, ok) {
  if (!ok) {
    failed += 1;
    failedSteps.push(title);
  }
}

step(
  'functions install',
  run('functions install', process.execPath, ['scripts/functions-install.js']),
);
step('typecheck', run('typecheck', bin('tsc'), ['--noEmit']));
step('lint', run('lint', bin('eslint'), ['.', '--max-warnings=0']));
step('format', run('format', bin('prettier'), ['--check', '.']));

// The deployable build of the functions, as `firebase deploy` runs it.
const functionsBuilt = run('functions build', bin('tsc'), ['-p', 'functions/tsconfig.json']);
if (functionsBuilt) passed += 1;
else step('functions build', false);

// Both phone bundles and the native projects, beside the rest; their output is shown at the end.
const phoneJson = path.join(out, 'phones.json');
const phoneLog = path.join(out, 'phones.log');
const phoneStarted = Date.now();
const phones = new Promise((resolve) => {
  const log = fs.openSync(phoneLog, 'w');
  const child = spawn(process.execPath, ['scripts/phone-check.js', '--report', phoneJson], {
    cwd: root,
    stdio: ['ignore', log, log],
  });
  child.on('close', (code) => {
    fs.closeSync(log);
    resolve(code === 0);
  });
});

const jestJson = path.join(out, 'jest.json');
const jestOk = run('jest', bin('jest'), ['--ci', '--json', `--outputFile=${jestJson}`]);
const jest = readJson(jestJson);
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
  // Jest can fail without a failed test, for example when a suite doesn't load. With 40 passes the
  // total then reads '40 passed, 1 failed'. The check for zero avoids counting ordinary test
  // failures twice.
  if (!jestOk && jest.numFailedTests === 0) step('jest (suite errors)', false);
} else {
  step('jest (no report)', false);
}

const pwJson = path.join(out, 'playwright.json');
const pwOk = run('browser tests', bin('playwright'), ['test', '--reporter=list,json'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
});
const pw = readJson(pwJson);
if (pw && pw.stats) {
  // A flaky test failed at first and passed on a retry, so it counts as passed. Skipped tests are
  // in neither total.
  passed += pw.stats.expected + (pw.stats.flaky || 0);
  failed += pw.stats.unexpected;
  if (!pwOk && pw.stats.unexpected === 0) step('browser tests (run errors)', false);
} else {
  step('browser tests (no report)', false);
}

async function finish() {
  console.log('\n=== phone checks: scripts/phone-check.js');
  const phonesOk = await phones;
  process.stdout.write(fs.readFileSync(phoneLog, 'utf8'));
  console.log(
    `=== phone checks ${phonesOk ? 'passed' : 'FAILED'} in ${((Date.now() - phoneStarted) / 1000).toFixed(1)} s (beside the other steps)`,
  );
  const report = readJson(phoneJson);
  if (report) {
    passed += report.passed;
    failed += report.failed;
    if (!phonesOk && report.failed === 0) step('phone checks (run errors)', false);
  } else {
    step('phone checks (no report)', false);
  }

  if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

finish();
