import { saveToLibraryAsync } from 'expo-media-library/legacy';
import ReactNativeBlobUtil from 'react-native-blob-util';

import {
  isSuccessStatus,
  MEDIA_EXTENSIONS,
  statusError,
  type SaveToGallery,
} from './gallery.types';

export type { MediaKind } from './gallery.types';

const asFileUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);

export const saveToGallery: SaveToGallery = async (url, kind) => {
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
