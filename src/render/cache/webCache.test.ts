/**
 * @jest-environment node
 */
import { resolveObjectURL } from 'buffer';
import { randomBytes } from 'crypto';
import http from 'http';
import type { AddressInfo } from 'net';
import { pipeline, Readable } from 'stream';
import { URL as NodeURL } from 'url';
import { createGunzip, gzipSync } from 'zlib';

import type { MediaFiles } from '../../platform/mediaFiles.types';
import { sha1Hex } from '../../platform/sha1';
import { captureLog } from '../../testing/logCapture';
import { createMediaCache } from './mediaCache';

// The browser build's cache over a small in-memory Cache API and a fetch on Node's HTTP client
// and Node's blob URLs (the test set-up puts stubs in place of the global fetch and blob URLs).
jest.mock('expo-crypto/build/ExpoCrypto', () => ({
  __esModule: true,
  default: jest.requireActual('expo-crypto/build/ExpoCrypto.web').default,
}));

const BODY = Buffer.from(Array.from({ length: 8 * 1024 }, (_, i) => (i * 13 + 5) % 256));
// Compressed, BODY shrinks to a fraction; random bytes grow a little.
const PACKED = gzipSync(BODY);
const NOISE = randomBytes(8 * 1024);
const PACKED_NOISE = gzipSync(NOISE);
// The media store's own CORS answer: the length is exposed, the encoding is not.
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
};
const PAGE_ORIGIN = 'http://127.0.0.1:8081';

type Stored = { blob: Blob; status: number; headers: [string, string][] };
const keyText = (key: RequestInfo | URL) =>
  typeof key === 'string' ? key : key instanceof URL ? key.href : key.url;

/** Enough of a Cache: put() reads the whole body first, so a broken body stores nothing. */
class MemoryCache {
  readonly stored = new Map<string, Stored>();
  async put(key: RequestInfo | URL, response: Response) {
    if (response.status === 206) throw new TypeError('Partial response');
    const blob = await response.blob();
    this.stored.set(keyText(key), {
      blob,
      status: response.status,
      headers: [...response.headers],
    });
  }
  async match(key: RequestInfo | URL) {
    const found = this.stored.get(keyText(key));
    return found && new Response(found.blob, { status: found.status, headers: found.headers });
  }
  async delete(key: RequestInfo | URL) {
    return this.stored.delete(keyText(key));
  }
  async keys() {
    return [...this.stored.keys()].map((url) => new Request(url));
  }
}
class MemoryCacheStorage {
  readonly stores = new Map<string, MemoryCache>();
  async open(name: string) {
    if (!this.stores.has(name)) this.stores.set(name, new MemoryCache());
    return this.stores.get(name)!;
  }
  async has(name: string) {
    return this.stores.has(name);
  }
  async delete(name: string) {
    return this.stores.delete(name);
  }
}

// What a page may read of an answer from another origin, besides what the server exposes.
const SAFELISTED = [
  'cache-control',
  'content-language',
  'content-length',
  'content-type',
  'expires',
  'last-modified',
  'pragma',
];

/** A Response whose type is the browser's: "basic" from the page's origin, "cors" otherwise. */
function typed(response: Response, type: ResponseType): Response {
  Object.defineProperty(response, 'type', { value: type });
  return response;
}

/**
 * fetch() as a browser answers it, as far as the module uses it: a streamed body that errors if
 * the connection drops, decoded when it came compressed; across origins, only the safelisted
 * headers and those the server exposes.
 */
const nodeFetch = (url: string, init?: { headers?: Record<string, string> }) =>
  new Promise<Response>((resolve, reject) => {
    http
      .get(url, { headers: { 'Accept-Encoding': 'gzip', ...init?.headers } }, (incoming) => {
        const crossOrigin = new URL(url).origin !== (scope.location as Location).origin;
        const exposed = String(incoming.headers['access-control-expose-headers'] ?? '')
          .split(',')
          .map((name) => name.trim().toLowerCase());
        const headers = Object.entries(incoming.headers)
          .filter(
            ([name]) =>
              !crossOrigin ||
              exposed.includes('*') ||
              SAFELISTED.includes(name) ||
              exposed.includes(name),
          )
          .map(([name, value]) => [name, String(value)] as [string, string]);
        const decoded =
          incoming.headers['content-encoding'] === 'gzip'
            ? pipeline(incoming, createGunzip(), () => {})
            : incoming;
        const status = incoming.statusCode ?? 0;
        // These statuses carry no body, whatever the connection brings.
        const body = [204, 304].includes(status)
          ? null
          : (Readable.toWeb(decoded) as ReadableStream<Uint8Array>);
        const response = new Response(body, { status, headers });
        resolve(typed(response, crossOrigin ? 'cors' : 'basic'));
      })
      .on('error', reject);
  });

const lines = captureLog();
let server: http.Server;
let origin: string;
let hits: string[];

beforeAll(async () => {
  server = http.createServer((request, response) => {
    hits.push(request.url ?? '');
    if (request.url === '/assets/clip.mp4') {
      response.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': BODY.length });
      return response.end(BODY);
    }
    if (request.url === '/assets/cut.mp4') {
      response.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': BODY.length });
      return response.write(BODY.subarray(0, 100), () => response.socket?.destroy());
    }
    const packed = /^\/assets\/(packed|noise|exposed|packed-cut)\.mp4$/.exec(request.url ?? '');
    if (packed) {
      const [, name] = packed;
      const sent = name === 'noise' ? PACKED_NOISE : PACKED;
      response.writeHead(200, {
        ...CORS,
        ...(name === 'exposed' && {
          'Access-Control-Expose-Headers': 'Content-Length, Content-Encoding',
        }),
        'Content-Type': 'video/mp4',
        'Content-Encoding': 'gzip',
        'Content-Length': sent.length,
      });
      if (name !== 'packed-cut') return response.end(sent);
      return response.write(sent.subarray(0, sent.length / 2), () => response.socket?.destroy());
    }
    const status = /^\/assets\/status-(\d{3})\.mp4$/.exec(request.url ?? '');
    if (status) {
      const code = Number(status[1]);
      if (code === 204 || code === 304) {
        response.writeHead(code, CORS);
        return response.end();
      }
      const body = code === 206 ? BODY.subarray(0, 1024) : code === 200 ? BODY : 'not the file';
      response.writeHead(code, {
        ...CORS,
        'Content-Length': body.length,
        ...(code === 206 && { 'Content-Range': `bytes 0-1023/${BODY.length}` }),
      });
      return response.end(body);
    }
    response.writeHead(404);
    response.end('missing');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

const scope = globalThis as unknown as { caches?: unknown; location?: unknown; fetch: unknown };
const setUpFetch = scope.fetch;
let storage: MemoryCacheStorage;
let files: MediaFiles;
beforeEach(() => {
  hits = [];
  storage = new MemoryCacheStorage();
  scope.caches = storage;
  scope.location = { origin: PAGE_ORIGIN };
  scope.fetch = nodeFetch;
  jest
    .spyOn(URL, 'createObjectURL')
    .mockImplementation((blob) =>
      NodeURL.createObjectURL(blob as unknown as import('buffer').Blob),
    );
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(NodeURL.revokeObjectURL);
  // The module remembers its blob URLs for the page's life: a fresh page per test.
  jest.isolateModules(() => {
    files = require('../../platform/mediaFiles.web').mediaFiles;
  });
});
afterEach(() => {
  delete scope.caches;
  delete scope.location;
  scope.fetch = setUpFetch;
  jest.restoreAllMocks();
});

const address = (name: string) => `${origin}/assets/${name}`;
const storedKeys = () => [...(storage.stores.get('media-cache')?.stored.keys() ?? [])];
const blobAt = async (uri: string) => Buffer.from(await resolveObjectURL(uri)!.arrayBuffer());

describe('the media cache in the browser', () => {
  it('keeps the file under its SHA-1 key and hands out one blob URL for it', async () => {
    const { loadCachedItem } = createMediaCache(files, sha1Hex);
    const uri = address('clip.mp4');
    const key = `${PAGE_ORIGIN}/media-cache/${await sha1Hex(uri)}.mp4`;

    const first = await loadCachedItem({ uri });
    expect(first).toMatch(/^blob:/);
    expect((await blobAt(first!)).equals(BODY)).toBe(true);
    expect(storedKeys()).toEqual([key]);

    expect(await loadCachedItem({ uri })).toBe(first);
    // A new cache in the same page finds the stored file, still with the same URL.
    expect(await createMediaCache(files, sha1Hex).loadCachedItem({ uri })).toBe(first);
    expect(hits).toEqual(['/assets/clip.mp4']);
    expect(lines).toEqual(
      Array(3).fill(`info: ${uri} /media-cache/${await sha1Hex(uri)}.mp4 checking uri`),
    );
  });

  it('answers the address after a 404 and keeps the temporary entry', async () => {
    const uri = address('gone.mp4');
    expect(await createMediaCache(files, sha1Hex).loadCachedItem({ uri })).toBe(uri);
    expect(storedKeys()).toEqual([
      expect.stringMatching(`^${PAGE_ORIGIN}/media-cache/${await sha1Hex(uri)}-\\d+\\.mp4$`),
    ]);
  });

  it('stores nothing from a body that breaks off', async () => {
    const uri = address('cut.mp4');
    expect(await createMediaCache(files, sha1Hex).loadCachedItem({ uri })).toBe(uri);
    expect(storedKeys()).toEqual([]);
  });

  it('stores nothing from a compressed body that breaks off', async () => {
    const uri = address('packed-cut.mp4');
    expect(await createMediaCache(files, sha1Hex).loadCachedItem({ uri })).toBe(uri);
    expect(storedKeys()).toEqual([]);
  });

  // Across origins the page reads Content-Length but, unless exposed, not Content-Encoding,
  // while the body it stores is the decoded one.
  it.each<[string, string, Buffer]>([
    ['hides the encoding of a body that shrank', 'packed.mp4', BODY],
    ['hides the encoding of a body that grew', 'noise.mp4', NOISE],
    ['exposes the encoding', 'exposed.mp4', BODY],
  ])('keeps a gzip file whole when the media server %s', async (_case, name, original) => {
    const uri = address(name);
    const answer = await createMediaCache(files, sha1Hex).loadCachedItem({ uri });
    expect(answer).toMatch(/^blob:/);
    expect((await blobAt(answer!)).equals(original)).toBe(true);
    expect(lines).toEqual([`info: ${uri} /media-cache/${await sha1Hex(uri)}.mp4 checking uri`]);
  });

  // A client that reports a whole answer with fewer bytes than announced: wherever the encoding
  // can be read as none, the length shows the file is cut off. With a compressed or an unknown
  // encoding, the length may be the compressed size, which says nothing of the file's.
  it.each<[string, boolean, ResponseType, Record<string, string>]>([
    ['from the page origin, with no encoding', false, 'basic', {}],
    [
      'across origins, with the encoding exposed as identity',
      false,
      'cors',
      { 'Content-Encoding': 'identity', 'Access-Control-Expose-Headers': 'Content-Encoding' },
    ],
    [
      'across origins, with every header exposed and no encoding',
      false,
      'cors',
      { 'Access-Control-Expose-Headers': '*' },
    ],
    [
      'across origins, with the encoding exposed as gzip',
      true,
      'cors',
      { 'Content-Encoding': 'gzip', 'Access-Control-Expose-Headers': 'Content-Encoding' },
    ],
    // The browser itself fails a body that breaks off before the length it was sent.
    ['across origins, with the encoding hidden', true, 'cors', {}],
  ])('fewer bytes than announced, %s: kept %p', async (_case, kept, type, headers) => {
    scope.fetch = async () =>
      typed(
        new Response(BODY.subarray(0, 1000), {
          status: 200,
          headers: { ...headers, 'Content-Length': String(BODY.length) },
        }),
        type,
      );
    const uri = address('short.mp4');
    const answer = await createMediaCache(files, sha1Hex).loadCachedItem({ uri });
    expect(answer === uri).toBe(!kept);
    expect(storedKeys()).toHaveLength(kept ? 1 : 0);
    if (!kept) {
      expect(lines).toEqual([
        `error: Media cache: incomplete download ${uri} 1000 of ${BODY.length} bytes`,
        `info: ${uri}  checking uri 2`,
      ]);
    }
  });

  it.each([200, 204, 206, 304, 404, 500])('a %d answer: only a 200 is kept', async (status) => {
    const uri = address(`status-${status}.mp4`);
    const key = `${PAGE_ORIGIN}/media-cache/${await sha1Hex(uri)}.mp4`;
    const answer = await createMediaCache(files, sha1Hex).loadCachedItem({ uri });
    if (status === 200) {
      expect((await blobAt(answer!)).equals(BODY)).toBe(true);
      expect(storedKeys()).toEqual([key]);
    } else {
      expect(answer).toBe(uri);
      expect(storedKeys()).not.toContain(key);
      // The Cache API refuses to store a 206 at all, which fails the download before any check.
      expect(lines).toEqual(status === 206 ? [] : [`info: ${uri}  checking uri 2`]);
    }
  });

  it('answers the address where the page has no Cache API', async () => {
    delete scope.caches;
    const uri = address('clip.mp4');
    expect(await createMediaCache(files, sha1Hex).loadCachedItem({ uri })).toBe(uri);
    expect(hits).toEqual([]);
  });

  it('measures and clears the store, revoking the blob URLs it handed out', async () => {
    const { CacheManager, loadCachedItem } = createMediaCache(files, sha1Hex);
    await expect(CacheManager.getCacheSize()).rejects.toThrow('/media-cache/ not found');

    const uri = address('clip.mp4');
    const blobUri = await loadCachedItem({ uri });
    expect(await CacheManager.getCacheSize()).toBe(BODY.length);

    await CacheManager.clearCache();
    expect(resolveObjectURL(blobUri!)).toBeUndefined();
    expect(await CacheManager.getCacheSize()).toBe(0);

    const again = await loadCachedItem({ uri });
    expect(again).toMatch(/^blob:/);
    expect(again).not.toBe(blobUri);
    expect(hits).toHaveLength(2);
  });
});
