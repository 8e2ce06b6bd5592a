/** @jest-environment node */
const { spawn } = require('child_process');
const fs = require('fs');
const path = require('path');

const { appEnv, portsFromEnv } = require('./config');
const { freePort, startBackend, withMediaAddress } = require('./index');
const { databaseClient, isListening, rawRequest, runNode, waitFor } = require('./test-helpers');

// Jest's default of five seconds per test is too short here, as the tests start servers and child
// processes.
jest.setTimeout(40000);

const CONTENT = path.join(__dirname, 'fixtures', 'manual.json');
const MEDIA = path.join(__dirname, 'fixtures', 'media');
const RUN = path.join(__dirname, '..', 'scripts', 'run.js');
/**
 * Port 0 asks for a free port, so a backend already running on the default ports does not get in
 * the way. The numbers really opened have to be read back from `backend.ports`.
 */
const EPHEMERAL = { database: 0, auth: 0, media: 0, hub: 0, logging: 0 };

it('starts database, auth and media on free ports, quietly, and stops them all', async () => {
  const log = jest.fn();
  const backend = await startBackend({
    content: CONTENT,
    media: MEDIA,
    ports: EPHEMERAL,
    quiet: true,
    log,
  });
  const { database, auth, media } = backend.addresses;
  // Only what the backend opens: the app port in `ports` belongs to the site or dev server.
  const opened = ['database', 'auth', 'media', 'hub', 'logging'].map((key) => backend.ports[key]);
  try {
    for (const port of opened) expect(await isListening(port)).toBe(true);
    expect(database).toBe(`http://127.0.0.1:${backend.ports.database}?ns=demo-tarnel`);
    expect(auth).toBe(`http://127.0.0.1:${backend.ports.auth}`);
    expect(media).toBe(`http://127.0.0.1:${backend.ports.media}/`);
    // The last two addresses hang off the media address, as `addressesFor` puts both under the
    // media server. `media` already ends in a slash, so on port 5000 the functions address ends in
    // `:5000/functions/`.
    expect(backend.env).toEqual({
      EXPO_PUBLIC_FIREBASE_DATABASE_URL: database,
      EXPO_PUBLIC_AUTH_EMULATOR_URL: auth,
      EXPO_PUBLIC_MEDIA_BASE_URL: media,
      EXPO_PUBLIC_CLOUD_FUNCTIONS_BASE_URL: `${media}functions/`,
      EXPO_PUBLIC_SPOTIFY_API_BASE_URL: `${media}spotify/v1/`,
    });

    // The database evaluates the deployed rules; the test reads as its owner.
    const client = databaseClient(database, { owner: true });
    try {
      // The wait is set up before `subscribe()`, so the first value cannot slip past it. The
      // predicate skips a null document.
      const seeded = client.nextValue((v) => v && v.PartA);
      client.subscribe();
      const { PartA } = JSON.parse(fs.readFileSync(CONTENT, 'utf8'));
      expect((await seeded).PartA).toEqual(PartA);
    } finally {
      await client.close();
    }

    const picture = await rawRequest(backend.ports.media, '/assets/pics/dot.png');
    expect(picture.status).toBe(200);
    expect((await rawRequest(backend.ports.auth, '/')).status).toBe(200);
  } finally {
    await backend.stop();
  }
  // Checked after `stop()`, so `quiet` has to hold through the shutdown as well as the start.
  expect(log).not.toHaveBeenCalled();
  for (const port of opened) expect(await isListening(port)).toBe(false);
});

it('takes the database down and brings it back with its last document', async () => {
  const backend = await startBackend({
    only: 'database',
    content: { version: 1 },
    ports: EPHEMERAL,
    quiet: true,
  });
  const client = databaseClient(backend.addresses.database, { owner: true });
  try {
    // `only` starts the named services; the others stay null on the handle instead of being left
    // out.
    expect(backend.auth).toBeNull();
    expect(backend.media).toBeNull();
    const first = client.nextValue((v) => v && v.version === 1);
    client.subscribe();
    await first;
    // As with the first value, the wait comes before the change that it waits for.
    const changed = client.nextValue((v) => v && v.version === 2);
    backend.database.setDocument({ version: 2 });
    await changed;

    await backend.stopDatabase();
    // The handle becomes null while the database is down, but `backend.ports.database` keeps its
    // number, which the next checks and the restart rely on.
    expect(backend.database).toBeNull();
    expect(await isListening(backend.ports.database)).toBe(false);

    await backend.startDatabase();
    // The restart must take the same port, because the client was given its address once and goes
    // on using it.
    expect(backend.database.port).toBe(backend.ports.database);
    // Version 2 was set at run time and the seed was version 1, so the restart restores the last
    // document and does not seed again from `content`.
    expect(await backend.database.getDocument()).toEqual({ version: 2 });
    // The client reconnects by itself and follows changes again.
    const later = client.nextValue((v) => v && v.version === 3);
    backend.database.setDocument({ version: 3 });
    await later;
  } finally {
    await client.close();
    await backend.stop();
  }
});

describe('seeding the sample', () => {
  const SAMPLE = path.join(__dirname, '..', 'sample', 'manual.json');

  it('points its absolute media addresses at the media server in use', async () => {
    const backend = await startBackend({
      only: 'database,media',
      content: SAMPLE,
      media: path.join(__dirname, '..', 'sample', 'media'),
      ports: EPHEMERAL,
      quiet: true,
    });
    try {
      const seeded = await backend.database.getDocument();
      const { media } = backend.addresses;
      // Guards the checks below: on the default port the rewritten addresses would equal the
      // sample's own, and the test would pass without any rewriting.
      expect(media).not.toBe('http://127.0.0.1:9190/');
      expect(seeded.PartC.media).toBe(`${media}assets/pics/partc.png`);
      expect(seeded.references.attachment).toBe(`${media}assets/docs/references.pdf`);
      expect(JSON.stringify(seeded)).not.toContain('127.0.0.1:9190');
      // A rewritten address must also lead to a real file. `rawRequest` takes a port and a path,
      // so only the pathname of each address is used.
      for (const address of [seeded.PartC.media, seeded.references.attachment]) {
        const { pathname } = new URL(address);
        expect((await rawRequest(backend.ports.media, pathname)).status).toBe(200);
      }
    } finally {
      await backend.stop();
    }
  });

  it.each([
    ['a whole value', 'http://127.0.0.1:9190/assets/a.png', 'http://127.0.0.1:5000/assets/a.png'],
    [
      'Markdown',
      'See ![x](http://127.0.0.1:9190/assets/b.png).',
      'See ![x](http://127.0.0.1:5000/assets/b.png).',
    ],
    [
      'another host',
      'https://media.example.org:9190/assets/c.png',
      'https://media.example.org:9190/assets/c.png',
    ],
    ['a longer port', 'http://127.0.0.1:91900/x', 'http://127.0.0.1:91900/x'],
  ])('moves %s only where it names the default media address', (_case, before, after) => {
    // The same text stands in a list and in a nested object, so the rewrite has to reach both,
    // while the number, null and boolean come through unchanged. In the last row port 91900 begins
    // with 9190 but is another port, so a plain prefix match would wrongly move it.
    const document = { list: [before, 3, null], nested: { text: before }, flag: true };
    expect(withMediaAddress(document, 'http://127.0.0.1:5000/')).toEqual({
      list: [after, 3, null],
      nested: { text: after },
      flag: true,
    });
  });
});

it.each([
  [{ only: 'database,cache' }, /--only takes a comma list of database, auth, media/],
  [{ only: 'database', content: '/nonexistent/manual.json' }, /Content file not found/],
])('refuses %j', async (options, message) => {
  // The refusal must arrive as a rejected promise; a synchronous throw would fail the test before
  // `rejects` could see it.
  await expect(startBackend({ ...options, ports: EPHEMERAL, quiet: true })).rejects.toThrow(
    message,
  );
});

describe('config', () => {
  it('reads ports from TARNEL_*_PORT and keeps EXPO_PUBLIC_* values the user set', () => {
    const ports = portsFromEnv({ TARNEL_DB_PORT: '9100', TARNEL_MEDIA_PORT: '9200' });
    expect(ports).toEqual({
      app: 8081,
      database: 9100,
      auth: 9099,
      media: 9200,
      hub: 4400,
      logging: 4500,
    });
    // The user's media address replaces that one variable only. The functions and Spotify
    // addresses are still built from the media port, 9200, and not from `media.test`.
    expect(appEnv(ports, { EXPO_PUBLIC_MEDIA_BASE_URL: 'http://media.test/' })).toEqual({
      EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'http://127.0.0.1:9100?ns=demo-tarnel',
      EXPO_PUBLIC_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099',
      EXPO_PUBLIC_MEDIA_BASE_URL: 'http://media.test/',
      EXPO_PUBLIC_CLOUD_FUNCTIONS_BASE_URL: 'http://127.0.0.1:9200/functions/',
      EXPO_PUBLIC_SPOTIFY_API_BASE_URL: 'http://127.0.0.1:9200/spotify/v1/',
    });
  });

  // `abc` and `-1` fail the digits-only pattern, `0` lies below the range and `70000` above 65535.
  // Port 0 therefore works when handed straight to `startBackend`, as in `EPHEMERAL`, but not
  // through the environment.
  it.each(['abc', '0', '70000', '-1'])('refuses the port "%s"', (value) => {
    expect(() => portsFromEnv({ TARNEL_AUTH_PORT: value })).toThrow(/TARNEL_AUTH_PORT must be/);
  });
});

describe('npm run backend', () => {
  it('prints the addresses it serves and stops cleanly on Ctrl-C', async () => {
    // The variables refuse 0, so free ports are looked up first and passed as real numbers.
    const env = {
      TARNEL_DB_PORT: String(await freePort()),
      TARNEL_MEDIA_PORT: String(await freePort()),
    };
    const child = spawn(
      process.execPath,
      [RUN, 'backend', '--only', 'database,media', '--content', CONTENT, '--media', MEDIA],
      { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // Both streams go into one text, so an unexpected line on stderr breaks the exact comparison
    // of lines below.
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (out += c));
    const exited = new Promise((resolve) => child.on('exit', (code) => resolve(code)));
    // The wait also ends if the child exits early, so a failed start shows its output in the line
    // checks instead of running out the wait.
    await waitFor(() => out.includes('Press Ctrl-C to stop.') || child.exitCode !== null, {
      what: 'the backend to be ready',
    });
    const lines = out.trim().split('\n');
    expect(lines[0]).toMatch(/^Tarnel backend ready in \d+\.\d s$/);
    // The fixture's size is part of the expected text: an edit to `fixtures/manual.json` that
    // changes its 630 bytes must be matched here.
    expect(lines.slice(1)).toEqual([
      `  database  http://127.0.0.1:${env.TARNEL_DB_PORT}?ns=demo-tarnel  (backend/fixtures/manual.json, 630 B)`,
      `  media     http://127.0.0.1:${env.TARNEL_MEDIA_PORT}/  (backend/fixtures/media)`,
      'Press Ctrl-C to stop.',
    ]);
    expect((await rawRequest(Number(env.TARNEL_MEDIA_PORT), '/assets/pics/dot.png')).status).toBe(
      200,
    );

    child.kill('SIGINT');
    // Code 0 shows that the script handled the signal itself; a process ended by SIGINT reports a
    // null code.
    expect(await exited).toBe(0);
    expect(await isListening(Number(env.TARNEL_DB_PORT))).toBe(false);
  });

  // Exit code 2 stands for a command line that cannot be understood, 1 for a valid command that
  // fails.
  it.each([
    [['backend', '--colour'], 2, /Unknown option --colour/],
    [['deploy'], 2, /Unknown command deploy/],
    [['backend', '--only', 'database', '--content', 'nope.json'], 1, /Content file not found/],
  ])('node scripts/run.js %j exits %i with a message', async (args, code, message) => {
    const result = await runNode([RUN, ...args], {
      env: { TARNEL_DB_PORT: String(await freePort()) },
    });
    expect(result.code).toBe(code);
    expect(result.stderr).toMatch(message);
  });
});
