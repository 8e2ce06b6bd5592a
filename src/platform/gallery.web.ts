import { downloadNameOf, isSuccessStatus, statusError, type SaveToGallery } from './gallery.types';

export type { MediaKind } from './gallery.types';

/** Long enough for the browser to have taken the file; revoking at once can cancel it. */
const REVOKE_AFTER_MS = 60_000;

/**
 * The media store is another origin, where a link's `download` attribute is ignored and the
 * browser would open the file instead. The file is fetched and handed over as a blob, which the
 * browser keeps out of the page's memory once large.
 */
export const saveToGallery: SaveToGallery = async (url, kind) => {
  const response = await fetch(url);
  if (!isSuccessStatus(response.status)) throw statusError(response.status);
  const blob = await response.blob();
  const objectUrl = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = objectUrl;
  link.download = downloadNameOf(url, kind);
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(objectUrl), REVOKE_AFTER_MS);
  }
};
