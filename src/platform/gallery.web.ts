import { offerBlobDownload } from './browserDownload';
import { downloadNameOf, statusError, type SaveToGallery } from './gallery.types';
import { fetchWholeFile } from './wholeFile';

export type { MediaKind } from './gallery.types';

/** The browser has no gallery: the file goes to its downloads under the media's own name. */
export const saveToGallery: SaveToGallery = async (url, kind) => {
  offerBlobDownload(await fetchWholeFile(url, statusError), downloadNameOf(url, kind));
};
