#!/usr/bin/env node
/**
 * Replaces the whole document on the running local database, as a live update that every
 * open app receives:  npm run content:push -- FILE [--timeout MS]
 * The database address is 127.0.0.1:$TARNEL_DB_PORT (default 9000); --url overrides it. Media
 * addresses on the default media port are moved to $TARNEL_MEDIA_PORT, as the backend does when
 * it seeds the database, so the pushed document's pictures come from the media server in use.
 * Writes go through the SDK, because the database's REST interface drops bodies over 1 MB.
 */
const net = require('net');
const path = require('path');

const { NAMESPACE, addressesFor, portsFromEnv } = require('../backend/config');
const { SAMPLE_MEDIA_ORIGIN, formatBytes, readContent, withMediaAddress } = require('../backend');

const USAGE = 'Usage: npm run content:push -- FILE [--timeout MS] [--url DATABASE_URL]';

function parseArgs(argv) {
  const options = { file: null, timeoutMs: 15000, url: null };
  for (let i = 0; i < argv.length; i += 1) {
    const [flag, inline] = argv[i].split(/=(.*)/s);
    const value = () => (inline !== undefined ? inline : argv[(i += 1)]);
    if (flag === '--timeout') {
      options.timeoutMs = Number(value());
      if (!(options.timeoutMs > 0)) throw new Error('--timeout takes a number of milliseconds');
    } else if (flag === '--url') {
      options.url = value();
      if (!options.url) throw new Error('--url needs a value');
    } else if (flag.startsWith('--')) {
      throw new Error(`Unknown option ${argv[i]}`);
    } else if (options.file === null) {
      options.file = argv[i];
    } else {
      throw new Error(`Only one file can be pushed; got also ${argv[i]}`);
    }
  }
  if (options.file === null) throw new Error('No content file given');
  return options;
}

/** A plain TCP probe, because the SDK would retry an unreachable server forever in silence. */
function reachable(host, port, timeoutMs) {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    const done = (ok) => {
      socket.destroy();
      resolve(ok);
    };
    socket.setTimeout(timeoutMs, () => done(false));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

function fail(message, code = 1) {
  console.error(`content:push: ${message}`);
  process.exit(code);
}

async function main() {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (err) {
    fail(`${err.message}\n${USAGE}`, 2);
  }
  const file = path.resolve(options.file);
  let content;
  let addresses;
  try {
    content = readContent(file);
    addresses = addressesFor(portsFromEnv());
  } catch (err) {
    fail(err.message);
  }
  const document = withMediaAddress(content.document, addresses.media);

  const url = options.url || addresses.database;
  const { hostname, port } = new URL(url);
  if (!(await reachable(hostname, Number(port) || 80, Math.min(options.timeoutMs, 3000)))) {
    fail(`the database at ${url} is not reachable. Is \`npm run backend\` running?`);
  }

  const { initializeApp, deleteApp } = require('firebase/app');
  const { getDatabase, ref, set } = require('firebase/database');
  const app = initializeApp({ databaseURL: url, projectId: NAMESPACE }, 'content-push');
  const started = Date.now();
  let timer;
  try {
    await Promise.race([
      set(ref(getDatabase(app), '/'), document),
      new Promise((resolve, reject) => {
        timer = setTimeout(
          () => reject(new Error(`no acknowledgement from ${url} within ${options.timeoutMs} ms`)),
          options.timeoutMs,
        );
      }),
    ]);
  } catch (err) {
    fail(err.message);
  } finally {
    clearTimeout(timer);
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(2);
  const moved =
    addresses.media === SAMPLE_MEDIA_ORIGIN ? '' : ` Media addresses point at ${addresses.media}.`;
  console.log(
    `Pushed ${path.relative(process.cwd(), file) || file} (${formatBytes(content.bytes)}) ` +
      `to ${url}: the whole document was replaced, acknowledged in ${seconds} s.${moved}`,
  );
  await deleteApp(app).catch(() => {});
  process.exit(0);
}

main().catch((err) => fail(err.message));
