/**
 * Names in the media cache folder: the SHA-1 of the address plus an extension taken from the
 * address, and for downloads in progress the same with a counter that never repeats in a run.
 */

/** `text.substring(start, end)` as the language defines it: ends clamped, swapped if reversed. */
function between(text: string, start: number, end: number): string {
  const from = Math.max(0, Math.min(start, text.length));
  const to = Math.max(0, Math.min(end, text.length));
  return text.slice(Math.min(from, to), Math.max(from, to));
}

/**
 * The extension for an address: the last part runs from the last "/" up to the first "?" (or
 * the end); when that "?" comes before the last "/", the text between them is taken instead.
 * No "." in it gives ".jpg"; otherwise everything from its last ".", case and "#" kept.
 */
export function cacheExtension(address: string): string {
  const query = address.indexOf('?');
  const part = between(address, address.lastIndexOf('/'), query === -1 ? address.length : query);
  const dot = part.lastIndexOf('.');
  return dot === -1 ? '.jpg' : part.slice(dot);
}

let counter = 0;

/** The next value of the run-wide counter: 1, 2, 3… */
export function nextTempCounter(): number {
  counter += 1;
  return counter;
}

export const cacheFileName = (digest: string, extension: string): string => `${digest}${extension}`;

export const tempFileName = (digest: string, count: number, extension: string): string =>
  `${digest}-${count}${extension}`;
