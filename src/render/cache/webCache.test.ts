/**
 * @jest-environment node
 */
import { resolveObjectURL } from 'buffer';
import http from 'http';
import type { AddressInfo } from 'net';
import { Readable } from 'stream';
import { URL as NodeURL } from 'url';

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

/** fetch() as far as the module uses it: a streamed body that errors if the connection drops. */
const nodeFetch = (url: string, init?: { headers?: Record<string, string> }) =>
  new Promise<Response>((resolve, reject) => {
    http
      .get(url, { headers: init?.headers }, (incoming) => {
        const headers = Object.entries(incoming.headers).map(
          ([name, value]) => [name, String(value)] as [string, string],
        );
        const body = Readable.toWeb(incoming) as ReadableStream<Uint8Array>;
        resolve(new Response(body, { status: incoming.statusCode, headers }));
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
