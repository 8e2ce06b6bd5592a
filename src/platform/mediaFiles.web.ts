import {
  announcedLengthOf,
  requestHeadersOf,
  type MediaFiles,
  type MediaPathInfo,
} from './mediaFiles.types';

/**
 * The browser keeps cached media in one Cache API store. A path such as
 * "/media-cache/<sha1>.mp4" is its key, taken as a same-origin address, and a cached file reaches
 * the player as a blob URL, which plays with the network gone.
 */
const STORE = 'media-cache';
const cacheFolder = `/${STORE}/`;

function cacheStorage(): CacheStorage {
  // Missing outside secure contexts; the cache then answers addresses and plays from the network.
  if (typeof caches === 'undefined') throw new Error('The Cache API is not available');
  return caches;
}

const keyOf = (path: string): string => new URL(path, globalThis.location.origin).href;
const isFolder = (path: string): boolean => path.endsWith('/');

// One blob URL per cached file for the life of the page, so repeated lookups leak none.
const playable = new Map<string, Promise<string>>();

function forget(path: string): void {
  for (const [known, uri] of playable) {
    if (known === path || (isFolder(path) && known.startsWith(path))) {
      playable.delete(known);
      uri.then(
        (blobUri) => URL.revokeObjectURL(blobUri),
        () => {},
      );
    }
  }
}

const sameOrigin = (address: string): boolean => {
  try {
    return new URL(address).origin === globalThis.location.origin;
  } catch {
    return false;
  }
};

/**
 * Whether a missing Content-Encoding means an uncompressed body. Across origins a page reads
 * Content-Length always but Content-Encoding only when the server exposes it, and the stored
 * body is the decoded one: a compressed file would otherwise look cut off every time. A body
 * that breaks off still fails the download, as the browser ends it with an error.
 */
function encodingReadable(response: Response, address: string): boolean {
  if (response.type === 'basic') return true;
  const exposed = (response.headers.get('access-control-expose-headers') ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase());
  if (exposed.includes('content-encoding') || exposed.includes('*')) return true;
  if (response.type === 'cors' || response.type === 'opaque') return false;
  return sameOrigin(response.url || address);
}

async function store(): Promise<Cache> {
  return cacheStorage().open(STORE);
}

async function sizeOf(response: Response): Promise<number> {
  return (await response.blob()).size;
}

export const mediaFiles: MediaFiles = {
  cacheFolder,
  async makeFolder() {
    await store();
  },
  async info(path): Promise<MediaPathInfo> {
    if (isFolder(path)) return { exists: await cacheStorage().has(STORE) };
    const found = await (await store()).match(keyOf(path));
    return found ? { exists: true, size: await sizeOf(found) } : { exists: false };
  },
  async download(address, path, options) {
    // Past the HTTP cache: its per-address lock would hold this request behind the player's own
    // streaming request for the same file, and the copy is kept here anyway.
    const response = await fetch(address, {
      headers: requestHeadersOf(options),
      cache: 'no-store',
    });
    const result = {
      status: response.status,
      contentLength: announcedLengthOf((name) => response.headers.get(name), {
        encodingReadable: encodingReadable(response, address),
      }),
    };
    // put() streams the body into the store and fails if the body breaks off.
    await (await store()).put(keyOf(path), response);
    return result;
  },
  async move(from, to) {
    const cache = await store();
    if (await cache.match(keyOf(to))) throw new Error(`${to} exists already`);
    const found = await cache.match(keyOf(from));
    if (!found) throw new Error(`${from} not found`);
    await cache.put(keyOf(to), found);
    await cache.delete(keyOf(from));
  },
  async remove(path) {
    forget(path);
    if (isFolder(path)) await cacheStorage().delete(STORE);
    else await (await store()).delete(keyOf(path));
  },
  async folderSize(path) {
    if (!(await cacheStorage().has(STORE))) return undefined;
    const cache = await store();
    const prefix = keyOf(path);
    let total = 0;
    for (const request of await cache.keys()) {
      if (!request.url.startsWith(prefix)) continue;
      const found = await cache.match(request);
      if (found) total += await sizeOf(found);
    }
    return total;
  },
  playableUri(path) {
    const known = playable.get(path);
    if (known) return known;
    const made = (async () => {
      const found = await (await store()).match(keyOf(path));
      if (!found) throw new Error(`${path} not found`);
      return URL.createObjectURL(await found.blob());
    })();
    playable.set(path, made);
    // A failed lookup is not remembered: the file may arrive later.
    made.catch(() => {
      if (playable.get(path) === made) playable.delete(path);
    });
    return made;
  },
};
