import {
  cacheDirectory,
  deleteAsync,
  downloadAsync,
  getInfoAsync,
  makeDirectoryAsync,
  moveAsync,
} from 'expo-file-system/legacy';

import {
  announcedLengthOf,
  headerLookup,
  requestHeadersOf,
  type MediaFiles,
} from './mediaFiles.types';

// The phone may empty the cache directory when storage runs low; that is fine for media.
const cacheFolder = `${cacheDirectory ?? ''}media-cache/`;

export const mediaFiles: MediaFiles = {
  cacheFolder,
  async makeFolder(path) {
    await makeDirectoryAsync(path, { intermediates: false });
  },
  async info(path) {
    const info = await getInfoAsync(path);
    return info.exists ? { exists: true, size: info.size } : { exists: false };
  },
  async download(address, path, options) {
    // Streams to disk natively: a long video never passes through JS memory.
    const result = await downloadAsync(address, path, { headers: requestHeadersOf(options) });
    if (!result) return undefined;
    return {
      status: result.status,
      contentLength: announcedLengthOf(headerLookup(result.headers)),
    };
  },
  async move(from, to) {
    // Android's rename would replace a file in place; keep one rule on every platform.
    if ((await getInfoAsync(to)).exists) throw new Error(`${to} exists already`);
    await moveAsync({ from, to });
  },
  async remove(path) {
    await deleteAsync(path, { idempotent: true });
  },
  async folderSize(path) {
    const info = await getInfoAsync(path);
    return info.exists ? info.size : undefined;
  },
  async playableUri(path) {
    return path;
  },
};
