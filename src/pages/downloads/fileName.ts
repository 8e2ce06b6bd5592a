/** The name a document is saved under, or why the link gives none. */
export type FileNameResult = { name: string } | { refused: string };

const ASSETS = 'assets/';
/** C0 and C1 controls and DEL: no file system takes them in a name. */
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * The file name of a document link: the text after its first "assets/", without a query or a
 * fragment, percent-escapes decoded. A path in a subfolder of "assets/" ("docs/references.pdf")
 * is saved under its last segment, since the target folder has no subfolders. A path that could
 * reach outside the target folder (a ".." segment, a leading "/", a backslash) is refused, as is
 * a link without "assets/" or one whose path ends without a name.
 */
export function fileNameOf(link: string): FileNameResult {
  const at = link.indexOf(ASSETS);
  if (at < 0) return { refused: `the link ${JSON.stringify(link)} has no "assets/" in it` };
  const raw = link.slice(at + ASSETS.length).replace(/[?#].*$/s, '');
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return { refused: `the file name ${JSON.stringify(raw)} is not a valid address path` };
  }
  const escapes = `the file name ${JSON.stringify(path)} would leave the download folder`;
  if (path.startsWith('/') || path.includes('\\')) return { refused: escapes };
  const segments = path.split('/');
  if (segments.includes('..')) return { refused: escapes };
  if (CONTROL.test(path)) {
    return { refused: `the file name ${JSON.stringify(path)} holds control characters` };
  }
  const name = segments[segments.length - 1];
  if (name === '' || name === '.') {
    return { refused: `the link ${JSON.stringify(link)} names no file after "assets/"` };
  }
  return { name };
}

/** What a references record's `attachment` downloads: its link and file name, or why not. */
export type AttachmentDownload = { url: string; name: string } | { refused: string };

const WEB_ADDRESS = /^https?:\/\/[^/?#\s]/i;

/** The download of an `attachment` value: an http(s) address whose path names a file. */
export function attachmentDownload(attachment: unknown): AttachmentDownload {
  if (typeof attachment !== 'string') {
    return {
      refused: `the reference list's link is ${attachment === null ? 'null' : typeof attachment}, not a text`,
    };
  }
  if (!WEB_ADDRESS.test(attachment)) {
    return { refused: `the link ${JSON.stringify(attachment)} is not a web address` };
  }
  const file = fileNameOf(attachment);
  return 'name' in file ? { url: attachment, name: file.name } : file;
}
