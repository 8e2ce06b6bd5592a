/** Long enough for the browser to have taken the file; revoking at once can cancel it. */
const REVOKE_AFTER_MS = 60_000;

/**
 * Hands the browser a file to download under `fileName`. Media come from another origin, where
 * a link's `download` attribute is ignored and the browser would open the file instead, so
 * callers fetch the file (the store must allow this origin by CORS) and pass it here as a blob,
 * which is same-origin.
 */
export function offerBlobDownload(blob: Blob, fileName: string): void {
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
}
