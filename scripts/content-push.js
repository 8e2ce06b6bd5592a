#!/usr/bin/env node
/**
 * Replaces the whole document on the running local database, as a live update that every
 * open app receives:  npm run content:push -- FILE [--timeout MS]
 *
 * With --project ID it writes to that Firebase project's Realtime Database instead, through
 * firebase-admin with the service account named by GOOGLE_APPLICATION_CREDENTIALS, after asking
 * for the project id as confirmation (or --yes). The database is ID-default-rtdb unless --url
 * names another; the document is written as it is, media addresses included.
 * The database address is 127.0.0.1:$TARNEL_DB_PORT (default 9000); --url overrides it. Media
 * addresses on the default media port are moved to $TARNEL_MEDIA_PORT, as the backend does when
 * it seeds the database, so the pushed document's pictures come from the media server in use.
 * Writes go through the SDK, because the database's REST interface drops bodies over 1 MB.
 */
const fs = require('fs');
const net = require('net');
const path = require('path');

const { NAMESPACE, addressesFor, portsFromEnv } = require('../backend/config');
const { SAMPLE_MEDIA_ORIGIN, formatBytes, readContent, withMediaAddress } = require('../backend');
const { checkBeforePush } = require('./content-check');

const USAGE =
  'Usage: npm run content:push -- FILE [--timeout MS] [--url DATABASE_URL] [--project ID [--yes]]';

function parseArgs(argv) {
  const options = { file: null, timeoutMs: 15000, url: null, project: null, yes: false };
  for (let i = 0; i < argv.length; i += 1) {
    const [flag, inline] = argv[i].split(/=(.*)/s);
    const value = () => (inline !== undefined ? inline : argv[(i += 1)]);
    if (flag === '--timeout') {
      options.timeoutMs = Number(value());
      if (!(options.timeoutMs > 0)) throw new Error('--timeout takes a number of milliseconds');
    } else if (flag === '--url') {
      options.url = value();
      if (!options.url) throw new Error('--url needs a value');
    } else if (flag === '--project') {
      options.project = value();
      if (!options.project || !/^[a-z0-9-]{4,40}$/.test(options.project)) {
        throw new Error('--project takes a Firebase project id (lower-case letters, digits, -)');
      }
    } else if (flag === '--yes') {
      options.yes = true;
    } else if (flag.startsWith('--')) {
      throw new Error(`Unknown option ${argv[i]}`);
    } else if (options.file === null) {
      options.file = argv[i];
    } else {
      throw new Error(`Only one file can be pushed; got also ${argv[i]}`);
    }
  }
  if (options.file === null) throw new Error('No content file given');
  if (options.yes && !options.project) throw new Error('--yes goes with --project');
  return options;
}

/** Asks on the terminal; resolves with the answer, or null when there is no terminal. */
function ask(question) {
  if (!process.stdin.isTTY) return Promise.resolve(null);
  const readline = require('readline');
  const rl = readline.createInterface({ input: process.stdin, output: process.stdout });
  return new Promise((resolve) =>
    rl.question(question, (answer) => {
      rl.close();
      resolve(answer.trim());
    }),
  );
}

/** firebase-admin comes with the Cloud Functions' dependencies (functions/). */
function loadAdmin() {
  const functions = path.join(__dirname, '..', 'functions');
  try {
    return {
      app: require(require.resolve('firebase-admin/app', { paths: [functions] })),
      database: require(require.resolve('firebase-admin/database', { paths: [functions] })),
    };
  } catch {
    throw new Error('firebase-admin is not installed: run `npm ci` (it installs functions/ too)');
  }
}

/** The --project push: a real database, the service account's rights, a confirmation first. */
async function pushToProject(options, file, content) {
  const url = options.url || `https://${options.project}-default-rtdb.firebaseio.com`;
  const emulator = process.env.FIREBASE_DATABASE_EMULATOR_HOST;
  const credentials = process.env.GOOGLE_APPLICATION_CREDENTIALS;
  if (!emulator) {
    if (!credentials) {
      throw new Error(
        'GOOGLE_APPLICATION_CREDENTIALS must name the service account key file of the project',
      );
    }
    if (!fs.existsSync(credentials)) {
      throw new Error(`GOOGLE_APPLICATION_CREDENTIALS names no file: ${credentials}`);
    }
  }
  const document = content.document;
  if (!document || typeof document !== 'object' || Array.isArray(document)) {
    throw new Error(`${file} holds no manual (a JSON object); nothing was written`);
  }
  const what = `${path.relative(process.cwd(), file) || file} (${formatBytes(content.bytes)})`;
  if (!options.yes) {
    const answer = await ask(
      `This replaces the whole content of ${url} (project ${options.project}) with ${what}.\n` +
        `Type the project id to go on: `,
    );
    if (answer === null) {
      throw new Error('no terminal to confirm on; pass --yes to replace the content unasked');
    }
    if (answer !== options.project) throw new Error('not confirmed; nothing was written');
  }

  const admin = loadAdmin();
  const app = admin.app.initializeApp(
    {
      ...(emulator ? {} : { credential: admin.app.applicationDefault() }),
      databaseURL: url,
      projectId: options.project,
    },
    'content-push',
  );
  const started = Date.now();
  let timer;
  try {
    await Promise.race([
      admin.database.getDatabase(app).ref('/').set(document),
      new Promise((resolve, reject) => {
        timer = setTimeout(
          () => reject(new Error(`no acknowledgement from ${url} within ${options.timeoutMs} ms`)),
          options.timeoutMs,
        );
      }),
    ]);
  } finally {
    clearTimeout(timer);
    await admin.app.deleteApp(app).catch(() => {});
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(2);
  return `Pushed ${what} to ${url} (project ${options.project}): the whole document was replaced, acknowledged in ${seconds} s.`;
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
  // Checked before anything is pushed; --force pushes a document with errors all the same.
  const force = process.argv.includes('--force');
  let options;
  try {
    options = parseArgs(process.argv.slice(2).filter((arg) => arg !== '--force'));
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
  const errors = await checkBeforePush(content);
  if (errors > 0 && !force) {
    fail(
      `refused: the document has ${errors} error${errors === 1 ? '' : 's'} (listed above). Mend them, or push anyway with --force.`,
    );
  }
  if (options.project) {
    try {
      console.log(await pushToProject(options, file, content));
    } catch (err) {
      fail(err.message);
    }
    process.exit(0);
  }
  const document = withMediaAddress(content.document, addresses.media);

  const url = options.url || addresses.database;
  const { hostname, port } = new URL(url);
  if (!(await reachable(hostname, Number(port) || 80, Math.min(options.timeoutMs, 3000)))) {
    fail(`the database at ${url} is not reachable. Is \`npm run backend\` running?`);
  }

  const { initializeApp, deleteApp } = require('firebase/app');
  const { connectDatabaseEmulator, getDatabase, ref, set } = require('firebase/database');
  const app = initializeApp({ databaseURL: url, projectId: NAMESPACE }, 'content-push');
  const db = getDatabase(app);
  // As to a database emulator: the push signs in as its owner ("owner", as the emulator's
  // administrator token), whom the rules do not bind.
  connectDatabaseEmulator(db, hostname, Number(port) || 80, { mockUserToken: 'owner' });
  const started = Date.now();
  let timer;
  try {
    await Promise.race([
      set(ref(db, '/'), document),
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
