import { settings } from '../shared/settings';

/** Tested in this order, anywhere in the address and with letter case as written. */
export const EXTERNAL_MARKS = ['.com', '.org', 'youtu', '.edu'] as const;

/** An address that leaves the app: any of the marks appears in it. */
export function isExternalLink(href: string): boolean {
  return EXTERNAL_MARKS.some((mark) => href.includes(mark));
}

export type LinkKind = 'external' | 'internal';

export function linkKind(href: string): LinkKind {
  return isExternalLink(href) ? 'external' : 'internal';
}

/**
 * The location an internal address points to: the text after its first "//", up to the next
 * "//" or the end; what stands before the first "//" plays no part. No "//", no target.
 */
export function internalTarget(href: string): string | undefined {
  const start = href.indexOf('//');
  if (start < 0) return undefined;
  const rest = href.slice(start + 2);
  const end = rest.indexOf('//');
  // The Markdown parser percent-encodes addresses: `<//12. 3>` arrives as "//12.%203".
  return decoded(end < 0 ? rest : rest.slice(0, end));
}

/** The media store's address of a media path, joined as plain text with nothing escaped. */
export function imageAddress(src: string, mediaBaseUrl: string = settings.mediaBaseUrl): string {
  return `${mediaBaseUrl}assets/${src}`;
}

/** An mp4 file: ".mp4", as written, within the last six characters of the address. */
export function isVideoAddress(address: string): boolean {
  return address.slice(-6).includes('.mp4');
}

/**
 * The media path a picture's address names: the text after its first "assets/", up to a second
 * "assets/" if there is one. An address without "assets/" has no key.
 */
export function imageKey(address: string): string | undefined {
  const parts = address.split('assets/');
  return parts.length > 1 ? parts[1] : undefined;
}

/** Schemes that run code or reach the phone's files or apps instead of showing a page. */
const UNSAFE_SCHEME = /^(?:javascript|vbscript|data|file|intent):/;
// Controls, spaces and the invisible format characters a browser or a reader may skip over.
const SKIPPED =
  /[\s\u0000-\u001f\u007f-\u009f\u00ad\u200b-\u200f\u2028-\u202e\u2060-\u2064\ufeff]/g;

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * An address that starts with a scheme that must never run, however it is written: any letter
 * case, with controls, spaces or invisible characters in or before it, or percent-encoded.
 */
export function hasUnsafeScheme(href: string): boolean {
  const plain = (text: string) => text.replace(SKIPPED, '').toLowerCase();
  return UNSAFE_SCHEME.test(plain(href)) || UNSAFE_SCHEME.test(plain(decoded(href)));
}
