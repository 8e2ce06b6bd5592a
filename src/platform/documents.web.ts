import { offerBlobDownload } from './browserDownload';
import type { SaveDocument } from './documents.types';
import { fetchWholeFile } from './wholeFile';

export type { DocumentDownload, SavedDocument } from './documents.types';

/** The PDF, fetched and handed to the browser's own download under the document's name. */
export const saveDocument: SaveDocument = async ({ url, fileName }) => {
  const file = await fetchWholeFile(
    url,
    (status) => new Error(`the server answered ${status} instead of 200 for ${url}`),
  );
  offerBlobDownload(file, fileName);
  // The browser picks the folder; the name is what the app decides.
  return { path: fileName, confirmation: 'alert' };
};
