/**
 * Auth stand-in: the Auth emulator of firebase-tools, run as a child process on 127.0.0.1 with
 * a generated firebase.json in a temporary folder (which also takes its debug log).
 */
const fs = require('fs');
const http = require('http');
const os = require('os');
const path = require('path');

const { DEFAULT_PORTS, PROJECT_ID } = require('./config');
const { spawnNode, tail } = require('./processes');

const FIREBASE_CLI = require.resolve('firebase-tools/lib/bin/firebase.js');

function request(method, port, urlPath, { body, timeoutMs = 2000 } = {}) {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: urlPath,
        method,
        timeout: timeoutMs,
        headers: payload
          ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) }
          : {},
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => {
          let json = null;
          try {
            json = text ? JSON.parse(text) : null;
          } catch {
            // Not JSON; the status tells.
          }
          resolve({ status: res.statusCode, json, text });
        });
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(payload);
  });
}

async function isReady(port) {
  try {
    const res = await request('GET', port, '/', { timeoutMs: 1000 });
    return res.status === 200 && Boolean(res.json && res.json.authEmulator);
  } catch {
    return false;
  }
}

/**
 * Starts the Auth emulator and resolves once it answers. Ports: `port` (the emulator),
 * `hubPort` and `loggingPort` (which the CLI reserves for itself). `onOutput(line)` receives
 * the CLI's output if given.
 */
async function startAuth({
  port = DEFAULT_PORTS.auth,
  hubPort = DEFAULT_PORTS.hub,
  loggingPort = DEFAULT_PORTS.logging,
  projectId = PROJECT_ID,
  timeoutMs = 60000,
  onOutput,
} = {}) {
  if (await isReady(port)) {
    throw new Error(`Auth port ${port} on 127.0.0.1 is already in use by another Auth emulator`);
  }
  // One folder per port: a run that was killed outright leaves it behind for the next to reuse.
  const dir = path.join(os.tmpdir(), `tarnel-auth-${port}`);
  fs.mkdirSync(dir, { recursive: true });
  const config = path.join(dir, 'firebase.json');
  const host = '127.0.0.1';
  fs.writeFileSync(
    config,
    JSON.stringify(
      {
        emulators: {
          auth: { host, port },
          hub: { host, port: hubPort },
          logging: { host, port: loggingPort },
          ui: { enabled: false },
        },
      },
      null,
      2,
    ),
  );

  const proc = spawnNode(
    FIREBASE_CLI,
    ['emulators:start', '--only', 'auth', '--project', projectId, '--config', config],
    {
      cwd: dir,
      // CI skips the CLI's online checks and prompts.
      env: { ...process.env, CI: 'true' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const output = tail(proc.child.stdout);
  const errors = tail(proc.child.stderr);
  if (onOutput) {
    for (const stream of [proc.child.stdout, proc.child.stderr]) {
      stream.on('data', (chunk) => {
        for (const line of String(chunk).split('\n')) if (line.trim()) onOutput(line);
      });
    }
  }

  let exited = null;
  proc.exited.then((result) => (exited = result));
  const cleanUp = () => fs.rmSync(dir, { recursive: true, force: true });
  const fail = async (reason) => {
    await proc.stop({ graceMs: 2000 });
    cleanUp();
    const printed = [output(), errors()].filter(Boolean).join('\n');
    const taken = /Port (\d+) is not open|port taken/.exec(printed);
    if (taken) {
      const which = taken[1] && Number(taken[1]) !== port ? `Auth hub/logging` : 'Auth';
      throw new Error(`${which} port ${taken[1] || port} on 127.0.0.1 is already in use`);
    }
    throw new Error(`Auth emulator did not start: ${reason}${printed ? `\n${printed}` : ''}`);
  };

  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (exited) await fail(`it exited (code ${exited.code}, signal ${exited.signal})`);
    if (await isReady(port)) break;
    if (Date.now() > deadline) await fail(`no answer on port ${port} after ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 150));
  }

  let stopping = null;
  return {
    port,
    hubPort,
    loggingPort,
    url: `http://127.0.0.1:${port}`,
    projectId,
    /** Deletes every user account of the project. */
    async clearUsers() {
      const res = await request('DELETE', port, `/emulator/v1/projects/${projectId}/accounts`);
      if (res.status !== 200) throw new Error(`Clearing users failed with HTTP ${res.status}`);
    },
    /** Ends the emulator and its process tree (SIGKILL if it has not ended within graceMs). */
    stop({ graceMs = 5000 } = {}) {
      if (!stopping) {
        stopping = proc.stop({ graceMs }).then(() => {
          cleanUp();
        });
      }
      return stopping;
    },
    /** Resolves when the emulator ends, for whatever reason. */
    exited: proc.exited,
  };
}

module.exports = { startAuth, request };
