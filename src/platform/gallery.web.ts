import { offerBlobDownload } from './browserDownload';
import { downloadNameOf, isSuccessStatus, statusError, type SaveToGallery } from './gallery.types';

export type { MediaKind } from './gallery.types';

/** The browser has no gallery: the file goes to its downloads under the media's own name. */
export const saveToGallery: SaveToGallery = async (url, kind) => {
  const response = await fetch(url);
  if (!isSuccessStatus(response.status)) throw statusError(response.status);
  offerBlobDownload(await response.blob(), downloadNameOf(url, kind));
};
