#!/usr/bin/env node
/**
 * Local run commands:
 *   node scripts/run.js start    backend + Expo dev server for the web
 *   node scripts/run.js serve    backend + the exported web build (built first if needed)
 *   node scripts/run.js backend  the backend alone
 * Options: --content FILE, --media DIR, --only database,auth,media, --rebuild (serve),
 * --verbose. Ports come from TARNEL_APP_PORT, TARNEL_DB_PORT, TARNEL_AUTH_PORT,
 * TARNEL_MEDIA_PORT, TARNEL_HUB_PORT and TARNEL_LOGGING_PORT; the app is built with every
 * address on those ports (appEnv in backend/config.js).
 */
const net = require('net');
const path = require('path');

const { addressesFor, appEnv, portsFromEnv } = require('../backend/config');
const { exportWeb, rebuildReason, startExpoDevServer, DIST } = require('../backend/expo');
const {
  DEFAULT_CONTENT,
  DEFAULT_MEDIA,
  formatAddresses,
  parseOnly,
  readContent,
  startBackend,
} = require('../backend');
const { startSiteServer } = require('../backend/media');
const { entrySummary, precompressDir } = require('../backend/precompress');

const USAGE = `Usage: node scripts/run.js <start|serve|backend> [options]

  start     the backend and the Expo dev server for the web
  serve     the backend and the exported web build (dist/), built first if needed
  backend   the backend alone

Options:
  --content FILE   document to seed the database with (default sample/manual.json)
  --media DIR      folder served under /assets/ (default sample/media)
  --only LIST      backend parts to start: database,auth,media (default all)
  --rebuild        serve: build dist/ again even if it is up to date
  --verbose        also print the Auth emulator's output

Ports (env): TARNEL_APP_PORT=8081 TARNEL_DB_PORT=9000 TARNEL_AUTH_PORT=9099
             TARNEL_MEDIA_PORT=9190 TARNEL_HUB_PORT=4400 TARNEL_LOGGING_PORT=4500`;

function parseArgs(argv) {
  // A leading option means that no command was given, so ['--help'] becomes an undefined command
  // with '--help' among the options. Without this, the flag would be taken for the command.
  const [command, ...rest] = argv[0] && argv[0].startsWith('-') ? [undefined, ...argv] : argv;
  const options = { command, content: DEFAULT_CONTENT, media: DEFAULT_MEDIA, only: undefined };
  const valued = { '--content': 'content', '--media': 'media', '--only': 'only' };
  for (let i = 0; i < rest.length; i += 1) {
    // Splits at the first '=' only: '--content=a=b.json' gives '--content' and 'a=b.json'. Without
    // an '=', `inline` is undefined and the value is taken from the next argument, which also
    // moves `i` past it.
    const [flag, inline] = rest[i].split(/=(.*)/s);
    if (valued[flag]) {
      const value = inline !== undefined ? inline : rest[(i += 1)];
      if (value === undefined || value === '') throw new Error(`${flag} needs a value`);
      // Paths are made absolute against the current directory. The --only list stays as typed, for
      // parseOnly to read in main().
      options[valued[flag]] = flag === '--only' ? value : path.resolve(value);
    } else if (flag === '--rebuild' || flag === '--verbose') {
      options[flag.slice(2)] = true;
    } else if (flag === '--help' || flag === '-h') {
      options.help = true;
    } else {
      throw new Error(`Unknown option ${rest[i]}`);
    }
  }
  if (!options.help && !['start', 'serve', 'backend'].includes(command)) {
    throw new Error(command ? `Unknown command ${command}` : 'No command given');
  }
  return options;
}

/**
 * Finds out by binding the port for a moment. It resolves only once the probe has closed, so that
 * the real server can bind next. The answer holds for that moment; another process can still take
 * the port afterwards.
 */
function ensurePortFree(port, what) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', () =>
      reject(new Error(`${what} port ${port} on 127.0.0.1 is already in use`)),
    );
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

// Everything to stop on the way out; the newest is stopped first.
const running = [];
/**
 * Makes shutdown() run once, and tells the exit handlers in main() that a child's end was expected
 * and is no error.
 */
let stopping = false;
async function shutdown(code) {
  if (stopping) return;
  stopping = true;
  // Stops one part at a time. A failure is printed and the loop goes on, so one part that won't
  // stop does not keep the others alive. Each entry has to return a promise.
  for (const stop of running.reverse()) {
    await stop().catch((err) => console.error(err.message));
  }
  process.exit(code);
}

async function main() {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error(`${err.message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const started = Date.now();
  const ports = portsFromEnv();
  const only = parseOnly(options.only);
  const withApp = options.command !== 'backend';
  const env = appEnv(ports);

  // The first signal starts an orderly stop; a second one, of any of the three kinds, exits at
  // once without waiting for it.
  let interrupts = 0;
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      interrupts += 1;
      if (interrupts > 1) process.exit(130);
      console.log('\nStopping…');
      shutdown(0);
    });
  }

  // Fail on a bad content file before anything slow has started.
  if (only.includes('database')) readContent(options.content);
  if (withApp) await ensurePortFree(ports.app, 'App');
  if (options.command === 'serve') {
    // An empty reason means that the existing build can be served as it is. `env` is part of the
    // check because the app is built with the addresses in it.
    const reason = options.rebuild ? '--rebuild was given' : rebuildReason(env);
    if (reason) {
      console.log(`Building the web app into dist/ (${reason})…`);
      await exportWeb({ env });
      // Served like a static host: precompressed copies, chosen by Accept-Encoding.
      await precompressDir(DIST);
      console.log(entrySummary(DIST));
    }
  }

  // The dev server takes longest to come up, so it starts alongside the backend.
  const expo = options.command === 'start' ? startExpoDevServer({ port: ports.app, env }) : null;
  if (expo) {
    // `ready` is awaited only after the backend is up. Without a handler in the meantime, an early
    // failure would be an unhandled rejection and end Node before shutdown() could run. The later
    // await still sees the failure.
    expo.ready.catch(() => {});
    // Registered before the backend starts, so a backend that fails to start still takes the dev
    // server down with it.
    running.push(() => expo.stop());
    expo.exited.then(({ code }) => {
      if (!stopping) {
        console.error(`The Expo dev server stopped (exit code ${code}).`);
        // An unexpected end counts as a failure even when the dev server itself reported 0, hence
        // the 1.
        shutdown(code || 1);
      }
    });
  }

  const backend = await startBackend({
    only,
    content: options.content,
    media: options.media,
    quiet: true,
    verbose: options.verbose,
  });
  running.push(() => backend.stop());

  const notes = { ...backend.notes };
  const addresses = { ...backend.addresses };
  if (options.command === 'serve') {
    const site = await startSiteServer({ port: ports.app, dir: DIST });
    running.push(() => site.close());
    addresses.app = addressesFor(ports).app;
    notes.app = 'dist/';
  } else if (expo) {
    await expo.ready;
    addresses.app = addressesFor(ports).app;
    notes.app = 'Expo dev server';
  }
  if (backend.auth) {
    backend.auth.exited.then(() => {
      if (!stopping) {
        console.error('The Auth emulator stopped unexpectedly.');
        shutdown(1);
      }
    });
  }

  console.log(
    `\nTarnel ${options.command} ready in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  console.log(formatAddresses(addresses, notes));
  console.log('Press Ctrl-C to stop.');
}

// Any failure during start-up ends here, and shutdown() stops the parts registered up to that
// point.
main().catch((err) => {
  console.error(`Error: ${err.message}`);
  shutdown(1);
});
