import { offerBlobDownload } from './browserDownload';
import type { SaveDocument } from './documents.types';

export type { DocumentDownload, SavedDocument } from './documents.types';

/** The PDF, fetched and handed to the browser's own download under the document's name. */
export const saveDocument: SaveDocument = async ({ url, fileName }) => {
  const response = await fetch(url);
  if (response.status !== 200) {
    throw new Error(`the server answered ${response.status} instead of 200 for ${url}`);
  }
  offerBlobDownload(await response.blob(), fileName);
  // The browser picks the folder; the name is what the app decides.
  return { path: fileName, confirmation: 'alert' };
};
