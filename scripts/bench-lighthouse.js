/**
 * Lighthouse's mobile performance audit of the served web build, for scripts/bench-web.js.
 *
 * Lighthouse is no dependency of the app: it is installed on first use into
 * node_modules/.cache/tarnel-lighthouse, outside package.json, and run through its CLI, which
 * starts Chromium on a fresh temporary profile each run. Default mobile form factor and
 * (simulated) throttling, performance category only.
 */
const { spawn, spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const VERSION = '12.2.3';
const METRICS = [
  ['FCP', 'first-contentful-paint', 'ms'],
  ['LCP', 'largest-contentful-paint', 'ms'],
  ['TBT', 'total-blocking-time', 'ms'],
  ['Speed Index', 'speed-index', 'ms'],
  ['CLS', 'cumulative-layout-shift', ''],
  ['longest task', null, 'ms'],
];

/** The CLI of Lighthouse VERSION under `root`'s cache, installed there first if it is not. */
function lighthouseCli(root) {
  const prefix = path.join(root, 'node_modules', '.cache', 'tarnel-lighthouse');
  const dir = path.join(prefix, 'node_modules', 'lighthouse');
  const installed = () => {
    try {
      return JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')).version;
    } catch {
      return null;
    }
  };
  if (installed() !== VERSION) {
    console.log(`Installing Lighthouse ${VERSION} into ${path.relative(root, prefix)} …`);
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const result = spawnSync(
      npm,
      [
        'install',
        '--no-save',
        '--no-audit',
        '--no-fund',
        '--prefix',
        prefix,
        `lighthouse@${VERSION}`,
      ],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (result.status !== 0 || installed() !== VERSION) {
      throw new Error(`npm install lighthouse@${VERSION} failed (${result.status})`);
    }
  }
  return path.join(dir, 'cli', 'index.js');
}

/**
 * One audit of `url`, its report written to `output`. Asynchronous on purpose: the servers the
 * page talks to run in this same process.
 */
function audit(cli, url, chromium, output) {
  const args = [
    cli,
    url,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${output}`,
    '--quiet',
    '--chrome-flags=--headless=new --no-sandbox',
  ];
  return new Promise((resolve, reject) => {
    let stderr = '';
    const child = spawn(process.execPath, args, {
      env: { ...process.env, CHROME_PATH: chromium },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0 && fs.existsSync(output)) {
        resolve(JSON.parse(fs.readFileSync(output, 'utf8')));
      } else {
        reject(new Error(`lighthouse exited with ${code}: ${stderr.trim().slice(-400)}`));
      }
    });
  });
}

/** The performance score (0 to 100) and the metrics of one report; `error` when it has none. */
function figuresOf(lhr) {
  const score = lhr.categories?.performance?.score;
  const metrics = Object.fromEntries(
    METRICS.map(([name, id]) => [name, lhr.audits?.[id]?.numericValue]),
  );
  const notes = [
    ...(lhr.runtimeError ? [`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`] : []),
    ...(lhr.runWarnings || []),
  ];
  const { formFactor, throttlingMethod } = lhr.configSettings || {};
  // The main thread's tasks over 50 ms (simulated, as the metrics are) and the script of each.
  const tasks = (lhr.audits?.['long-tasks']?.details?.items || [])
    .filter((t) => typeof t.duration === 'number')
    .sort((a, b) => b.duration - a.duration);
  metrics['longest task'] = tasks.length > 0 ? tasks[0].duration : 0;
  const script = (url) =>
    String(url || '?')
      .replace(/^.*\//, '')
      .replace(/-[0-9a-f]{32}\.js$/, '') || '/';
  return {
    score: typeof score === 'number' ? score * 100 : null,
    metrics,
    tasks: tasks.slice(0, 6).map((t) => `${script(t.url)} ${t.duration.toFixed(0)}`),
    notes: notes.join(' | ').slice(0, 300),
    setup: `${formFactor}, ${throttlingMethod} throttling, ${lhr.environment?.hostUserAgent?.match(/\w*Chrome\/[\d.]+/)?.[0]}`,
  };
}

const fmt = (value, unit) =>
  typeof value !== 'number' ? '–' : unit === 'ms' ? `${value.toFixed(0)} ms` : value.toFixed(3);

function line(title, { score, metrics }) {
  const parts = METRICS.map(([name, , unit]) => `${name} ${fmt(metrics[name], unit)}`);
  const shown = typeof score === 'number' ? score.toFixed(0) : '–';
  return `${title.padEnd(26)} score ${shown.padStart(3)}  ${parts.join(', ')}`;
}

/**
 * `runs` audits of `url` one after another; returns the lines to print: how Lighthouse ran, one
 * line per run, then the medians (taken as scripts/bench-web.js takes them).
 */
async function lighthouseFigures({ root, url, runs, work, chromium, median, name = 'the app' }) {
  const cli = lighthouseCli(root);
  fs.mkdirSync(work, { recursive: true });
  const results = [];
  const lines = [];
  for (let run = 0; run < runs; run++) {
    const output = path.join(work, `lighthouse-${run}.json`);
    try {
      const result = figuresOf(await audit(cli, url, chromium, output));
      lines.push(
        line(`Lighthouse run ${run + 1}`, result) + (result.notes ? `  (${result.notes})` : ''),
        `${''.padEnd(26)} tasks over 50 ms, longest first: ${result.tasks.join(', ') || 'none'}`,
      );
      if (typeof result.score === 'number') results.push(result);
    } catch (err) {
      lines.push(`${`Lighthouse run ${run + 1}`.padEnd(26)} failed: ${err.message}`);
    }
  }
  const title = `Lighthouse ${VERSION}, performance of ${name}, ${runs} run${runs === 1 ? '' : 's'}`;
  if (results.length === 0) return [`${title}: no run gave a score`, ...lines];
  const of = (pick) => {
    const values = results.map(pick).filter((v) => typeof v === 'number');
    return values.length > 0 ? median(values) : undefined;
  };
  lines.push(
    line(`Lighthouse median (n=${results.length})`, {
      score: of((r) => r.score),
      metrics: Object.fromEntries(METRICS.map(([name]) => [name, of((r) => r.metrics[name])])),
    }),
  );
  return [`${title}: ${results[0].setup}`, ...lines];
}

module.exports = { lighthouseFigures };
