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
    // Waits for the seeded document first, so the pushed one must arrive as a live change to an
    // open subscription and not as its first value.
    const seeded = client.nextValue((v) => v && v.PartA);
    client.subscribe();
    await seeded;

    const chapters = {};
    // Each chapter holds 400 times five characters, so 600 of them make about 1.2 million bytes,
    // above the 1,048,576 checked below and within the "1.x MB" the script prints.
    for (let i = 1; i <= 600; i += 1) {
      chapters[`Chapter${i}`] = { Title: `Chapter ${i}: Big`, chapterContent: 'text '.repeat(400) };
    }
    const big = { PartA: { Title: 'Part A: The Steps', Chapters: chapters } };
    const file = path.join(tmp, 'big.json');
    fs.writeFileSync(file, JSON.stringify(big));
    expect(fs.statSync(file).size).toBeGreaterThan(1024 * 1024);

    // Set up before the script runs, and satisfied only by a value that holds the last chapter.
    const received = client.nextValue((v) => v && v.PartA && v.PartA.Chapters.Chapter600);
    const result = await runNode([SCRIPT, file], { env: { TARNEL_DB_PORT: String(db.port) } });
    expect(result).toMatchObject({ code: 0, stderr: '' });
    expect(result.stdout).toMatch(/^Pushed .*big\.json \(1\.\d MB\) to http:\/\/127\.0\.0\.1:\d+/);
    expect(await received).toEqual(big);
  } finally {
    await client.close();
    await db.close();
  }
});

describe('the pushed sample', () => {
  const SAMPLE = path.join(__dirname, '..', 'sample', 'manual.json');
  const sample = JSON.parse(fs.readFileSync(SAMPLE, 'utf8'));

  // portsFromEnv treats an empty variable as unset, so the first case lands on the default 9190.
  it.each([
    ['the default media port', { TARNEL_MEDIA_PORT: '' }, 'http://127.0.0.1:9190/'],
    ['a moved media port', { TARNEL_MEDIA_PORT: '23190' }, 'http://127.0.0.1:23190/'],
  ])('with %s, names the media server on that port', async (_case, env, media) => {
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
      // The empty string is falsy, so the default case takes the other branch: its addresses
      // already fit, and the script has no change to report.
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

describe('fails with a clear message and a non-zero exit', () => {
  let silent;
  // Keeps the accepted connections so that afterAll can destroy them; the server's close callback
  // waits until every connection has ended.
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

  // The arguments are functions because jest builds this table before any beforeAll runs, when tmp
  // is still undefined. Calling them inside the test gives the real paths.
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
    // The port is chosen by the wording of the case, so renaming the silent-database case without
    // "acknowledges" would send it to a port where nothing listens, and it would fail as
    // unreachable instead.
    const port = what.includes('acknowledges') ? silent.address().port : await freePort();
    const result = await runNode([SCRIPT, ...args()], { env: { TARNEL_DB_PORT: String(port) } });
    expect(result.code).toBe(code);
    // The message must go to stderr and stdout must stay empty, so a failed push never prints a
    // success line.
    expect(result.stderr).toMatch(message);
    expect(result.stdout).toBe('');
  });
});
