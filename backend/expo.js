/**
 * The Expo CLI as a managed child: the web export and the dev server. EXPO_PUBLIC_* values are
 * inlined into the bundle when it is built, so both take the backend's addresses as env.
 */
const fs = require('fs');
const http = require('http');
const path = require('path');

const { spawnNode } = require('./processes');

const ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [ROOT] });
const DIST = path.join(ROOT, 'dist');
/** Which EXPO_PUBLIC_* values the build in a folder was made with, kept in that folder. */
const BUILD_RECORD = '.tarnel-build.json';
/**
 * Which EXPO_PUBLIC_* values Metro last inlined. Its transform cache does not notice a
 * changed value, so a run with other values must clear it.
 */
const METRO_RECORD = path.join(ROOT, 'node_modules', '.cache', 'tarnel-metro-env.json');

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function writeJson(file, value) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, `${JSON.stringify(value, null, 2)}\n`);
}

/** The EXPO_PUBLIC_* part of an environment: what ends up inlined in the bundle. */
function publicVars(env) {
  const vars = {};
  for (const key of Object.keys(env).sort())
    if (key.startsWith('EXPO_PUBLIC_')) vars[key] = env[key];
  return vars;
}

function changedVars(record, vars) {
  const before = (record && record.env) || {};
  const keys = new Set([...Object.keys(before), ...Object.keys(vars)]);
  return [...keys].filter((k) => before[k] !== vars[k]);
}

/**
 * Why the build in `dir` (default dist/) must be made again for these EXPO_PUBLIC_* values, or
 * null if it need not: a moved port moves an address, and so asks for a new build.
 */
function rebuildReason(env, dir = DIST) {
  const inside = path.relative(ROOT, dir);
  const name = `${inside && !inside.startsWith('..') ? inside : dir}/`;
  if (!fs.existsSync(path.join(dir, 'index.html'))) return `${name}index.html is missing`;
  const record = readJson(path.join(dir, BUILD_RECORD));
  if (!record) return `${name} has no record of the settings it was built with`;
  const changed = changedVars(record, publicVars({ ...process.env, ...env }));
  return changed.length > 0
    ? `${name} was built with other settings (${changed.join(', ')})`
    : null;
}

/**
 * Runs `expo export --platform web` into `outputDir` (default dist/), with the given
 * EXPO_PUBLIC_* values, then adds the service worker. `extraArgs` go to the export; `quiet`
 * keeps its progress (not its errors) off the terminal.
 */
async function exportWeb({ env = {}, outputDir = DIST, extraArgs = [], quiet = false } = {}) {
  const fullEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env };
  const vars = publicVars(fullEnv);
  const args = ['export', '--platform', 'web', '--output-dir', outputDir, ...extraArgs];
  if (changedVars(readJson(METRO_RECORD), vars).length > 0) args.push('--clear');
  const { exited } = spawnNode(EXPO_CLI, args, {
    cwd: ROOT,
    env: fullEnv,
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
  });
  const { code, signal } = await exited;
  if (code !== 0) {
    throw new Error(`expo export failed (${signal ? `signal ${signal}` : `exit code ${code}`})`);
  }
  writeJson(METRO_RECORD, { env: vars });
  writeJson(path.join(outputDir, BUILD_RECORD), { env: vars, builtAt: new Date().toISOString() });
  // After the export, before precompression: the worker and the manifest get their copies too.
  const { addServiceWorker } = require('./serviceWorker');
  await addServiceWorker(outputDir, { mediaBaseUrl: fullEnv.EXPO_PUBLIC_MEDIA_BASE_URL });
}

function packagerStatus(port) {
  return new Promise((resolve) => {
    const req = http.get({ host: '127.0.0.1', port, path: '/status', timeout: 2000 }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve(text.trim()));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(null));
  });
}

/**
 * Starts `expo start` on 127.0.0.1:port; the web app is served at its root. `--host localhost`
 * makes it listen on "localhost" only, and ipv4first makes that name 127.0.0.1. CI is not set:
 * in CI mode Metro does not watch files, and without a terminal on stdin it asks nothing
 * anyway; EXPO_OFFLINE skips its network checks. Gives {ready, exited, stop()}; `ready` resolves once the dev server answers.
 */
function startExpoDevServer({ port, env = {}, timeoutMs = 120000 }) {
  const fullEnv = {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    // Otherwise it rewrites tsconfig.json's "include" at every start.
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    ...env,
  };
  const vars = publicVars(fullEnv);
  const args = ['start', '--port', String(port), '--host', 'localhost'];
  if (changedVars(readJson(METRO_RECORD), vars).length > 0) args.push('--clear');
  const proc = spawnNode(EXPO_CLI, args, {
    nodeArgs: ['--dns-result-order=ipv4first'],
    cwd: ROOT,
    env: fullEnv,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  let exited = null;
  proc.exited.then((r) => (exited = r));
  const ready = (async () => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      if (exited) throw new Error(`The Expo dev server exited (code ${exited.code})`);
      if ((await packagerStatus(port)) === 'packager-status:running') break;
      if (Date.now() > deadline) throw new Error(`The Expo dev server did not answer on ${port}`);
      await new Promise((r) => setTimeout(r, 300));
    }
    writeJson(METRO_RECORD, { env: vars });
  })();
  return { ready, exited: proc.exited, stop: (options) => proc.stop(options) };
}

module.exports = { exportWeb, publicVars, rebuildReason, startExpoDevServer, DIST, EXPO_CLI };
