/*
 * Runs the media cache against a real HTTP server on the local machine and a real temporary
 * folder, so downloads, moves and leftover files are the actual ones. Each test builds a cache
 * over a fresh folder, asks for addresses whose paths choose the server's behaviour, and then
 * compares the answer with the folder's content, the requests received and the captured log.
 * Single file operations can be replaced to bring about faults a server cannot. The server is
 * shared by all tests, while its records and switches are reset before each one.
 */
import { promises as fs } from 'fs';
import http from 'http';
import type { AddressInfo } from 'net';
import os from 'os';
import path from 'path';

import type { MediaFiles } from '../../platform/mediaFiles.types';
import { sha1Hex } from '../../platform/sha1';
import { captureLog } from '../../testing/logCapture';
import { createNodeMediaFiles } from '../../testing/nodeMediaFiles';
import { createMediaCache } from './mediaCache';

// The web implementation stands in for the native module, which is not there under Jest. Jest
// lifts this call above the imports, so sha1Hex already gets the replacement when it loads.
jest.mock('expo-crypto/build/ExpoCrypto', () => ({
  __esModule: true,
  default: jest.requireActual('expo-crypto/build/ExpoCrypto.web').default,
}));

// 48 KB that differs byte by byte, so a truncated or mixed-up file shows.
const BODY = Buffer.from(Array.from({ length: 48 * 1024 }, (_, i) => (i * 31 + 7) % 256));

/**
 * Tests compare this list whole, so an unexpected log line fails them just as an absent one does.
 */
const lines = captureLog();
let server: http.Server;
let origin: string;
let hits: string[];
let seenHeaders: http.IncomingHttpHeaders[];
/**
 * While true, cut.mp4 breaks off halfway; a test sets it to false to let the same address succeed
 * afterwards.
 */
let cutBody: boolean;
let pairWaiting: http.ServerResponse[];

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const url = request.url ?? '';
    hits.push(url);
    seenHeaders.push(request.headers);
    const whole = () => {
      response.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': BODY.length });
      response.end(BODY);
    };
    // A prefix match, so clip.mp4 with any query gives the same file while `hits` still records
    // the full address.
    if (url.startsWith('/assets/clip.mp4')) return whole();
    const status = /^\/assets\/status-(\d{3})\.mp4$/.exec(url);
    if (status) return answerWith(response, Number(status[1]));
    if (url === '/assets/missing.mp4') {
      response.writeHead(404, { 'Content-Type': 'text/plain' });
      return response.end('no such file');
    }
    if (url === '/assets/cut.mp4') {
      if (!cutBody) return whole();
      // The header announces all 49152 bytes although 24576 are sent, which is what makes the
      // shortfall detectable.
      response.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': BODY.length });
      // Half the body, then the connection drops.
      return response.write(BODY.subarray(0, BODY.length / 2), () => response.socket?.destroy());
    }
    if (url === '/assets/pair.mp4') {
      // Both requests are under way before either gets its answer.
      pairWaiting.push(response);
      // The first request is held until a second arrives, so a test that asks for this address
      // once would wait without an answer.
      if (pairWaiting.length === 2) {
        pairWaiting.forEach((waiting) => {
          waiting.writeHead(200, { 'Content-Length': BODY.length });
          waiting.end(BODY);
        });
      }
      return;
    }
    // An address no branch knows gets a 500, so a mistyped name shows up as a failed download.
    response.writeHead(500);
    response.end();
  });
  // Port 0 lets the system choose a free port, which is why `origin` can be read only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

/** A status with what it would carry: nothing for 204 and 304, a piece of the file for 206. */
function answerWith(response: http.ServerResponse, status: number): void {
  // HTTP allows no body with these two statuses, so they end before a length is worked out.
  if (status === 204 || status === 304) {
    response.writeHead(status);
    response.end();
    return;
  }
  // The length serves as a byte count for the string too, because its text is plain ASCII: 12
  // characters, 12 bytes. A 206 sends 1024 bytes, matching the range 0-1023.
  const body = status === 206 ? BODY.subarray(0, 1024) : status === 200 ? BODY : 'not the file';
  response.writeHead(status, {
    'Content-Length': body.length,
    ...(status === 206 && { 'Content-Range': `bytes 0-1023/${BODY.length}` }),
  });
  response.end(body);
}

let root: string;
beforeEach(async () => {
  hits = [];
  seenHeaders = [];
  cutBody = true;
  pairWaiting = [];
  // A folder of its own for each test, so no test finds a file another one downloaded.
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'media-cache-'));
});
afterEach(() => fs.rm(root, { recursive: true, force: true }));

const address = (name: string) => `${origin}/assets/${name}`;
/**
 * `change` receives the working operations and returns those to replace; they are spread last, so
 * they win. The `files` handed back is the unchanged object, over the same folder the cache uses.
 */
const setUp = (change: (files: MediaFiles) => Partial<MediaFiles> = () => ({})) => {
  const files = createNodeMediaFiles(root);
  const cache = createMediaCache({ ...files, ...change(files) }, sha1Hex);
  return { files, ...cache };
};
// Buffer.equals: a deep toEqual over 48 K bytes is needlessly slow.
const expectWholeFile = async (file: string) =>
  expect((await fs.readFile(file)).equals(BODY)).toBe(true);
/**
 * Sorted because the order in which a folder is read is not something to rely on.
 */
const listFolder = async (files: MediaFiles) => (await fs.readdir(files.cacheFolder)).sort();
/**
 * Works out the expected path independently of the cache. Joining without a separator is right
 * because the cache folder's path ends with one.
 */
const cachePathOf = async (files: MediaFiles, uri: string, extension = '.mp4') =>
  `${files.cacheFolder}${await sha1Hex(uri)}${extension}`;

describe('getCacheEntry', () => {
  it('names the file by the SHA-1 of the address in the cache folder', async () => {
    const { files, getCacheEntry } = setUp();
    const uri = address('clip.mp4');
    const digest = await sha1Hex(uri);
    const { exists, path: cachePath, tmpPath } = await getCacheEntry(uri);
    expect(exists).toBe(false);
    expect(files.cacheFolder.endsWith(path.sep)).toBe(true);
    expect(cachePath).toBe(`${files.cacheFolder}${digest}.mp4`);
    expect(tmpPath).toMatch(new RegExp(`^${files.cacheFolder}${digest}-\\d+\\.mp4$`));
    // A lookup alone creates the folder, before anything is downloaded into it.
    expect((await fs.stat(files.cacheFolder)).isDirectory()).toBe(true);
  });

  it('maps the same address to the same name, and a different query to another', async () => {
    const { getCacheEntry } = setUp();
    const [first, again, otherQuery] = await Promise.all(
      [address('clip.mp4?token=a'), address('clip.mp4?token=a'), address('clip.mp4?token=b')].map(
        (uri) => getCacheEntry(uri),
      ),
    );
    expect(again.path).toBe(first.path);
    expect(otherQuery.path).not.toBe(first.path);
    // Even the two lookups of one address get different temporary names, so downloads running side
    // by side do not write into the same file.
    expect(new Set([first.tmpPath, again.tmpPath, otherQuery.tmpPath]).size).toBe(3);
  });

  it('counts up the temporary names, also for lookups that find the file', async () => {
    const { getCacheEntry, loadCachedItem } = setUp();
    const uri = address('clip.mp4');
    // Reading the counter is itself a lookup and uses up a number, which the sum below has to
    // include.
    const counterOf = async () =>
      Number(/-(\d+)\.mp4$/.exec((await getCacheEntry(uri)).tmpPath)![1]);
    await loadCachedItem({ uri });
    const before = await counterOf();
    await loadCachedItem({ uri }); // a hit
    expect((await getCacheEntry(uri)).exists).toBe(true);
    // If `before` is 7, the hit takes 8, the direct lookup 9 and this reading 10, hence three
    // more.
    expect(await counterOf()).toBe(before + 3);
  });
});

describe('loadCachedItem', () => {
  it('downloads once, then answers the file with no second download', async () => {
    const { files, loadCachedItem } = setUp();
    const uri = address('clip.mp4');
    const cachePath = await cachePathOf(files, uri);

    expect(await loadCachedItem({ uri })).toBe(cachePath);
    expect(await loadCachedItem({ uri })).toBe(cachePath);
    expect(await loadCachedItem({ uri, options: {} })).toBe(cachePath);

    // Three lookups, one request: the second and third were answered from the folder. Passing
    // empty options makes no difference.
    expect(hits).toEqual(['/assets/clip.mp4']);
    await expectWholeFile(cachePath);
    expect(await listFolder(files)).toEqual([path.basename(cachePath)]);
    expect(lines).toEqual(Array(3).fill(`info: ${uri} ${cachePath} checking uri`));
  });

  it('keeps a file across runs: a new cache over the same folder downloads nothing', async () => {
    const uri = address('clip.mp4');
    await setUp().loadCachedItem({ uri });
    // The second cache starts with no entries in memory, so it can know of the file only from the
    // folder, which both share through `root`.
    const { files, loadCachedItem } = setUp();
    expect(await loadCachedItem({ uri })).toBe(await cachePathOf(files, uri));
    expect(hits).toHaveLength(1);
  });

  it('answers the address after a 404 and leaves the temporary file', async () => {
    const { files, loadCachedItem } = setUp();
    const uri = address('missing.mp4');
    const digest = await sha1Hex(uri);

    expect(await loadCachedItem({ uri })).toBe(uri);
    // The one file left holds the body of the 404 under a temporary name. It cannot be taken for
    // the media, because lookups go by the name without a counter.
    expect(await listFolder(files)).toEqual([expect.stringMatching(`^${digest}-\\d+\\.mp4$`)]);
    expect(lines).toEqual([`info: ${uri}  checking uri 2`]);

    // Nothing was cached, so the next lookup tries again.
    expect(await loadCachedItem({ uri })).toBe(uri);
    expect(hits).toHaveLength(2);
    // The second try wrote under a new counter, so its leftover lies beside the first.
    expect(await listFolder(files)).toHaveLength(2);
  });

  // Only a 200 is the whole file; any other answer is played from the network, not kept.
  it.each([200, 204, 206, 304, 404, 500])('a %d answer', async (status) => {
    const { files, loadCachedItem } = setUp();
    const uri = address(`status-${status}.mp4`);
    const cachePath = await cachePathOf(files, uri);
    const answer = await loadCachedItem({ uri });
    if (status === 200) {
      expect(answer).toBe(cachePath);
      await expectWholeFile(cachePath);
      expect(lines).toEqual([`info: ${uri} ${cachePath} checking uri`]);
    } else {
      expect(answer).toBe(uri);
      // Just the final name is ruled out here; a temporary file may remain after a refused status.
      expect(await listFolder(files)).not.toContain(path.basename(cachePath));
      expect(lines).toEqual([`info: ${uri}  checking uri 2`]);
    }
  });

  it.each([undefined, ''])(
    'answers nothing for an empty address (%j) and touches no file',
    async (uri) => {
      const { files, loadCachedItem, CacheManager } = setUp();
      // The cast lets undefined through the type, as a record without an address would at run
      // time.
      expect(await loadCachedItem({ uri: uri as string })).toBeUndefined();
      expect(files.calls).toEqual([]);
      expect(CacheManager.entries.size).toBe(0);
      // The folder itself was not created, so the lookup ended before any file operation.
      await expect(fs.stat(files.cacheFolder)).rejects.toThrow();
      expect(lines).toEqual([]);
    },
  );

  it('lets two lookups race: both download, one file is kept whole, the other answers the address', async () => {
    const { files, loadCachedItem } = setUp();
    const uri = address('pair.mp4');
    const cachePath = await cachePathOf(files, uri);

    // Both start before either has a file to find, and the server answers neither until both
    // requests are in, so the race happens on every run.
    const answers = await Promise.all([loadCachedItem({ uri }), loadCachedItem({ uri })]);

    expect(hits).toEqual(['/assets/pair.mp4', '/assets/pair.mp4']);
    // Which of the two moves its file first is left open, so both sides are sorted before they are
    // compared.
    expect(answers.sort()).toEqual([cachePath, uri].sort());
    await expectWholeFile(cachePath);
    // The loser's whole temporary copy stays, as any failed move leaves it.
    const folder = await listFolder(files);
    expect(folder).toHaveLength(2);
    expect(folder).toContain(path.basename(cachePath));
    // The failed move is not logged.
    expect(lines).toEqual([`info: ${uri} ${cachePath} checking uri`]);
  });

  it('sends the options of the first request for an address, ignoring later ones', async () => {
    const { CacheManager } = setUp();
    const uri = address('clip.mp4?first');
    const entry = CacheManager.get(uri, { headers: { 'X-Media-Client': 'first' } });
    // The same entry object comes back for a known address, and the second set of headers is
    // dropped with no error.
    expect(CacheManager.get(uri, { headers: { 'X-Media-Client': 'second' } })).toBe(entry);
    expect(entry).toMatchObject({ uri, options: { headers: { 'X-Media-Client': 'first' } } });
    expect(CacheManager.get(address('clip.mp4?other')).options).toEqual({});

    await entry.getPath();
    // Node gives header names in lower case, whatever case they were sent in.
    expect(seenHeaders[0]['x-media-client']).toBe('first');
  });

  it('treats a download with no result as done; the missing file makes the move fail', async () => {
    // With no result there is no status or length to judge by, so the load goes on to the move. No
    // temporary file was written, the move fails, and the caller gets the address with nothing
    // logged.
    const { files, loadCachedItem } = setUp(() => ({ download: async () => undefined }));
    const uri = address('clip.mp4');
    expect(await loadCachedItem({ uri })).toBe(uri);
    expect(await listFolder(files)).toEqual([]);
    expect(lines).toEqual([]);
  });
});

describe('a download that fails halfway', () => {
  // Each fault has a name, the file asked for and the operations to replace. The first needs no
  // replacement, since the server itself drops the connection.
  const faults: [string, string, (files: MediaFiles) => Partial<MediaFiles>][] = [
    ['the connection drops mid-body', 'cut.mp4', () => ({})],
    [
      'the client reports success after the connection dropped',
      'cut.mp4',
      () => ({
        // The result looks like a success, with status 200 and the full length. Only the size of
        // the file on disk, 24576 bytes against 49152, tells that it is incomplete.
        download: async (_uri, target) => {
          await fs.writeFile(target, BODY.subarray(0, BODY.length / 2));
          return { status: 200, contentLength: BODY.length };
        },
      }),
    ],
    [
      'the disk fills up',
      'clip.mp4',
      () => ({
        // Here the download rejects after 1000 bytes are already on disk, so the partial file has
        // to be removed on the error path as well.
        download: async (_uri, target) => {
          await fs.writeFile(target, BODY.subarray(0, 1000));
          throw new Error('ENOSPC: no space left on device, write');
        },
      }),
    ],
  ];

  it.each(faults)(
    '%s: answers the address and leaves no file to be taken as whole',
    async (_fault, name, change) => {
      const uri = address(name);
      const broken = setUp(change);
      expect(await broken.loadCachedItem({ uri })).toBe(uri);
      // Unlike a 404, which leaves its temporary file, a broken download leaves nothing at all.
      expect(await listFolder(broken.files)).toEqual([]);
      // The ending matches the line for a cached file; the line for an answer from the network
      // ends in "checking uri 2" and is filtered out.
      expect(lines.filter((line) => line.endsWith(' checking uri'))).toEqual([]);

      // Once the network is whole again, the next lookup downloads the file and keeps it.
      cutBody = false;
      // A new cache with working operations over the same folder: had half a file stayed under the
      // final name, this lookup would take it as a hit and the whole-file check would fail.
      const healthy = setUp();
      const cachePath = await cachePathOf(healthy.files, uri);
      expect(await healthy.loadCachedItem({ uri })).toBe(cachePath);
      await expectWholeFile(cachePath);
    },
  );

  it('logs a body shorter than announced as an incomplete download', async () => {
    const uri = address('cut.mp4');
    // Takes the second fault by its place in the table, the one that reports success for half a
    // body, so reordering the table changes what this test runs.
    const { loadCachedItem } = setUp(faults[1][2]);
    await loadCachedItem({ uri });
    expect(lines).toEqual([
      `error: Media cache: incomplete download ${uri} ${BODY.length / 2} of ${BODY.length} bytes`,
      `info: ${uri}  checking uri 2`,
    ]);
  });
});

describe('clearCache and getCacheSize', () => {
  it('fails with "<folder> not found" before the folder exists', async () => {
    const { files, CacheManager } = setUp();
    // Measuring does not create the folder, whereas a lookup or a clear does.
    await expect(CacheManager.getCacheSize()).rejects.toThrow(`${files.cacheFolder} not found`);
  });

  it('measures the folder, then empties it while the entries stay', async () => {
    const { files, CacheManager, loadCachedItem } = setUp();
    const uri = address('clip.mp4');
    await loadCachedItem({ uri });
    await loadCachedItem({ uri: address('missing.mp4') });
    // The temporary file left by the 404 counts too: 49152 bytes of media plus 12 of its text make
    // 49164.
    expect(await CacheManager.getCacheSize()).toBe(BODY.length + 'no such file'.length);

    await CacheManager.clearCache();
    expect(await CacheManager.getCacheSize()).toBe(0);
    expect(await listFolder(files)).toEqual([]);
    // Entries outlive the files and keep the order in which the addresses were first asked for,
    // the failed one included.
    expect([...CacheManager.entries.keys()]).toEqual([uri, address('missing.mp4')]);

    // The entry downloads again into the emptied folder.
    expect(await loadCachedItem({ uri })).toBe(await cachePathOf(files, uri));
    // One request before the clear and one after: the surviving entry looks at the folder again
    // and does not trust its earlier success.
    expect(hits.filter((hit) => hit === '/assets/clip.mp4')).toHaveLength(2);
  });

  it('clears a folder that does not exist yet without an error', async () => {
    const { files, CacheManager } = setUp();
    await CacheManager.clearCache();
    // Reading the folder would throw if it did not exist, so this also shows that clearing creates
    // it.
    expect(await listFolder(files)).toEqual([]);
  });
});
