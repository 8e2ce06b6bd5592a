/** @jest-environment node */
// Two checkouts of the same source share Metro's transform cache in the temp folder. Each build
// must still carry its own EXPO_PUBLIC_* addresses.
const { execFileSync, spawn } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { bundleText } = require('./test-helpers');

const ROOT = path.resolve(__dirname, '..');

// Two full web exports run in one test, far beyond Jest's default limit of five seconds.
jest.setTimeout(240000);

/** The metro config as loaded with `env` as the whole EXPO_PUBLIC_* environment. */
function cacheVersionWith(env) {
  const saved = { ...process.env };
  for (const key of Object.keys(process.env)) {
    // The caller's own EXPO_PUBLIC_* values are removed first, so the config sees just those in
    // env.
    if (key.startsWith('EXPO_PUBLIC_')) delete process.env[key];
  }
  Object.assign(process.env, env);
  try {
    let version;
    // isolateModules gives a fresh module registry, so metro.config.js is evaluated again on each
    // call instead of coming from the module cache with the version of an earlier environment.
    jest.isolateModules(() => {
      version = require('../metro.config.js').cacheVersion;
    });
    return version;
  } finally {
    // process.env is emptied and refilled in place rather than replaced, which also removes
    // variables that env or the config added.
    for (const key of Object.keys(process.env)) delete process.env[key];
    Object.assign(process.env, saved);
  }
}

describe('metro.config.js cacheVersion', () => {
  const base = { EXPO_PUBLIC_MEDIA_BASE_URL: 'http://127.0.0.1:9190/' };

  it('stays the same for the same EXPO_PUBLIC_* values, whatever else changes', () => {
    const version = cacheVersionWith(base);
    expect(typeof version).toBe('string');
    expect(cacheVersionWith({ ...base, TARNEL_UNRELATED: 'x' })).toBe(version);
  });

  it.each([
    ['a changed value', { EXPO_PUBLIC_MEDIA_BASE_URL: 'http://127.0.0.1:29190/' }],
    ['an added value', { ...base, EXPO_PUBLIC_USE_EMULATORS: 'false' }],
    ['an empty value', { ...base, EXPO_PUBLIC_USE_EMULATORS: '' }],
    ['no value at all', {}],
  ])('changes with %s', (_case, env) => {
    expect(cacheVersionWith(env)).not.toBe(cacheVersionWith(base));
  });
});

/** The app's source as a fresh folder: tracked and new files, node_modules linked. */
function copyCheckout(dest) {
  // -z separates names by NUL and leaves them unquoted; --others with --exclude-standard adds new
  // files but leaves out ignored ones. The final NUL yields an empty piece, which filter(Boolean)
  // drops.
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: ROOT, encoding: 'utf8' },
  )
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    const from = path.join(ROOT, file);
    // git still lists a tracked file that was deleted from the working tree, and copying it would
    // throw.
    if (!fs.existsSync(from)) continue;
    fs.mkdirSync(path.dirname(path.join(dest, file)), { recursive: true });
    fs.copyFileSync(from, path.join(dest, file));
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dest, 'node_modules'));
}

function exportWeb(dir, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join(ROOT, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web'],
      {
        cwd: dir,
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let stderr = '';
    child.stderr.on('data', (c) => (stderr += c));
    child.on('error', reject);
    // A child ended by a signal has a null code, so that rejects too.
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export exited ${code}\n${stderr}`)),
    );
  });
}

describe('two checkouts built one after the other', () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnel-metro-'));
  afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

  it('each bundle holds its own addresses', async () => {
    // One temp folder for both builds, and so one Metro cache, as on a developer's machine.
    const tmp = path.join(work, 'tmp');
    fs.mkdirSync(tmp);
    const clones = [
      { dir: path.join(work, 'first'), db: 21000, media: 21190 },
      { dir: path.join(work, 'second'), db: 22000, media: 22190 },
    ];
    const addresses = ({ db, media }) => ({
      EXPO_PUBLIC_FIREBASE_DATABASE_URL: `http://127.0.0.1:${db}?ns=demo-tarnel`,
      EXPO_PUBLIC_MEDIA_BASE_URL: `http://127.0.0.1:${media}/`,
    });
    // The builds run in turn so that the second can find what the first left in the shared cache;
    // it is in the second bundle that the first checkout's addresses could turn up.
    for (const clone of clones) {
      copyCheckout(clone.dir);
      await exportWeb(clone.dir, { TMPDIR: tmp, ...addresses(clone) });
    }
    for (const clone of clones) {
      const other = clones.find((c) => c !== clone);
      const text = bundleText(path.join(clone.dir, 'dist'));
      for (const value of Object.values(addresses(clone))) expect(text).toContain(value);
      // The clones use different ports, 21000 and 21190 against 22000 and 22190, so a match here
      // means transformed code was reused across environments.
      for (const value of Object.values(addresses(other))) expect(text).not.toContain(value);
    }
  });
});
