/** @jest-environment node */
const fs = require('fs');
const net = require('net');
const os = require('os');
const path = require('path');

const { startDatabase } = require('./database');
const { freePort } = require('./index');
const { databaseClient, runNode } = require('./test-helpers');

jest.setTimeout(30000);

const SCRIPT = path.join(__dirname, '..', 'scripts', 'content-push.js');
/**
 * Tests load this with `require`, which hands out the same cached object each time, so none of
 * them may alter it.
 */
const FIXTURE = path.join(__dirname, 'fixtures', 'manual.json');

let tmp;
beforeAll(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnel-push-test-'));
});
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

it('replaces the document with one over 1 MB, which a subscriber receives live', async () => {
  const db = await startDatabase({ port: 0, data: require(FIXTURE) });
  const client = databaseClient(db.url);
  try {
    const seeded = client.nextValue((v) => v && v.PartA);
    client.subscribe();
    // Waiting for the seeded document proves that the subscription is live before the push begins.
    await seeded;

    const chapters = {};
    // Each chapter holds 400 times the five characters of `text `, so 2,000. Over 600 chapters
    // that makes 1,200,000, above the 1,048,576 checked below and still printed as `1.x MB`.
    for (let i = 1; i <= 600; i += 1) {
      chapters[`Chapter${i}`] = { Title: `Chapter ${i}: Big`, chapterContent: 'text '.repeat(400) };
    }
    const big = { PartA: { Title: 'Part A: The Steps', Chapters: chapters } };
    const file = path.join(tmp, 'big.json');
    fs.writeFileSync(file, JSON.stringify(big));
    expect(fs.statSync(file).size).toBeGreaterThan(1024 * 1024);

    // Waits for the last chapter, which the seeded fixture lacks, so neither the old document nor
    // a partial one can satisfy it.
    const received = client.nextValue((v) => v && v.PartA && v.PartA.Chapters.Chapter600);
    // Chapters 15 to 600 stand in the wrong Part: the push is forced past the check's errors.
    const result = await runNode([SCRIPT, file, '--force'], {
      env: { TARNEL_DB_PORT: String(db.port) },
    });
    expect(result).toMatchObject({ code: 0, stderr: '' });
    // The `m` flag lets `Pushed` start any line, as the forced findings are printed ahead of it.
    expect(result.stdout).toMatch(/^Pushed .*big\.json \(1\.\d MB\) to http:\/\/127\.0\.0\.1:\d+/m);
    // Full equality shows a replacement and not a merge: whatever else the fixture held is gone.
    expect(await received).toEqual(big);
  } finally {
    await client.close();
    await db.close();
  }
});

describe('the pushed sample', () => {
  const SAMPLE = path.join(__dirname, '..', 'sample', 'manual.json');
  const sample = JSON.parse(fs.readFileSync(SAMPLE, 'utf8'));

  it.each([
    ['the default media port', { TARNEL_MEDIA_PORT: '' }, 'http://127.0.0.1:9190/'],
    ['a moved media port', { TARNEL_MEDIA_PORT: '23190' }, 'http://127.0.0.1:23190/'],
  ])('with %s, names the media server on that port', async (_case, env, media) => {
    // The database starts empty, so what is read back can only have come from the push.
    const db = await startDatabase({ port: 0, data: null });
    try {
      const result = await runNode([SCRIPT, SAMPLE], {
        env: { ...env, TARNEL_DB_PORT: String(db.port) },
      });
      expect(result).toMatchObject({ code: 0, stderr: '' });
      const pushed = await db.getDocument();
      expect(pushed.PartC.media).toBe(`${media}assets/pics/partc.png`);
      expect(pushed.references.attachment).toBe(`${media}assets/docs/references.pdf`);
      // Only the media addresses differ from the file.
      expect(
        JSON.parse(JSON.stringify(pushed).split(media).join('http://127.0.0.1:9190/')),
      ).toEqual(sample);
      // The empty string in the first row is falsy here and counts as unset in `portsFromEnv`. The
      // media addresses then already match the file, and the script must not claim to have moved
      // them.
      if (env.TARNEL_MEDIA_PORT) {
        expect(JSON.stringify(pushed)).not.toContain('127.0.0.1:9190');
        expect(result.stdout).toContain(`Media addresses point at ${media}.`);
      } else {
        expect(result.stdout).not.toContain('Media addresses');
      }
    } finally {
      await db.close();
    }
  });
});

describe('the check before the push', () => {
  const SAMPLE = path.join(__dirname, '..', 'sample', 'manual.json');
  let db;
  beforeEach(async () => {
    db = await startDatabase({ port: 0, data: require(FIXTURE) });
  });
  afterEach(() => db.close());

  // `db` is read when a test calls this, not when it is defined, so each push goes to the database
  // that `beforeEach` has just opened.
  const push = (args) => runNode([SCRIPT, ...args], { env: { TARNEL_DB_PORT: String(db.port) } });
  // The fixture wrapped in a list is still valid JSON, so it passes the parser and fails the
  // content check, with a single error at the root.
  const brokenFile = () => {
    const file = path.join(tmp, 'root-list.json');
    fs.writeFileSync(file, JSON.stringify([require(FIXTURE)]));
    return file;
  };

  it('refuses a document with errors, lists them and leaves the database as it was', async () => {
    const before = await db.getDocument();
    const result = await push([brokenFile()]);
    expect(result.code).toBe(1);
    expect(result.stdout).toMatch(/^error {3}\(root\): The document is a list, not a manual/);
    expect(result.stdout).toMatch(/\n1 error, 0 warnings\.\n$/);
    // Anchored at both ends: the refusal is one line on stderr, while the findings go to stdout.
    expect(result.stderr).toMatch(
      /^content:push: refused: the document has 1 error \(listed above\)\. .*--force\.\n$/,
    );
    expect(await db.getDocument()).toEqual(before);
  });

  it('pushes it anyway with --force', async () => {
    const result = await push([brokenFile(), '--force']);
    expect(result).toMatchObject({ code: 0, stderr: '' });
    // `--force` does not silence the check: the error and the count still come before `Pushed`.
    expect(result.stdout).toMatch(/^error .*\n1 error, 0 warnings\.\nPushed /);
    const pushed = await db.getDocument();
    // The list is stored as it stands, with the manual at index 0; forcing does not unwrap it.
    expect(Array.isArray(pushed)).toBe(true);
    expect(pushed[0].PartA.Title).toBe(require(FIXTURE).PartA.Title);
  });

  it('prints the warnings and pushes', async () => {
    const result = await push([SAMPLE]);
    // Warnings alone neither stop the push nor change the exit code, so no `--force` is needed.
    expect(result).toMatchObject({ code: 0, stderr: '' });
    expect(result.stdout).toContain('warning watchACase.7.url [Case 8: Teaching recording');
    expect(result.stdout).toMatch(/\n0 errors, 11 warnings\.\nPushed .*manual\.json/);
  });
});

describe('fails with a clear message and a non-zero exit', () => {
  let silent;
  // Open connections are kept because `silent.close()` waits for them to end; without the
  // `destroy()` calls the clean-up could hang.
  const sockets = new Set();
  beforeAll(async () => {
    // Accepts connections and never answers: a database that does not acknowledge.
    silent = net.createServer((socket) => sockets.add(socket));
    await new Promise((r) => silent.listen(0, '127.0.0.1', r));
    fs.writeFileSync(path.join(tmp, 'broken.json'), '{"PartA": ');
  });
  afterAll(() => {
    for (const socket of sockets) socket.destroy();
    return new Promise((r) => silent.close(r));
  });

  // The arguments are functions because the table is built while the file loads, before
  // `beforeAll` has set `tmp`. A plain `path.join(tmp, …)` would throw there.
  it.each([
    ['no file is given', () => [], 2, /No content file given/],
    ['the file is missing', () => [path.join(tmp, 'nope.json')], 1, /Content file not found/],
    ['the file is not JSON', () => [path.join(tmp, 'broken.json')], 1, /is not valid JSON/],
    ['nothing listens on the port', () => [FIXTURE], 1, /is not reachable/],
    [
      'the database never acknowledges',
      () => [FIXTURE, '--timeout', '1500'],
      1,
      /no acknowledgement from .* within 1500 ms/,
    ],
  ])('when %s', async (what, args, code, message) => {
    // The port is chosen by the row's name: only the one containing `acknowledges` gets the silent
    // server. Renaming that row would send it to a closed port, and it would then fail as
    // unreachable. The other rows get a port on which nothing listens.
    const port = what.includes('acknowledges') ? silent.address().port : await freePort();
    const result = await runNode([SCRIPT, ...args()], { env: { TARNEL_DB_PORT: String(port) } });
    expect(result.code).toBe(code);
    expect(result.stderr).toMatch(message);
    // A failed run must leave stdout empty, so a script reading it never finds a `Pushed` line.
    expect(result.stdout).toBe('');
  });
});

describe('--project: a real project through firebase-admin', () => {
  const { rules } = JSON.parse(
    fs.readFileSync(path.join(__dirname, '..', 'database.rules.json'), 'utf8'),
  );
  const NEW = { PartA: { Title: 'Part A: The Steps', Chapters: { Chapter1: { Title: 'New' } } } };
  let db;
  let file;
  let before;
  beforeEach(async () => {
    // The real rules are loaded so that the first test can show the project push getting past
    // them. The document is then read back as the baseline for the tests that must write nothing.
    db = await startDatabase({ port: 0, data: require(FIXTURE), rules });
    before = await db.getDocument();
    file = path.join(tmp, 'project.json');
    fs.writeFileSync(file, JSON.stringify(NEW));
  });
  afterEach(() => db.close());

  // The Admin SDK talks to the local database as to an emulator, as the database's owner. These
  // small documents fail the content check, which `--force` passes, to reach the project push.
  const push = (args, env = {}, force = true) =>
    runNode([SCRIPT, ...args, ...(force ? ['--force'] : [])], {
      env: {
        FIREBASE_DATABASE_EMULATOR_HOST: `127.0.0.1:${db.port}`,
        GOOGLE_APPLICATION_CREDENTIALS: '',
        ...env,
      },
    });

  it('with --yes replaces the whole document, past rules that let no client write', async () => {
    const result = await push([file, '--project', 'demo-tarnel', '--yes']);
    expect(result.stderr).toBe('');
    expect(result.code).toBe(0);
    // The message names the project's own address, although the emulator variable sends the write
    // to the local database.
    expect(result.stdout).toMatch(
      /^Pushed .*project\.json \(.*\) to https:\/\/demo-tarnel-default-rtdb\.firebaseio\.com \(project demo-tarnel\): the whole document was replaced/m,
    );
    expect(await db.getDocument()).toEqual(NEW);
  });

  it.each([
    [
      'without a terminal to confirm on, and no --yes',
      ['--project', 'demo-tarnel'],
      {},
      /pass --yes/,
    ],
    [
      'without the service account variable',
      ['--project', 'demo-tarnel', '--yes'],
      { FIREBASE_DATABASE_EMULATOR_HOST: '' },
      /GOOGLE_APPLICATION_CREDENTIALS must name/,
    ],
    [
      'with a service account file that is not there',
      ['--project', 'demo-tarnel', '--yes'],
      { FIREBASE_DATABASE_EMULATOR_HOST: '', GOOGLE_APPLICATION_CREDENTIALS: '/nonexistent.json' },
      /names no file/,
    ],
    ['with a malformed project id', ['--project', 'Not A Project', '--yes'], {}, /project id/],
    ['with --yes alone', ['--yes'], {}, /--yes goes with --project/],
  ])('writes nothing %s', async (_case, args, env, message) => {
    // `push` spreads `env` last, so an empty `FIREBASE_DATABASE_EMULATOR_HOST` overrides the local
    // address. That takes the script down the path that needs a service account, which the two
    // credential rows test.
    const result = await push([file, ...args], env);
    // The exit code is left open here; the message tells the refusals apart.
    expect(result.code).not.toBe(0);
    expect(result.stderr).toMatch(message);
    expect(await db.getDocument()).toEqual(before);
  });

  it('checks the document first: errors refuse it before anything is asked or written', async () => {
    // Leaves out both `--force` and `--yes`, so the content check and the confirmation could each
    // stop this run. The missing prompt below shows that the check comes first.
    const result = await push([file, '--project', 'demo-tarnel'], {}, false);
    expect(result.code).toBe(1);
    expect(result.stdout).toMatch(/^error {3}PartB: PartB is missing/m);
    expect(result.stdout).not.toMatch(/Type the project id/);
    expect(result.stderr).toMatch(/^content:push: refused: the document has 5 errors/);
    expect(await db.getDocument()).toEqual(before);
  });

  it('refuses a file that holds no manual', async () => {
    // `null` is valid JSON, so the parser lets it through. `push` adds `--force` by default, so
    // this refusal has to hold even when the content check is overridden.
    const empty = path.join(tmp, 'null.json');
    fs.writeFileSync(empty, 'null');
    const result = await push([empty, '--project', 'demo-tarnel', '--yes']);
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/holds no manual/);
    expect(await db.getDocument()).toEqual(before);
  });
});
