import { Platform } from 'react-native';
import type ReactNativeBlobUtilType from 'react-native-blob-util';

import type { DocumentDownload, SaveDocument, SavedDocument } from './documents.types';

export type { DocumentDownload, SavedDocument } from './documents.types';

type BlobUtil = typeof ReactNativeBlobUtilType;

/**
 * The library is loaded at the first download: its module reaches for the native side as soon
 * as it is imported, which every screen would pay for at start, and which fails where the native
 * side is absent (the unit tests of the screens).
 */
const loadBlobUtil = async (): Promise<BlobUtil> =>
  (await import('react-native-blob-util')).default;

/** Tells apart the temporary files of downloads that run at the same time. */
let downloadCount = 0;

function statusFailure(status: unknown, url: string): Error {
  return new Error(`the server answered ${String(status)} instead of 200 for ${url}`);
}

async function removeQuietly({ fs }: BlobUtil, path: string): Promise<void> {
  try {
    if (await fs.exists(path)) await fs.unlink(path);
  } catch {
    // A leftover temporary file in the cache folder does no harm.
  }
}

/**
 * iOS: the body goes to a temporary file first and moves into the documents folder only after a
 * 200, so an error page or a cut-off body never takes the document's name, nor replaces a good
 * copy saved earlier.
 */
async function saveOnIos(
  blobUtil: BlobUtil,
  { url, fileName }: DocumentDownload,
): Promise<SavedDocument> {
  const { fs } = blobUtil;
  const { dirs } = fs;
  const target = `${dirs.DocumentDir}/${fileName}`;
  const temporary = `${dirs.CacheDir}/${fileName}.download-${++downloadCount}`;
  try {
    const response = await blobUtil.config({ path: temporary }).fetch('GET', url);
    const status = response.info().status;
    if (status !== 200) throw statusFailure(status, url);
    if (await fs.exists(target)) await fs.unlink(target);
    await fs.mv(temporary, target);
  } finally {
    await removeQuietly(blobUtil, temporary);
  }
  return {
    path: target,
    confirmation: 'preview',
    preview: () => blobUtil.ios.openDocument(target),
  };
}

/**
 * Android: the system download manager fetches the file (with its notification) into the app's
 * download folder; since Android 10 an app cannot write the shared Downloads folder directly, so
 * the file is then published into the shared "Download" collection.
 */
async function saveOnAndroid(
  blobUtil: BlobUtil,
  { url, fileName, notification }: DocumentDownload,
): Promise<SavedDocument> {
  const { fs } = blobUtil;
  const { dirs } = fs;
  const target = `${dirs.DownloadDir}/${fileName}`;
  // The download manager does not overwrite: it would save a renamed copy beside the old one.
  if (await fs.exists(target)) await fs.unlink(target);
  let saved: string;
  try {
    const response = await blobUtil
      .config({
        addAndroidDownloads: {
          useDownloadManager: true,
          notification: true,
          path: target,
          ...(notification.title !== undefined && { title: notification.title }),
          description: notification.description,
          mime: notification.mime,
          mediaScannable: notification.mediaScannable,
        },
      })
      .fetch('GET', url);
    // The download manager fails a download on an HTTP error itself and often reports no
    // status; a status it does report must be 200.
    const status: unknown = response.info()?.status;
    if (status !== undefined && status !== 200) throw statusFailure(status, url);
    saved = response.path() || target;
  } catch (error) {
    // Whatever part of the body arrived is not the document.
    await removeQuietly(blobUtil, target);
    throw error;
  }
  await blobUtil.MediaCollection.copyToMediaStore(
    { name: fileName, parentFolder: '', mimeType: 'application/pdf' },
    'Download',
    saved,
  );
  return { path: saved, confirmation: 'alert' };
}

export const saveDocument: SaveDocument = async (download) => {
  const blobUtil = await loadBlobUtil();
  return Platform.OS === 'ios' ? saveOnIos(blobUtil, download) : saveOnAndroid(blobUtil, download);
};
