/** @jest-environment node */
// Every address the app is built with follows the ports: the EXPO_PUBLIC_* values the commands
// hand to the build, the serve command's up-to-date check, and what an exported bundle holds.
const fs = require('fs');
const os = require('os');
const path = require('path');

const { ADDRESS_VARS, appEnv, portsFromEnv } = require('./config');
const { publicVars, rebuildReason } = require('./expo');
const { bundleText, runNode } = require('./test-helpers');

const EXPORT = path.join(__dirname, '..', 'scripts', 'export-web.js');

/** Every port away from its default, on numbers no default contains. */
const MOVED = {
  TARNEL_APP_PORT: '23081',
  TARNEL_DB_PORT: '23000',
  TARNEL_AUTH_PORT: '23099',
  TARNEL_MEDIA_PORT: '23190',
  TARNEL_HUB_PORT: '23400',
  TARNEL_LOGGING_PORT: '23500',
};

/** The addresses a build for these ports must hold, written out by hand. */
function expectedEnv({ database, auth, media }) {
  return {
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: `http://127.0.0.1:${database}?ns=demo-tarnel`,
    EXPO_PUBLIC_AUTH_EMULATOR_URL: `http://127.0.0.1:${auth}`,
    EXPO_PUBLIC_MEDIA_BASE_URL: `http://127.0.0.1:${media}/`,
    EXPO_PUBLIC_CLOUD_FUNCTIONS_BASE_URL: `http://127.0.0.1:${media}/functions/`,
    EXPO_PUBLIC_SPOTIFY_API_BASE_URL: `http://127.0.0.1:${media}/spotify/v1/`,
  };
}

const SETTINGS = [
  ['the default ports', {}, { database: 9000, auth: 9099, media: 9190 }],
  ['every port moved', MOVED, { database: 23000, auth: 23099, media: 23190 }],
  [
    'only the media port moved',
    { TARNEL_MEDIA_PORT: '23190' },
    { database: 9000, auth: 9099, media: 23190 },
  ],
  [
    'only the database port moved',
    { TARNEL_DB_PORT: '23000' },
    { database: 23000, auth: 9099, media: 9190 },
  ],
];

describe('appEnv', () => {
  it.each(SETTINGS)('with %s, points every address at its port', (_case, portEnv, ports) => {
    expect(appEnv(portsFromEnv(portEnv), {})).toEqual(expectedEnv(ports));
  });

  it.each(Object.values(ADDRESS_VARS))('keeps %s when the user set it, and only it', (name) => {
    const env = appEnv(portsFromEnv(MOVED), { [name]: 'https://example.test/own/' });
    expect(env).toEqual({
      ...expectedEnv({ database: 23000, auth: 23099, media: 23190 }),
      [name]: 'https://example.test/own/',
    });
  });
});

describe("serve's up-to-date check", () => {
  let dist;
  beforeEach(() => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnel-serve-check-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<html></html>');
  });
  afterEach(() => fs.rmSync(dist, { recursive: true, force: true }));

  /** Writes the record a build with these EXPO_PUBLIC_* values leaves in the folder. */
  function builtWith(env) {
    const record = { env: publicVars({ ...process.env, ...env }) };
    fs.writeFileSync(path.join(dist, '.tarnel-build.json'), JSON.stringify(record));
  }

  const defaults = () => appEnv(portsFromEnv({}), {});

  it.each([
    ['the same ports', {}, []],
    [
      'a moved media port',
      { TARNEL_MEDIA_PORT: '23190' },
      [
        'EXPO_PUBLIC_CLOUD_FUNCTIONS_BASE_URL',
        'EXPO_PUBLIC_MEDIA_BASE_URL',
        'EXPO_PUBLIC_SPOTIFY_API_BASE_URL',
      ],
    ],
    ['a moved auth port', { TARNEL_AUTH_PORT: '23099' }, ['EXPO_PUBLIC_AUTH_EMULATOR_URL']],
  ])('after a build for the default ports, with %s', (_case, portEnv, changed) => {
    builtWith(defaults());
    const reason = rebuildReason(appEnv(portsFromEnv(portEnv), {}), dist);
    if (changed.length === 0) expect(reason).toBeNull();
    else expect(reason).toBe(`${dist}/ was built with other settings (${changed.join(', ')})`);
  });

  it('rebuilds a build that predates the podcast addresses', () => {
    const {
      EXPO_PUBLIC_CLOUD_FUNCTIONS_BASE_URL: _functions,
      EXPO_PUBLIC_SPOTIFY_API_BASE_URL: _spotify,
      ...older
    } = defaults();
    builtWith(older);
    expect(rebuildReason(defaults(), dist)).toMatch(
      /other settings \(.*EXPO_PUBLIC_CLOUD_FUNCTIONS_BASE_URL.*EXPO_PUBLIC_SPOTIFY_API_BASE_URL/,
    );
  });
});

describe('npm run export:web with every port moved', () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnel-export-ports-'));
  afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

  it('builds a bundle that holds every moved address and no default one', async () => {
    const out = path.join(work, 'dist');
    const tmp = path.join(work, 'tmp');
    fs.mkdirSync(tmp);
    // Its own temp folder, so its own Metro cache: nothing another build left can answer.
    const result = await runNode([EXPORT, '--output-dir', out], {
      env: { ...MOVED, TMPDIR: tmp },
      timeoutMs: 280000,
    });
    expect(result).toMatchObject({ code: 0 });
    expect(result.stdout).toMatch(/^Entry scripts: \d+\.\d KB gzip$/m);

    const moved = appEnv(portsFromEnv(MOVED), {});
    const defaults = appEnv(portsFromEnv({}), {});
    const text = bundleText(out);
    expect(Object.values(moved).filter((value) => !text.includes(value))).toEqual([]);
    // The settings keep each default as the fallback written right after its variable's value,
    // `f("<moved>",'<default>')`, never used once the variable is set. Anything else is a leak.
    let rest = text;
    for (const name of Object.keys(moved)) {
      const pair = `(["'])${escape(moved[name])}\\1,(["'])${escape(defaults[name])}\\2`;
      rest = rest.replace(new RegExp(pair, 'g'), '');
    }
    expect(rest.match(/.{0,60}127\.0\.0\.1:(9000|9099|9190)\b.{0,20}/g) ?? []).toEqual([]);

    // `serve` reads the record the export leaves: this build is right for these ports only.
    expect(rebuildReason(appEnv(portsFromEnv(MOVED)), out)).toBeNull();
    expect(rebuildReason(appEnv(portsFromEnv({})), out)).toMatch(/was built with other settings/);
  }, 300000);
});

function escape(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
