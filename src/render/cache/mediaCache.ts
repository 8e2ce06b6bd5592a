import { log } from '../../platform/log';
import type { MediaFiles } from '../../platform/mediaFiles.types';
import { cacheExtension, cacheFileName, nextTempCounter, tempFileName } from './naming';

export type CacheOptions = Record<string, unknown>;
export type CachedItemRecord = { uri: string; options?: CacheOptions };
export type CacheLookup = { exists: boolean; path: string; tmpPath: string };
export type Digest = (text: string) => Promise<string>;

export type CacheEntry = {
  readonly uri: string;
  readonly options: CacheOptions;
  /**
   * The cached file's path, downloading it first when missing. Nothing when the download was
   * not a whole 200 answer; fails when a file operation fails.
   */
  getPath(): Promise<string | undefined>;
};

export type MediaCacheManager = {
  /** Every address asked for in this run; entries are never removed. */
  readonly entries: Map<string, CacheEntry>;
  /** The entry for `uri`, made with `options` on first use; later options are ignored. */
  get(uri: string, options?: CacheOptions): CacheEntry;
  /** Empties the cache folder; the entries stay. */
  clearCache(): Promise<void>;
  /** The cache folder's size in bytes; fails with "<folder> not found" when it is missing. */
  getCacheSize(): Promise<number>;
};

export type MediaCache = {
  CacheManager: MediaCacheManager;
  getCacheEntry(uri: string): Promise<CacheLookup>;
  loadCachedItem(record: CachedItemRecord): Promise<string | undefined>;
};

async function removeQuietly(files: MediaFiles, path: string): Promise<void> {
  try {
    await files.remove(path);
  } catch (error) {
    log.error('Media cache: could not delete', path, error);
  }
}

/** The media cache over one set of file operations (the platform's, or a test folder's). */
export function createMediaCache(files: MediaFiles, digest: Digest): MediaCache {
  const folder = files.cacheFolder;

  async function getCacheEntry(uri: string): Promise<CacheLookup> {
    const extension = cacheExtension(uri);
    const count = nextTempCounter();
    const name = await digest(uri);
    const path = folder + cacheFileName(name, extension);
    const tmpPath = folder + tempFileName(name, count, extension);
    try {
      await files.makeFolder(folder);
    } catch {
      // Usually there already.
    }
    const { exists } = await files.info(path);
    return { exists, path, tmpPath };
  }

  async function fetchInto(entry: CacheEntry): Promise<string | undefined> {
    const { exists, path, tmpPath } = await getCacheEntry(entry.uri);
    if (exists) return path;
    let result;
    try {
      result = await files.download(entry.uri, tmpPath, entry.options);
    } catch (error) {
      // A body cut off or a full disk: drop what was written, never keep it as a file.
      await removeQuietly(files, tmpPath);
      throw error;
    }
    if (result && result.status !== 200) return undefined;
    if (result?.contentLength !== undefined) {
      const written = await files.info(tmpPath);
      if (written.size !== result.contentLength) {
        log.error(
          'Media cache: incomplete download',
          entry.uri,
          `${written.size ?? 0} of ${result.contentLength} bytes`,
        );
        await removeQuietly(files, tmpPath);
        return undefined;
      }
    }
    await files.move(tmpPath, path);
    return path;
  }

  const entries = new Map<string, CacheEntry>();
  const CacheManager: MediaCacheManager = {
    entries,
    get(uri, options = {}) {
      const known = entries.get(uri);
      if (known) return known;
      const entry: CacheEntry = { uri, options, getPath: () => fetchInto(entry) };
      entries.set(uri, entry);
      return entry;
    },
    async clearCache() {
      await files.remove(folder);
      await files.makeFolder(folder);
    },
    async getCacheSize() {
      const size = await files.folderSize(folder);
      if (size === undefined) throw new Error(`${folder} not found`);
      return size;
    },
  };

  async function loadCachedItem({
    uri,
    options = {},
  }: CachedItemRecord): Promise<string | undefined> {
    if (typeof uri !== 'string' || uri === '') return undefined;
    try {
      const path = await CacheManager.get(uri, options).getPath();
      if (!path) {
        log.info(uri, '', 'checking uri 2');
        return uri;
      }
      const playable = await files.playableUri(path);
      log.info(uri, path, 'checking uri');
      return playable;
    } catch {
      return uri;
    }
  }

  return { CacheManager, getCacheEntry, loadCachedItem };
}
