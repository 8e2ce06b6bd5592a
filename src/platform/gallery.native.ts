import { requestPermissionsAsync, saveToLibraryAsync } from 'expo-media-library/legacy';
import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import {
  isSuccessStatus,
  MEDIA_EXTENSIONS,
  statusError,
  type SaveToGallery,
} from './gallery.types';

export type { MediaKind } from './gallery.types';

const asFileUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);

/**
 * Below Android 13 the gallery writer refuses to add a file without the storage write
 * permission. It shares a group with the read permission the save asked for first, so Android
 * grants it without showing another request.
 */
async function ensureWriteAccess(): Promise<void> {
  if (Platform.OS !== 'android' || Number(Platform.Version) >= 33) return;
  const { granted } = await requestPermissionsAsync(true);
  if (!granted) throw new Error('The gallery needs the storage write permission');
}

export const saveToGallery: SaveToGallery = async (url, kind) => {
  await ensureWriteAccess();
  // The body streams into a file of the downloader's cache: a long video never sits in JS memory.
  // The extension tells the gallery whether the file is a photo or a video.
  const response = await ReactNativeBlobUtil.config({
    fileCache: true,
    appendExt: MEDIA_EXTENSIONS[kind],
  }).fetch('GET', url);
  const { status } = response.info();
  if (!isSuccessStatus(status)) {
    // An error page is no picture: it goes, rather than waiting in the cache as one.
    response.flush();
    throw statusError(status);
  }
  await saveToLibraryAsync(asFileUri(response.path()));
};
