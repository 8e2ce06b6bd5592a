/** The bytes a Content-Range header names, last byte included: "bytes 0-99/100". */
export type ContentRange = { first: number; last: number; total: number };

/** A satisfied range of a known total; an unsatisfied range (a star for the range) is nothing. */
export function contentRangeOf(header: string | null | undefined): ContentRange | undefined {
  const match = /^\s*bytes\s+(\d+)-(\d+)\/(\d+)\s*$/i.exec(header ?? '');
  if (!match) return undefined;
  const [first, last, total] = match.slice(1).map(Number);
  if (![first, last, total].every(Number.isSafeInteger)) return undefined;
  if (first > last || last >= total) return undefined;
  return { first, last, total };
}

/**
 * Whether an answer to a plain GET is the whole file: a 200, or a 206 whose range runs from the
 * first byte to the last. Any other answer is no file to keep: a 204 has no body, a part of a
 * 206 is a cut-off file, a 304 refers to a copy nobody asked to compare with, a 416 names none.
 */
export function isWholeFileAnswer(status: number, range: ContentRange | undefined): boolean {
  if (status === 200) return true;
  return (
    status === 206 && range !== undefined && range.first === 0 && range.last === range.total - 1
  );
}

/**
 * Fetches the whole file at `url` for a save, or fails with `failure(status)` for an answer that
 * is not it; a network failure rejects with the browser's own error.
 *
 * The request skips the HTTP cache: once the player has streamed a file with range requests,
 * Chromium answers a plain GET from what it holds, as a 206, and its lock on the address would
 * hold the save behind the player's own request. A 206 that still comes (a server or proxy that
 * answers ranges unasked) is taken only when it covers the whole file.
 */
export async function fetchWholeFile(
  url: string,
  failure: (status: number) => Error,
): Promise<Blob> {
  const response = await fetch(url, { cache: 'no-store' });
  const range =
    response.status === 206 ? contentRangeOf(response.headers.get('content-range')) : undefined;
  if (!isWholeFileAnswer(response.status, range)) throw failure(response.status);
  const body = await response.blob();
  if (range !== undefined && body.size !== range.total) throw failure(response.status);
  return body;
}
