/** What is saved: a picture goes to the gallery as a photo, a clip as a video. */
export type MediaKind = 'image' | 'video';

/** The extension a downloaded file takes, so the gallery knows what it holds. */
export const MEDIA_EXTENSIONS: Readonly<Record<MediaKind, string>> = { image: 'jpg', video: 'mp4' };

/**
 * Fetches the file at a web address and adds it to the phone's gallery (on the web: hands it to
 * the browser as a download). Rejects with an error whose message says what went wrong.
 */
export type SaveToGallery = (url: string, kind: MediaKind) => Promise<void>;

/** The error of an answer that is not the file. */
export function statusError(status: number): Error {
  return new Error(`The media server answered ${status}`);
}

/**
 * Only a 200 carries the whole file. Other 2xx answers are no file to keep: a 204 has no body,
 * a 206 only part of one; a 304 refers to a copy the app never asked to compare with.
 */
export const isSuccessStatus = (status: number) => status === 200;

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The name a saved file takes: the last segment of the address's path. Storage buckets write the
 * whole path as one escaped segment ("assets%2Fpics%2Fport.png"), so the segment is taken after
 * decoding. Without a usable name the kind's own name stands in; without an extension, the
 * kind's extension is added.
 */
export function downloadNameOf(url: string, kind: MediaKind): string {
  let path = '';
  try {
    path = new URL(url).pathname;
  } catch {
    path = '';
  }
  const last = decoded(path).split(/[/\\]/).pop() ?? '';
  const name = last.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  const extension = MEDIA_EXTENSIONS[kind];
  if (name === '' || name === '.' || name === '..') return `${kind}.${extension}`;
  return /\.[A-Za-z0-9]+$/.test(name) ? name : `${name}.${extension}`;
}
