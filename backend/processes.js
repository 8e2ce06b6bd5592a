/**
 * Child processes of the backend (the Auth emulator, the Expo CLI). Each runs in its own
 * process group so that its whole tree can be ended together: on stop(), when this process
 * exits, and on SIGINT/SIGTERM/SIGHUP. If this process is killed outright, the children notice
 * through parent-watch.js and end themselves.
 */
const { spawn } = require('child_process');
const path = require('path');

const WATCH = path.join(__dirname, 'parent-watch.js');
const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
const running = new Set();

function killGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

function onExit() {
  for (const child of running) killGroup(child, 'SIGKILL');
}

function onSignal(signal) {
  for (const child of running) killGroup(child, 'SIGTERM');
  // Nobody else handles the signal: keep its default effect of ending the process.
  if (process.listenerCount(signal) === 1) {
    unhook();
    process.kill(process.pid, signal);
  }
}

let hooked = false;
function hook() {
  if (hooked) return;
  hooked = true;
  process.on('exit', onExit);
  for (const signal of SIGNALS) process.on(signal, onSignal);
}

function unhook() {
  if (!hooked) return;
  hooked = false;
  process.removeListener('exit', onExit);
  for (const signal of SIGNALS) process.removeListener(signal, onSignal);
}

/**
 * Runs a Node script as a managed child: `node --require parent-watch.js ...nodeArgs script
 * ...args`. Gives the ChildProcess plus `exited` (a promise of {code, signal}) and `stop()`.
 */
function spawnNode(script, args, { nodeArgs = [], ...options } = {}) {
  const child = spawn(process.execPath, ['--require', WATCH, ...nodeArgs, script, ...args], {
    ...options,
    detached: true,
  });
  running.add(child);
  hook();
  const exited = new Promise((resolve) => {
    const done = (code, signal) => {
      running.delete(child);
      // Helpers it left behind in its group go with it.
      killGroup(child, 'SIGKILL');
      if (running.size === 0) unhook();
      resolve({ code, signal });
    };
    child.once('exit', done);
    child.once('error', () => done(null, null));
  });

  /** Asks the group to end, then kills it after `graceMs`. */
  async function stop({ signal = 'SIGTERM', graceMs = 5000 } = {}) {
    if (running.has(child)) {
      killGroup(child, signal);
      const timer = setTimeout(() => killGroup(child, 'SIGKILL'), graceMs);
      await exited;
      clearTimeout(timer);
    }
    return exited;
  }

  return { child, exited, stop };
}

/** Keeps the last lines a child printed, for error messages. */
function tail(stream, lines = 30) {
  const kept = [];
  let partial = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    const parts = (partial + chunk).split('\n');
    partial = parts.pop();
    kept.push(...parts);
    if (kept.length > lines) kept.splice(0, kept.length - lines);
  });
  return () => [...kept, partial].filter((l) => l.trim() !== '').join('\n');
}

module.exports = { spawnNode, tail, runningChildren: () => running.size };
