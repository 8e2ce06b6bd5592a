/**
 * The file operations the media cache needs, one implementation per platform: the app's cache
 * directory on phones, the browser's Cache API on the web and a real folder under Node in tests.
 * Paths are opaque texts made by joining `cacheFolder` and a file name.
 */
export type MediaPathInfo = { exists: boolean; size?: number };

/**
 * What a finished download reports. `contentLength` is the body size the server announced, left
 * out when it announced none, when the body was re-encoded on the way (a compressed transfer),
 * or when the answer does not say whether it was, so that it can be compared with the size
 * written.
 */
export type MediaDownloadResult = { status: number; contentLength?: number };

export type MediaFiles = {
  /** The media cache folder; it ends in "/". */
  readonly cacheFolder: string;
  /** Creates a folder; fails when it cannot (typically because it exists already). */
  makeFolder(path: string): Promise<void>;
  info(path: string): Promise<MediaPathInfo>;
  /**
   * Writes the body at `address` to `path`, whatever the status. Answers nothing when the
   * download was stopped before it reported; fails on a network or write failure.
   */
  download(
    address: string,
    path: string,
    options: Record<string, unknown>,
  ): Promise<MediaDownloadResult | undefined>;
  /** Moves a file; fails when `from` is missing or `to` exists already. */
  move(from: string, to: string): Promise<void>;
  /** Deletes a file or a whole folder; a missing path is no error. */
  remove(path: string): Promise<void>;
  /** The total size in bytes of the files in a folder, or nothing when the folder is missing. */
  folderSize(path: string): Promise<number | undefined>;
  /** An address the player can load for a cached file (the path itself where files are real). */
  playableUri(path: string): Promise<string>;
};

/** The request headers among download options: a record of texts under `headers`. */
export function requestHeadersOf(options: Record<string, unknown>): Record<string, string> {
  const headers = options.headers;
  if (typeof headers !== 'object' || headers === null) return {};
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (typeof value === 'string') texts[name] = value;
  }
  return texts;
}

/**
 * The announced body length, from a header lookup that ignores case. Nothing when it is missing,
 * malformed, or when a content encoding means the stored body differs from the bytes sent.
 * `encodingReadable` false says that a missing Content-Encoding proves nothing (a browser hides
 * it across origins unless the server exposes it): the length then counts only beside a
 * readable "identity".
 */
export function announcedLengthOf(
  header: (name: string) => string | null | undefined,
  { encodingReadable = true }: { encodingReadable?: boolean } = {},
): number | undefined {
  const encoding = header('content-encoding')?.trim().toLowerCase();
  if (encoding ? encoding !== 'identity' : !encodingReadable) return undefined;
  const length = header('content-length')?.trim();
  if (!length || !/^\d+$/.test(length)) return undefined;
  return Number(length);
}

/** A case-insensitive lookup over a plain header record. */
export function headerLookup(
  headers: Record<string, string> | undefined,
): (name: string) => string | undefined {
  return (name) => {
    if (!headers) return undefined;
    const wanted = name.toLowerCase();
    const key = Object.keys(headers).find((candidate) => candidate.toLowerCase() === wanted);
    return key === undefined ? undefined : headers[key];
  };
}
