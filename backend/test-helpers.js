/** Helpers shared by the backend's tests. */
const { spawn } = require('child_process');
const fs = require('fs');
const http = require('http');
const path = require('path');

/** Sends the path exactly as given (no URL normalisation), collects the whole answer. */
function rawRequest(port, rawPath, { method = 'GET', headers = {} } = {}) {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: rawPath, method, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** Polls until check() returns a truthy value, or fails after timeoutMs. */
async function waitFor(check, { timeoutMs = 10000, intervalMs = 50, what = 'condition' } = {}) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, intervalMs));
  }
}

/** True if something accepts connections on 127.0.0.1:port. */
function isListening(port) {
  return new Promise((resolve) => {
    const req = http.get({ host: '127.0.0.1', port, path: '/', timeout: 1000 }, (res) => {
      res.resume();
      resolve(true);
    });
    req.on('timeout', () => req.destroy());
    req.on('error', (err) => resolve(err.code !== 'ECONNREFUSED'));
  });
}

let clients = 0;
/**
 * A firebase 12 SDK client in this process, as the app uses it. `values` collects every
 * value delivered at "/" once subscribe() was called. `{ owner: true }` connects it as to an
 * emulator, as its owner, whom the database rules do not bind.
 */
function databaseClient(url, { owner = false } = {}) {
  const { initializeApp, deleteApp } = require('firebase/app');
  const database = require('firebase/database');
  clients += 1;
  const app = initializeApp({ databaseURL: url, projectId: 'demo-tarnel' }, `test-${clients}`);
  const db = database.getDatabase(app);
  if (owner) {
    const { hostname, port } = new URL(url);
    database.connectDatabaseEmulator(db, hostname, Number(port), { mockUserToken: 'owner' });
  }
  const values = [];
  return {
    db,
    values,
    database,
    subscribe(path = '/') {
      return database.onValue(database.ref(db, path), (snap) => values.push(snap.val()));
    },
    /** Resolves with the first value delivered after this call that matches. */
    nextValue(match, timeoutMs = 10000) {
      const from = values.length;
      return waitFor(() => values.slice(from).find(match), { timeoutMs, what: 'a value' });
    },
    close: () => deleteApp(app),
  };
}

/** Runs a Node script to its end; gives {code, stdout, stderr}. */
function runNode(args, { env = {}, timeoutMs = 30000 } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { env: { ...process.env, ...env } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c) => (stdout += c));
    child.stderr.on('data', (c) => (stderr += c));
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${args.join(' ')} did not finish in ${timeoutMs} ms\n${stdout}${stderr}`));
    }, timeoutMs);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

/** The JavaScript of a web export in `dist`: what index.html loads and every chunk, as one text. */
function bundleText(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="\/?([^"]+)"/g)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error(`${dist}/index.html loads no script`);
  const chunks = fs
    .readdirSync(path.join(dist, '_expo/static/js/web'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `_expo/static/js/web/${name}`);
  return [...new Set([...scripts, ...chunks])]
    .map((file) => fs.readFileSync(path.join(dist, file), 'utf8'))
    .join('\n');
}

module.exports = { rawRequest, waitFor, isListening, databaseClient, runNode, bundleText };
