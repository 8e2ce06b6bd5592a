/** @jest-environment node */
const fs = require('fs');
const os = require('os');
const path = require('path');

const { contentTypeFor, startMediaServer, startSiteServer } = require('./media');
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

  it.each(['bytes=1024-', 'bytes=4000-4100', 'bytes=-0'])(
    'answers the unsatisfiable Range "%s" with 416',
    async (range) => {
      const res = await rawRequest(media.port, '/assets/video/pattern.mp4', {
        headers: { Range: range },
      });
      expect(res.status).toBe(416);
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
    const target = rawPath.replace(
      'SECRET_PATH',
      encodeURIComponent(path.join(tmp, 'secret.txt').slice(1)),
    );
    const res = await rawRequest(media.port, target);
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
      const res = await rawRequest(site.port, rawPath);
      expect(res.status).toBe(404);
      expect(res.body.toString()).not.toContain('SECRET');
    },
  );
});
