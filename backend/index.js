/**
 * The local backend: the Realtime Database stand-in, the Auth emulator and the media store,
 * each on 127.0.0.1. Used by scripts/run.js and by the browser tests' global setup.
 */
const fs = require('fs');
const net = require('net');
const path = require('path');

const { startAuth } = require('./auth');
const { DEFAULT_PORTS, addressesFor, appEnv, portsFromEnv } = require('./config');
const { startDatabase } = require('./database');
const { startMediaServer } = require('./media');

const ROOT = path.resolve(__dirname, '..');
const PARTS = ['database', 'auth', 'media'];
const DEFAULT_CONTENT = path.join(ROOT, 'sample', 'manual.json');
const DEFAULT_MEDIA = path.join(ROOT, 'sample', 'media');
/** The deployed database rules, which the local database evaluates as well. */
const DATABASE_RULES = path.join(ROOT, 'database.rules.json');

/** A port that was free a moment ago on 127.0.0.1. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function parseOnly(only) {
  if (only === undefined || only === null) return [...PARTS];
  const list = (Array.isArray(only) ? only : String(only).split(','))
    .map((p) => p.trim())
    .filter(Boolean);
  const unknown = list.filter((p) => !PARTS.includes(p));
  if (unknown.length > 0 || list.length === 0) {
    throw new Error(`--only takes a comma list of ${PARTS.join(', ')}; got "${list.join(',')}"`);
  }
  return PARTS.filter((p) => list.includes(p));
}

/** Reads a content file: its document, or an error that says what is wrong with it. */
function readContent(file) {
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    throw new Error(
      err.code === 'ENOENT'
        ? `Content file not found: ${file}`
        : `Cannot read content file ${file}: ${err.message}`,
    );
  }
  try {
    return { document: JSON.parse(text), bytes: Buffer.byteLength(text) };
  } catch (err) {
    throw new Error(`Content file ${file} is not valid JSON: ${err.message}`);
  }
}

function formatBytes(bytes) {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** Where the sample's absolute media addresses point: the media server on its default port. */
const SAMPLE_MEDIA_ORIGIN = addressesFor(DEFAULT_PORTS).media;

/**
 * The document with every string that begins with (or embeds, as Markdown does) the default
 * media address moved to `mediaAddress`, so that absolute media links in a content file follow
 * the media server when its port is changed.
 */
function withMediaAddress(document, mediaAddress, from = SAMPLE_MEDIA_ORIGIN) {
  if (mediaAddress === from) return document;
  const move = (value) => {
    if (typeof value === 'string') return value.split(from).join(mediaAddress);
    if (Array.isArray(value)) return value.map(move);
    if (value && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, move(v)]));
    }
    return value;
  };
  return move(document);
}

/**
 * The address block the commands print, one "  name  address  (detail)" line per service.
 * `notes` adds a parenthesised detail to a line.
 */
function formatAddresses(addresses, notes = {}) {
  const names = ['app', 'database', 'auth', 'media'].filter((n) => addresses[n]);
  return names
    .map((n) => `  ${n.padEnd(10)}${addresses[n]}${notes[n] ? `  (${notes[n]})` : ''}`)
    .join('\n');
}

/**
 * Starts the backend.
 * - only: parts to start, an array or comma list of "database", "auth", "media" (default all)
 * - content: the document to seed: a file path, a JSON value, or null for an empty database
 *   (default sample/manual.json). In a file's document, addresses on the default media port
 *   are moved to the media port in use.
 * - media: the media folder served under /assets/ (default sample/media)
 * - ports: {database, auth, media, hub, logging}; 0 picks a free port. Missing ones come from
 *   the TARNEL_*_PORT variables, then the defaults.
 * - rules: the database rules, an object or a file (default database.rules.json, as deployed);
 *   null leaves the database open
 * - quiet: print no summary or warnings; verbose: print the Auth emulator's output (through
 *   `log`, default console.log), quiet or not.
 */
async function startBackend({
  only,
  content = DEFAULT_CONTENT,
  media = DEFAULT_MEDIA,
  ports: portOverrides = {},
  rules: rulesOption = DATABASE_RULES,
  quiet = false,
  verbose = false,
  log = console.log,
} = {}) {
  const say = quiet ? () => {} : log;
  const started = Date.now();
  const parts = parseOnly(only);
  const ports = { ...portsFromEnv(), ...portOverrides };
  for (const key of ['auth', 'hub', 'logging']) {
    // The Auth emulator's CLI takes fixed ports only.
    if (ports[key] === 0 && parts.includes('auth')) ports[key] = await freePort();
  }
  // The seeded document names the media port, so it must be known before the database starts.
  if (ports.media === 0 && parts.includes('media') && typeof content === 'string') {
    ports.media = await freePort();
  }

  let document = null;
  const notes = {};
  if (parts.includes('database')) {
    if (typeof content === 'string') {
      const read = readContent(content);
      document =
        ports.media > 0
          ? withMediaAddress(read.document, addressesFor(ports).media)
          : read.document;
      notes.database = `${path.relative(process.cwd(), content) || content}, ${formatBytes(read.bytes)}`;
    } else if (content !== undefined) {
      document = content;
    }
  }
  const mediaDir = media ? path.resolve(media) : null;
  if (parts.includes('media')) {
    if (!mediaDir) throw new Error('No media folder given');
    notes.media = path.relative(process.cwd(), mediaDir) || mediaDir;
    if (!fs.existsSync(mediaDir)) {
      say(`Warning: media folder ${mediaDir} does not exist; media requests will get 404.`);
      notes.media += ', missing';
    }
  }

  const rules =
    typeof rulesOption === 'string'
      ? JSON.parse(fs.readFileSync(rulesOption, 'utf8')).rules
      : rulesOption && rulesOption.rules;
  const handles = { database: null, auth: null, media: null };
  const tasks = [];
  if (parts.includes('database')) {
    tasks.push(
      startDatabase({ port: ports.database, data: document, rules }).then(
        (h) => (handles.database = h),
      ),
    );
  }
  if (parts.includes('media')) {
    tasks.push(
      startMediaServer({ port: ports.media, dir: mediaDir }).then((h) => (handles.media = h)),
    );
  }
  if (parts.includes('auth')) {
    tasks.push(
      startAuth({
        port: ports.auth,
        hubPort: ports.hub,
        loggingPort: ports.logging,
        onOutput: verbose ? (line) => log(`[auth] ${line}`) : undefined,
      }).then((h) => (handles.auth = h)),
    );
  }

  const stopAll = async () => {
    await Promise.all(
      [handles.database && handles.database.close(), handles.media && handles.media.close()]
        .concat(handles.auth ? [handles.auth.stop()] : [])
        .filter(Boolean),
    );
  };

  const results = await Promise.allSettled(tasks);
  const failed = results.find((r) => r.status === 'rejected');
  if (failed) {
    await stopAll();
    throw failed.reason;
  }

  for (const key of ['database', 'media']) if (handles[key]) ports[key] = handles[key].port;
  const all = addressesFor(ports);
  const addresses = {};
  for (const part of parts) addresses[part] = all[part];

  let stopped = false;
  let lastDocument = document;
  if (handles.auth) {
    handles.auth.exited.then(() => {
      if (!stopped) say('The Auth emulator has stopped.');
    });
  }

  say(`Tarnel backend ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  say(formatAddresses(addresses, notes));

  return {
    /** URLs of the parts that run: database (the app's databaseURL), auth, media (base URL). */
    addresses,
    /** The ports in use, including the Auth emulator's hub and logging ports. */
    ports,
    /** Details of what is served (content file and size, media folder), for printing. */
    notes,
    /** EXPO_PUBLIC_* variables that point an app build at this backend. */
    env: appEnv({ ...DEFAULT_PORTS, ...ports }, {}),
    /** The database handle ({port, url, setDocument, getDocument, stats, close}) or null. */
    get database() {
      return handles.database;
    },
    /** The Auth emulator handle ({port, url, clearUsers, stop}) or null. */
    get auth() {
      return handles.auth;
    },
    /** The media server handle ({port, url, close}) or null. */
    get media() {
      return handles.media;
    },
    /** Takes the database down (clients lose their connection); keeps its last document. */
    async stopDatabase() {
      if (!handles.database) return;
      lastDocument = await handles.database.getDocument();
      const closing = handles.database;
      handles.database = null;
      await closing.close();
    },
    /** Brings the database back on the same port with the document it had when stopped. */
    async startDatabase() {
      if (handles.database || !parts.includes('database')) return handles.database;
      handles.database = await startDatabase({
        port: ports.database,
        data: lastDocument,
        rules,
      });
      return handles.database;
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      await stopAll();
    },
  };
}

module.exports = {
  startBackend,
  startDatabase,
  startAuth,
  startMediaServer,
  readContent,
  formatAddresses,
  formatBytes,
  freePort,
  parseOnly,
  withMediaAddress,
  SAMPLE_MEDIA_ORIGIN,
  DEFAULT_CONTENT,
  DEFAULT_MEDIA,
  DATABASE_RULES,
  ROOT,
};
