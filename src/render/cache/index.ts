import { mediaFiles } from '../../platform/mediaFiles';
import { sha1Hex } from '../../platform/sha1';
import { createMediaCache } from './mediaCache';

export type {
  CacheEntry,
  CacheLookup,
  CacheOptions,
  CachedItemRecord,
  MediaCacheManager,
} from './mediaCache';
export { createMediaCache } from './mediaCache';
export { cacheExtension, cacheFileName, nextTempCounter, tempFileName } from './naming';

const cache = createMediaCache(mediaFiles, sha1Hex);

/** The app's one media cache, in the platform's cache folder. */
export const CacheManager = cache.CacheManager;
export const getCacheEntry = cache.getCacheEntry;
/**
 * A local copy's address for `record.uri` (downloaded on first use), the address itself when
 * there is none, or nothing for an empty address. Never fails.
 */
export const loadCachedItem = cache.loadCachedItem;
