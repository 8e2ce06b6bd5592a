/*
 * Runs tables of links through the code that picks the name a document is saved under. The first
 * suite calls fileNameOf directly, once for links that give a name and once for links that are
 * refused. The second goes through attachmentDownload, which checks the type and the scheme before
 * it asks fileNameOf, so the refusals of both layers appear there. Each refusal row has a pattern
 * for its reason, so a link turned down by the wrong check fails the test.
 */
import { attachmentDownload, fileNameOf } from './fileName';

/**
 * Ends in a slash and must not contain "assets/" itself, because fileNameOf cuts at the first one
 * it finds.
 */
const base = 'http://127.0.0.1:9190/';

describe('fileNameOf', () => {
  // Decoding comes before splitting: "docs%2Freferences.pdf" becomes "docs/references.pdf", and
  // its last segment is the name.
  it.each<[string, string, string]>([
    [
      'a file right under "assets/"',
      `${base}assets/Chapter_1_Planning.pdf`,
      'Chapter_1_Planning.pdf',
    ],
    ['a file in a subfolder', `${base}assets/docs/references.pdf`, 'references.pdf'],
    ['a file two folders down', `${base}assets/docs/2024/list.pdf`, 'list.pdf'],
    ['the first "assets/" counts', `${base}assets/old/assets/list.pdf`, 'list.pdf'],
    [
      'a query and a fragment are no part of the name',
      `${base}assets/list.pdf?alt=media#p2`,
      'list.pdf',
    ],
    ['percent-escapes are decoded', `${base}assets/Reference%20List.pdf`, 'Reference List.pdf'],
    ['an encoded slash is a folder', `${base}assets/docs%2Freferences.pdf`, 'references.pdf'],
    ['a "." segment is harmless', `${base}assets/./list.pdf`, 'list.pdf'],
    ['dots inside a name are kept', `${base}assets/list..v2.pdf`, 'list..v2.pdf'],
  ])('%s', (_case, link, name) => {
    expect(fileNameOf(link)).toEqual({ name });
  });

  // The last segment alone is not enough to accept a path: "docs/../../x.pdf" ends in a plain
  // "x.pdf" and is still refused for its ".." segments. "%E0%A4" is a cut-off UTF-8 sequence, on
  // which decodeURIComponent throws.
  it.each<[string, string, RegExp]>([
    ['no "assets/"', `${base}docs/references.pdf`, /has no "assets\/" in it/],
    ['"assets" without its slash', `${base}assets`, /has no "assets\/" in it/],
    ['a ".." segment', `${base}assets/../secret.pdf`, /would leave the download folder/],
    [
      'a ".." segment deeper down',
      `${base}assets/docs/../../x.pdf`,
      /would leave the download folder/,
    ],
    ['an encoded ".."', `${base}assets/%2E%2E/x.pdf`, /would leave the download folder/],
    ['a ".." that is the whole name', `${base}assets/..`, /would leave the download folder/],
    ['a leading "/"', `${base}assets//etc/passwd`, /would leave the download folder/],
    ['an encoded leading "/"', `${base}assets/%2Fetc/passwd`, /would leave the download folder/],
    ['a backslash', `${base}assets/..\\x.pdf`, /would leave the download folder/],
    ['an encoded backslash', `${base}assets/docs%5Cx.pdf`, /would leave the download folder/],
    ['a control character', `${base}assets/list%00.pdf`, /control characters/],
    ['nothing after "assets/"', `${base}assets/`, /names no file/],
    ['a folder without a file', `${base}assets/docs/`, /names no file/],
    ['only a query after "assets/"', `${base}assets/?alt=media`, /names no file/],
    ['a broken percent-escape', `${base}assets/list%E0%A4.pdf`, /not a valid address path/],
  ])('refuses %s', (_case, link, reason) => {
    const result = fileNameOf(link);
    expect(result).not.toHaveProperty('name');
    expect((result as { refused: string }).refused).toMatch(reason);
  });
});

describe('attachmentDownload', () => {
  it('an address of the media base URL, "assets/" and a file name saves under that name', () => {
    expect(attachmentDownload(`${base}assets/references.pdf`)).toEqual({
      url: `${base}assets/references.pdf`,
      name: 'references.pdf',
    });
  });

  // null has its own row because typeof would call it "object". The javascript: link does contain
  // "assets/x.pdf", so fileNameOf would give it a name; the scheme check is what refuses it.
  it.each<[string, unknown, RegExp]>([
    ['a number', 42, /is number, not a text/],
    ['null', null, /is null, not a text/],
    ['a missing link', undefined, /is undefined, not a text/],
    ['a relative path', 'assets/references.pdf', /is not a web address/],
    ['a file address', 'file:///data/assets/references.pdf', /is not a web address/],
    ['a javascript: link', 'javascript:alert(1)//assets/x.pdf', /is not a web address/],
    ['a web address without "assets/"', 'https://example.org/references.pdf', /no "assets\/"/],
    ['a web address that escapes', 'https://example.org/assets/../x.pdf', /leave the download/],
  ])('refuses %s', (_case, attachment, reason) => {
    const result = attachmentDownload(attachment);
    expect(result).not.toHaveProperty('url');
    expect((result as { refused: string }).refused).toMatch(reason);
  });
});
