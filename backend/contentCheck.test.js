/** @jest-environment node */
const fs = require('fs');
const http = require('http');
const os = require('os');
const path = require('path');

const { startMediaServer } = require('./media');
const { runNode } = require('./test-helpers');

jest.setTimeout(30000);

const ROOT = path.join(__dirname, '..');
const SCRIPT = path.join(ROOT, 'scripts', 'content-check.js');
const SAMPLE = path.join(ROOT, 'sample', 'manual.json');
const SAMPLE_MEDIA = path.join(ROOT, 'sample', 'media');

let tmp;
/**
 * A string is written as it is, which lets a test store broken JSON; any other value is serialised
 * first. Returns the full path, ready to pass to the script.
 */
const write = (name, value) => {
  const file = path.join(tmp, name);
  fs.writeFileSync(file, typeof value === 'string' ? value : JSON.stringify(value));
  return file;
};

/** The sample with one picture path misspelt, in the 12.3 closure block. */
function misspelt() {
  // Parsed afresh on each call, so the change below stays in the caller's own copy.
  const doc = JSON.parse(fs.readFileSync(SAMPLE, 'utf8'));
  const block = doc.PartA.Chapters.Chapter12.Sections['12-3'].Subsections[1];
  // A string pattern replaces the first match only, and changes nothing if the sample no longer
  // holds that path. The tests using it would then fail for want of the finding.
  block.BodyText = block.BodyText.replace('pics/closure-device.png', 'pics/closure-devise.png');
  return doc;
}
/**
 * Stops before the place that was searched, because the tests add their own ending: the media
 * folder or the base URL.
 */
const MISSING_PICTURE =
  'error   PartA.Chapters.Chapter12.Sections.12-3.Subsections.1.BodyText [12.3 Closure Devices]: ' +
  'The picture "pics/closure-devise.png" is not';

beforeAll(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnel-check-test-'));
});
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

it("prints the sample's warnings, its count, and exits 0", async () => {
  const result = await runNode([SCRIPT, SAMPLE, '--media', SAMPLE_MEDIA]);
  expect(result).toMatchObject({ code: 0, stderr: '' });
  const lines = result.stdout.trim().split('\n');
  // Eleven warnings and the closing count line make twelve, so a new warning in the sample changes
  // this number, the last line and the counts in the tests below.
  expect(lines).toHaveLength(12);
  expect(lines.slice(0, -1).every((line) => line.startsWith('warning '))).toBe(true);
  // The path counts from zero and the title from one, hence index 7 for Case 8. The id in this
  // address has ten characters, one short of the eleven required.
  expect(lines).toContain(
    'warning watchACase.7.url [Case 8: Teaching recording (not yet available)]: The url "https://youtu.be/Gx5hK2pLq9" holds no 11-character YouTube video id: the Watch a Case screen shows "Video unavailable" in place of its player, the Home badge does not count it, and the app logs "Invalid YouTube URL:" at each start.',
  );
  expect(lines[lines.length - 1]).toBe('0 errors, 11 warnings.');
});

it('exits 1 on a root that is not a manual, and gives the same finding as data', async () => {
  const file = write('list.json', [1, 2]);
  const text = await runNode([SCRIPT, file]);
  expect(text.code).toBe(1);
  // `error` is padded with three spaces to line up with `warning` and its single space. The
  // pattern is anchored at both ends, so nothing else may be printed.
  expect(text.stdout).toMatch(
    /^error {3}\(root\): The document is a list, not a manual: .*\n1 error, 0 warnings\.\n$/,
  );

  // `--json` changes the output only: the exit code is still 1.
  const json = await runNode([SCRIPT, file, '--json']);
  expect(json.code).toBe(1);
  expect(JSON.parse(json.stdout)).toEqual({
    findings: [
      {
        level: 'error',
        path: '(root)',
        page: '',
        message: expect.stringMatching(/^The document is a list, not a manual/),
      },
    ],
    errors: 1,
    warnings: 0,
  });
});

it('finds a misspelt picture in the media folder', async () => {
  const result = await runNode([
    SCRIPT,
    write('misspelt.json', misspelt()),
    '--media',
    SAMPLE_MEDIA,
  ]);
  expect(result.code).toBe(1);
  expect(result.stdout).toContain(`${MISSING_PICTURE} in the media folder ${SAMPLE_MEDIA}:`);
  // The one misspelt path adds an error and also two warnings to the sample's eleven.
  expect(result.stdout).toMatch(/\n1 error, 13 warnings\.\n$/);
});

describe('with a media base URL', () => {
  let media;
  let methods;
  let server;
  beforeAll(async () => {
    media = await startMediaServer({ port: 0, dir: SAMPLE_MEDIA });
    // A set keeps each method once, however many pictures are asked for.
    methods = new Set();
    // Sees the requests on their way to the media server.
    server = http.createServer((req, res) => {
      methods.add(req.method);
      const upstream = http.request(
        { host: '127.0.0.1', port: media.port, path: req.url, method: req.method },
        (answer) => {
          res.writeHead(answer.statusCode, answer.headers);
          answer.pipe(res);
        },
      );
      // Piping also ends the upstream request when the incoming one ends; without it the media
      // server's answer would never be forwarded.
      req.pipe(upstream);
    });
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    await media.close();
  });

  it('asks the media store with HEAD requests and names what it lacks', async () => {
    // The base names the recording server and not `media.port`; otherwise `methods` would stay
    // empty.
    const base = `http://127.0.0.1:${server.address().port}/`;
    const result = await runNode([SCRIPT, write('base.json', misspelt()), '--media-base', base]);
    expect(result.code).toBe(1);
    expect(result.stdout).toContain(`${MISSING_PICTURE} at ${base}assets/:`);
    expect(result.stdout).toMatch(/\n1 error, 13 warnings\.\n$/);
    // Exactly one entry means that no picture was fetched with GET, not even the one that is
    // missing.
    expect([...methods]).toEqual(['HEAD']);
  });
});

it.each([
  [[], /No content file given/],
  [['--media'], /--media needs a value/],
  [['x.json', '--media-base', 'ftp://host/'], /--media-base takes an http or https address/],
  [['x.json', '--verbose'], /Unknown option --verbose/],
  [['x.json', '--media', '/nonexistent-media'], /--media names no folder: \/nonexistent-media/],
])('refuses the arguments %j with a usage line and exit 2', async (args, message) => {
  // `x.json` is not a file these tests write, so a faulty option has to be reported ahead of any
  // complaint about the file.
  const result = await runNode([SCRIPT, ...args]);
  expect(result.code).toBe(2);
  expect(result.stderr).toMatch(message);
  expect(result.stderr).toMatch(/Usage: npm run content:check -- FILE/);
});

it('says so when the file is not JSON', async () => {
  const result = await runNode([SCRIPT, write('broken.json', '{"PartA": ')]);
  // Unreadable content exits 1 like a document with errors; code 2 is kept for wrong arguments.
  expect(result.code).toBe(1);
  expect(result.stderr).toMatch(/is not valid JSON/);
});
