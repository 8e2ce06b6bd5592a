/** @jest-environment node */
const fs = require('fs');
const os = require('os');
const path = require('path');
const zlib = require('zlib');

const { chooseEncoding, contentTypeFor, startMediaServer, startSiteServer } = require('./media');
const { precompressDir } = require('./precompress');
const { rawRequest } = require('./test-helpers');

const FIXTURE = path.join(__dirname, 'fixtures', 'media');
const SECRET = 'TOP SECRET, outside the media folder';

let tmp;
let media;
let site;
let pattern;

beforeAll(async () => {
  // <tmp>/secret.txt sits next to the served folder <tmp>/media, so "../secret.txt" exists.
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnel-media-test-'));
  fs.cpSync(FIXTURE, path.join(tmp, 'media'), { recursive: true });
  fs.writeFileSync(path.join(tmp, 'secret.txt'), SECRET);
  // This link has a picture's name and lies inside the served folder, but its real path is
  // outside, so segmentsOf lets it through and the realpath check in resolveInside has to stop it.
  // The next link resolves to media/pics/dot.png and must stay readable.
  fs.symlinkSync(path.join(tmp, 'secret.txt'), path.join(tmp, 'media', 'pics', 'outside.png'));
  fs.symlinkSync(path.join(tmp, 'media', 'pics', 'dot.png'), path.join(tmp, 'media', 'inside.png'));
  fs.mkdirSync(path.join(tmp, 'site', 'sub'), { recursive: true });
  fs.writeFileSync(path.join(tmp, 'site', 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(tmp, 'site', 'app.js'), 'console.log(1);');
  fs.writeFileSync(path.join(tmp, 'site', 'sub', 'index.html'), '<p>sub</p>');
  pattern = fs.readFileSync(path.join(FIXTURE, 'video', 'pattern.mp4'));
  media = await startMediaServer({ port: 0, dir: path.join(tmp, 'media') });
  site = await startSiteServer({ port: 0, dir: path.join(tmp, 'site') });
});

afterAll(async () => {
  await media.close();
  await site.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('media server', () => {
  it('has its base URL on 127.0.0.1 ending in "/"', () => {
    expect(media.url).toBe(`http://127.0.0.1:${media.port}/`);
  });

  it.each([
    ['pics/dot.png', 'image/png'],
    ['pics/mark.svg', 'image/svg+xml'],
    ['video/pattern.mp4', 'video/mp4'],
    ['docs/note.pdf', 'application/pdf'],
    ['docs/meta.json', 'application/json; charset=utf-8'],
  ])('serves /assets/%s whole as %s, with ranges and CORS', async (file, type) => {
    const res = await rawRequest(media.port, `/assets/${file}`);
    const bytes = fs.readFileSync(path.join(FIXTURE, file));
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['content-length']).toBe(String(bytes.length));
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.body.equals(bytes)).toBe(true);
  });

  it.each([
    ['a.JPG', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['a.gif', 'image/gif'],
    ['a.webp', 'image/webp'],
    ['a.webm', 'video/webm'],
    ['a.mov', 'video/quicktime'],
    ['a.bin', 'application/octet-stream'],
    ['noextension', 'application/octet-stream'],
  ])('names the content type of %s %s', (file, type) => {
    expect(contentTypeFor(file)).toBe(type);
  });

  // pattern.mp4 holds 1024 bytes, byte i being i % 256.
  it.each([
    ['bytes=0-9', 206, 0, 9],
    ['bytes=1000-', 206, 1000, 1023],
    ['bytes=-24', 206, 1000, 1023],
    ['bytes=-5000', 206, 0, 1023],
    ['bytes=1020-5000', 206, 1020, 1023],
    ['bytes=512-512', 206, 512, 512],
    ['bytes=5-2', 200, 0, 1023],
    ['bytes=0-1,5-6', 200, 0, 1023],
    ['items=0-5', 200, 0, 1023],
  ])('answers Range "%s" with %i and bytes %i-%i', async (range, status, start, end) => {
    // With 1024 bytes, "bytes=-24" is a suffix: start is 1024 - 24 = 1000 and end is 1023. A
    // suffix of 5000 is held at start 0, and an end of 5000 at 1023. A backwards range, two ranges
    // or another unit make parseRange return null, which gives the whole file with 200.
    const res = await rawRequest(media.port, '/assets/video/pattern.mp4', {
      headers: { Range: range },
    });
    expect(res.status).toBe(status);
    expect(res.headers['content-range']).toBe(
      status === 206 ? `bytes ${start}-${end}/1024` : undefined,
    );
    expect(res.headers['content-length']).toBe(String(end - start + 1));
    expect(res.body.equals(pattern.subarray(start, end + 1))).toBe(true);
  });

  // Byte 1024 is one past the last, since offsets run from 0 to 1023, and "-0" asks for the last
  // zero bytes; neither names a byte that exists.
  it.each(['bytes=1024-', 'bytes=4000-4100', 'bytes=-0'])(
    'answers the unsatisfiable Range "%s" with 416',
    async (range) => {
      const res = await rawRequest(media.port, '/assets/video/pattern.mp4', {
        headers: { Range: range },
      });
      expect(res.status).toBe(416);
      // A 416 has no range to report, so the header gives "*" and the full size. The CORS header
      // checked next is there because sendFile passes its own headers on to sendStatus.
      expect(res.headers['content-range']).toBe('bytes */1024');
      expect(res.headers['access-control-allow-origin']).toBe('*');
    },
  );

  it('answers HEAD with the headers of GET and no body', async () => {
    const whole = await rawRequest(media.port, '/assets/video/pattern.mp4', { method: 'HEAD' });
    expect(whole.status).toBe(200);
    expect(whole.headers['content-length']).toBe('1024');
    expect(whole.headers['content-type']).toBe('video/mp4');
    expect(whole.body.length).toBe(0);
    const part = await rawRequest(media.port, '/assets/video/pattern.mp4', {
      method: 'HEAD',
      headers: { Range: 'bytes=10-19' },
    });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 10-19/1024');
    expect(part.body.length).toBe(0);
  });

  // These fail at different steps. fileAt turns down a folder because it is not a regular file; a
  // trailing slash, or nothing after "/assets/", leaves an empty segment that segmentsOf rejects;
  // the last two do not start with the prefix.
  it.each([
    ['a missing file', '/assets/pics/missing.png'],
    ['a folder', '/assets/pics'],
    ['a folder with a slash', '/assets/pics/'],
    ['the assets root', '/assets/'],
    ['a path outside /assets/', '/pics/dot.png'],
    ['the server root', '/'],
  ])('answers 404 for %s', async (what, rawPath) => {
    const res = await rawRequest(media.port, rawPath);
    expect(res.status).toBe(404);
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  it('can read the secret through the file system, so the escape cases below are real', () => {
    expect(fs.readFileSync(path.join(tmp, 'media', '..', 'secret.txt'), 'utf8')).toBe(SECRET);
    expect(fs.readFileSync(path.join(tmp, 'media', 'pics', 'outside.png'), 'utf8')).toBe(SECRET);
  });

  // segmentsOf turns down every row but the last: a ".." or empty segment, a slash or backslash
  // once decoded, a control character, or bytes such as %c0%ae that decodeURIComponent throws on.
  // The symlink row has ordinary segments and is caught when resolveInside compares real paths.
  it.each([
    ['dot segments', '/assets/../secret.txt'],
    ['dot segments below a folder', '/assets/pics/../../secret.txt'],
    ['encoded dots', '/assets/%2e%2e/secret.txt'],
    ['encoded dots and slash', '/assets/%2E%2E%2Fsecret.txt'],
    ['encoded slashes', '/assets/pics%2f..%2f..%2fsecret.txt'],
    ['backslashes', '/assets/..%5csecret.txt'],
    ['a raw backslash', '/assets/..\\secret.txt'],
    ['an absolute path', '/assets//etc/passwd'],
    ['an encoded absolute path', '/assets/%2fetc%2fpasswd'],
    ['the absolute path of the secret', `/assets/${encodeURIComponent('/')}SECRET_PATH`],
    ['overlong UTF-8 dots', '/assets/%c0%ae%c0%ae/secret.txt'],
    ['a NUL byte', '/assets/pics/dot.png%00.txt'],
    ['a symlink pointing outside', '/assets/pics/outside.png'],
  ])('does not leave the folder through %s', async (what, rawPath) => {
    // The table is built before beforeAll has made tmp, so the row holds a placeholder that is
    // filled in here. slice(1) drops the leading slash, which the row already supplies as %2F.
    const target = rawPath.replace(
      'SECRET_PATH',
      encodeURIComponent(path.join(tmp, 'secret.txt').slice(1)),
    );
    const res = await rawRequest(media.port, target);
    // The handler answers 404 in these cases; 400 is accepted as well, since an HTTP server may
    // refuse a malformed request line before a handler sees it.
    expect([400, 404]).toContain(res.status);
    expect(res.body.toString()).not.toContain('SECRET');
  });

  it('follows a symlink that stays inside the folder', async () => {
    const res = await rawRequest(media.port, '/assets/inside.png');
    expect(res.status).toBe(200);
    expect(res.body.equals(fs.readFileSync(path.join(FIXTURE, 'pics', 'dot.png')))).toBe(true);
  });

  it('answers a CORS preflight for Range requests and refuses writes', async () => {
    const preflight = await rawRequest(media.port, '/assets/video/pattern.mp4', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Headers': 'range' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(preflight.headers['access-control-allow-headers']).toMatch(/Range/);
    const put = await rawRequest(media.port, '/assets/pics/dot.png', { method: 'PUT' });
    expect(put.status).toBe(405);
  });
});

describe('site server', () => {
  // "/sub/" loses its slashes and is tried as a file, then as sub/index.html. "/Home" matches
  // neither, and as its last segment has no extension it gets the root index.html, as does
  // "/PartSections/deeper" once the query is cut off.
  it.each([
    ['/', 'text/html; charset=utf-8', '<title>app</title>'],
    ['/index.html', 'text/html; charset=utf-8', '<title>app</title>'],
    ['/app.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['/sub/', 'text/html; charset=utf-8', '<p>sub</p>'],
    ['/Home', 'text/html; charset=utf-8', '<title>app</title>'],
    ['/PartSections/deeper?x=1', 'text/html; charset=utf-8', '<title>app</title>'],
  ])('serves %s as %s', async (rawPath, type, text) => {
    const res = await rawRequest(site.port, rawPath);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.body.toString()).toContain(text);
  });

  it.each(['/missing.js', '/_expo/static/js/web/gone.js', '/../secret.txt', '/%2e%2e/secret.txt'])(
    'answers 404 for %s instead of falling back to index.html',
    async (rawPath) => {
      // The first two paths end in ".js", which rules out the fallback; otherwise the browser
      // would get an HTML page under a script's name. The ".." paths are refused by segmentsOf
      // before a file is looked for.
      const res = await rawRequest(site.port, rawPath);
      expect(res.status).toBe(404);
      expect(res.body.toString()).not.toContain('SECRET');
    },
  );
});

describe('site server as a static host', () => {
  const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const PICTURE = 'assets/logo.0123456789abcdef0123456789abcdef.png';
  const script = `console.log(${JSON.stringify('tarnel '.repeat(500))});\n`;
  const page = `<!doctype html><title>app</title>${'<p>home</p>'.repeat(100)}`;
  let hostDir;
  let host;

  // The outer beforeAll runs before this one, so tmp exists, and this block's afterAll closes the
  // host before the outer one deletes the folder.
  beforeAll(async () => {
    hostDir = path.join(tmp, 'host');
    fs.mkdirSync(path.join(hostDir, path.dirname(BUNDLE)), { recursive: true });
    fs.mkdirSync(path.join(hostDir, 'assets'));
    fs.writeFileSync(path.join(hostDir, 'index.html'), page);
    fs.writeFileSync(path.join(hostDir, BUNDLE), script);
    fs.copyFileSync(path.join(FIXTURE, 'pics', 'dot.png'), path.join(hostDir, PICTURE));
    fs.writeFileSync(path.join(hostDir, 'tiny.js'), '1');
    fs.writeFileSync(path.join(hostDir, 'leak.js'), script);
    await precompressDir(hostDir);
    // A planted copy that leads outside the folder must never be sent.
    fs.rmSync(path.join(hostDir, 'leak.js.br'));
    // symlinkSync fails if the path exists, so the real copy is removed first, and both steps have
    // to follow precompressDir, which writes that copy.
    fs.symlinkSync(path.join(tmp, 'secret.txt'), path.join(hostDir, 'leak.js.br'));
    host = await startSiteServer({ port: 0, dir: hostDir });
  });

  afterAll(() => host.close());

  const decode = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, plain: (b) => b };

  it('writes .gz and .br beside text files only, and none that would not be smaller', () => {
    const listing = fs.readdirSync(hostDir, { recursive: true }).sort();
    // Paths are relative to hostDir, and "_" sorts before lower-case letters, which puts the
    // bundle first. leak.js.br is the planted link; the picture and tiny.js have no copies.
    expect(listing.filter((f) => /\.(gz|br)$/.test(f))).toEqual([
      `${BUNDLE}.br`,
      `${BUNDLE}.gz`,
      'index.html.br',
      'index.html.gz',
      'leak.js.br',
      'leak.js.gz',
    ]);
  });

  // For "br;q=0.5, gzip;q=0.8" br leads with 0.5 until gzip beats it with 0.8. "*" weighs both at
  // 1, and as chooseEncoding replaces its pick only for a higher weight, br, offered first, stays.
  // "identity" names neither coding and there is no "*", so both count 0 and the plain file is
  // sent.
  it.each([
    ['/' + BUNDLE, 'gzip, deflate, br', 'br'],
    ['/' + BUNDLE, 'gzip', 'gzip'],
    ['/' + BUNDLE, 'br;q=0, gzip', 'gzip'],
    ['/' + BUNDLE, 'br;q=0.5, gzip;q=0.8', 'gzip'],
    ['/' + BUNDLE, '*', 'br'],
    ['/' + BUNDLE, 'gzip;q=0, br;q=0', 'plain'],
    ['/' + BUNDLE, 'identity', 'plain'],
    ['/' + BUNDLE, undefined, 'plain'],
    ['/', 'br, gzip', 'br'],
    ['/Home', 'gzip', 'gzip'],
    ['/tiny.js', 'br, gzip', 'plain'],
  ])('GET %s with Accept-Encoding %s sends it %s', async (rawPath, accept, coding) => {
    const headers = accept === undefined ? {} : { 'Accept-Encoding': accept };
    const res = await rawRequest(host.port, rawPath, { headers });
    expect(res.status).toBe(200);
    const original = rawPath === '/tiny.js' ? '1' : rawPath.endsWith('.js') ? script : page;
    // The type has to come from the plain file's name: the copy's name ends in ".br" or ".gz",
    // which contentTypeFor would call application/octet-stream.
    expect(res.headers['content-type']).toBe(
      rawPath.endsWith('.js') ? 'text/javascript; charset=utf-8' : 'text/html; charset=utf-8',
    );
    expect(res.headers['content-encoding']).toBe(coding === 'plain' ? undefined : coding);
    // Vary is expected on plain answers too, so that a shared cache does not hand one client's
    // variant to a client that takes other encodings.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['content-length']).toBe(String(res.body.length));
    expect(decode[coding](res.body).toString()).toBe(original);
  });

  it.each([
    ['/' + BUNDLE, 'public, max-age=31536000, immutable'],
    ['/' + PICTURE, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/PartSections', 'no-cache'],
    ['/tiny.js', 'no-cache'],
  ])('caches %s with %s', async (rawPath, cacheControl) => {
    // The header depends on the file that was found, not on the path asked for: "/PartSections" is
    // answered with index.html, whose name has no hash, so browsers must revalidate it and can
    // pick up a new build.
    const res = await rawRequest(host.port, rawPath, { headers: { 'Accept-Encoding': 'br' } });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('sends a picture as it is, with no Vary', async () => {
    const res = await rawRequest(host.port, '/' + PICTURE, {
      headers: { 'Accept-Encoding': 'br' },
    });
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toBeUndefined();
  });

  it('answers a range from the plain file, and HEAD with the headers of GET', async () => {
    const ranged = await rawRequest(host.port, '/' + BUNDLE, {
      headers: { 'Accept-Encoding': 'br', Range: 'bytes=0-10' },
    });
    expect(ranged.status).toBe(206);
    expect(ranged.headers['content-encoding']).toBeUndefined();
    expect(ranged.body.toString()).toBe(script.slice(0, 11));

    const head = await rawRequest(host.port, '/' + BUNDLE, {
      method: 'HEAD',
      headers: { 'Accept-Encoding': 'gzip' },
    });
    const get = await rawRequest(host.port, '/' + BUNDLE, {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(head.body.length).toBe(0);
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
  });

  it('never sends a copy that leads outside the folder, nor a path that climbs out', async () => {
    // Only br is asked for, and precompressedOf drops the br copy since its real path is outside.
    // The gzip copy is still on offer but weighs 0 for this client, so the plain script is sent.
    const leak = await rawRequest(host.port, '/leak.js', { headers: { 'Accept-Encoding': 'br' } });
    expect(leak.status).toBe(200);
    expect(leak.headers['content-encoding']).toBeUndefined();
    expect(leak.body.toString()).toBe(script);
    // "/leak.js.br" asks for the link directly: resolveInside gives null, and the ".br" extension
    // rules out the fallback page.
    for (const rawPath of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/leak.js.br',
      '/..%2fsecret.txt',
    ]) {
      const res = await rawRequest(host.port, rawPath, {
        headers: { 'Accept-Encoding': 'br, gzip' },
      });
      expect(res.body.toString()).not.toContain('SECRET');
    }
  });
});

describe('chooseEncoding', () => {
  it.each([
    ['br, gzip', ['br', 'gzip'], 'br'],
    ['gzip, br', ['br', 'gzip'], 'br'],
    ['BR;Q=0.1, GZIP;q=0.2', ['br', 'gzip'], 'gzip'],
    ['br', ['gzip'], null],
    ['*;q=0, gzip', ['br', 'gzip'], 'gzip'],
    ['gzip;q=abc', ['gzip'], null],
    ['', ['br', 'gzip'], null],
  ])('%j offered %j picks %s', (header, offered, expected) => {
    // Names and the q are matched in either case, so "BR;Q=0.1, GZIP;q=0.2" gives gzip. "*;q=0"
    // covers br, which is not named, while gzip keeps its default weight of 1. "q=abc" is no
    // number and counts as 0, and a coding with weight 0 is never picked.
    expect(chooseEncoding(header, offered)).toBe(expected);
  });
});

describe('splash picture preloads', () => {
  it('names each splash picture of the build once in index.html, before compressing it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnel-preload-'));
    try {
      const pics = path.join(dir, 'assets', 'src', 'assets');
      fs.mkdirSync(pics, { recursive: true });
      for (const name of ['tarnelTitle.abc123.png', 'belmaro_logo.def456.png', 'heart.0a1b.png']) {
        fs.writeFileSync(path.join(pics, name), 'png');
      }
      fs.writeFileSync(path.join(dir, 'index.html'), '<html><head><title>t</title></head></html>');
      await precompressDir(dir);
      // The second run checks that links already in the page are not added again.
      await precompressDir(dir);
      const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
      const links = [...html.matchAll(/<link rel="preload" as="image" href="([^"]+)" \/>/g)];
      expect(links.map(([, href]) => href).sort()).toEqual([
        '/assets/src/assets/belmaro_logo.def456.png',
        '/assets/src/assets/tarnelTitle.abc123.png',
      ]);
      // The unpacked copy must equal the final page; one made before the links were added would
      // lack them.
      expect(zlib.gunzipSync(fs.readFileSync(path.join(dir, 'index.html.gz'))).toString()).toBe(
        html,
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
