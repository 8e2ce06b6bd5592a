import type { SaveDocument } from './documents.types';

export type { DocumentDownload, SavedDocument } from './documents.types';

/** Long enough for the browser to have taken the file; the URL only holds memory after that. */
const REVOKE_AFTER_MS = 60_000;

/**
 * The media store is another origin, where browsers ignore a link's `download` attribute and
 * would open the PDF instead. So the app fetches the file (the store must allow this origin by
 * CORS) and hands the browser a same-origin blob under the document's name.
 */
export const saveDocument: SaveDocument = async ({ url, fileName }) => {
  const response = await fetch(url);
  if (response.status !== 200) {
    throw new Error(`the server answered ${response.status} instead of 200 for ${url}`);
  }
  const blob = await response.blob();
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(href), REVOKE_AFTER_MS);
  }
  // The browser picks the folder; the name is what the app decides.
  return { path: fileName, confirmation: 'alert' };
};
