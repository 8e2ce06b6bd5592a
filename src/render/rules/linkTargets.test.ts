/*
 * Pins down how addresses in the manual's markdown are classified and taken apart, using tables of
 * inputs and exact results. The functions work on plain text, so no rendering or mocking is
 * needed. Many rows fix literal behavior, such as case-sensitive marks and splitting at the first
 * separator, that a switch to real URL parsing would change.
 */
import { settings } from '../../shared/settings';
import {
  hasUnsafeScheme,
  imageAddress,
  imageKey,
  internalTarget,
  isVideoAddress,
  linkKind,
} from './linkTargets';

describe('linkKind', () => {
  // Marks are matched as plain substrings with letter case as written, so a query or path counts
  // as much as a host, and an address in capitals is internal. The kind says nothing about the
  // scheme: a javascript: address can be either, which is why followLink checks for unsafe schemes
  // first.
  it.each<[string, string, ReturnType<typeof linkKind>]>([
    ['.com in the host', 'https://www.example.com/a', 'external'],
    ['.com only in the query', 'https://host.net/?next=a.com', 'external'],
    ['.org', 'http://who.org', 'external'],
    ['.edu in the path', 'https://host.net/x.edu/y', 'external'],
    ['the long YouTube form', 'https://www.youtube.com/watch?v=abc', 'external'],
    ['the short YouTube form', 'https://youtu.be/abc', 'external'],
    ['a mark anywhere, even with no scheme', 'see//12.3//x.com', 'external'],
    ['.COM in capitals', 'https://EXAMPLE.COM', 'internal'],
    ['.Org mixed case', 'https://who.Org', 'internal'],
    ['YOUTU in capitals', 'https://YOUTU.BE/abc', 'internal'],
    ['a .net address', 'https://example.net/', 'internal'],
    ['a section link', 'manual://12.3', 'internal'],
    ['a chapter link', '//15', 'internal'],
    ['javascript: without a mark', 'javascript:alert(1)', 'internal'],
    ['javascript: with a mark', "javascript:alert('a.com')", 'external'],
    ['an empty text', '', 'internal'],
  ])('%s: %s is %s', (_name, href, kind) => {
    expect(linkKind(href)).toBe(kind);
  });
});

describe('internalTarget', () => {
  // An empty target and undefined differ: "////12" has an empty stretch between its first two
  // separators, while "12.3" has no separator at all. Decoding comes after the cut, and a
  // malformed escape such as "%2G" leaves the whole target as it was.
  it.each<[string, string | undefined]>([
    ['manual://12.3', '12.3'],
    ['//15', '15'],
    ['anything//12.3//more//parts', '12.3'],
    ['a//b//', 'b'],
    ['////12', ''],
    ['//', ''],
    ['12.3', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
    ['//12.%203', '12. 3'],
    ['//12.%2G3', '12.%2G3'],
    ['//%E2%80%AF12', '\u202f12'],
  ])('%p → %p', (href, target) => {
    expect(internalTarget(href)).toBe(target);
  });
});

describe('imageAddress', () => {
  // Spaces and existing escapes pass through untouched, so "%20" is not escaped a second time. The
  // second check covers the default base taken from settings.
  it('joins the media base, "assets/" and the path as written', () => {
    expect(imageAddress('pics/a b%20c.png', 'https://media.test/')).toBe(
      'https://media.test/assets/pics/a b%20c.png',
    );
    expect(imageAddress('x.png')).toBe(`${settings.mediaBaseUrl}assets/x.png`);
  });
});

describe('isVideoAddress (last six characters)', () => {
  // The window is six characters and the mark takes four, so up to two may follow it: "clip.mp4xy"
  // ends in ".mp4xy" and matches, while "clip.mp4xyz" leaves "mp4xyz" and does not.
  it.each<[string, boolean]>([
    ['clip.mp4', true],
    ['clip.mp4x', true],
    ['clip.mp4xy', true],
    ['clip.mp4xyz', false],
    ['clip.MP4', false],
    ['clip.mp4?a=1', false],
    ['.mp4', true],
    ['clip.mp3', false],
  ])('%s → %p', (src, video) => {
    expect(isVideoAddress(imageAddress(src, 'https://media.test/'))).toBe(video);
  });
});

describe('imageKey', () => {
  // Splitting on "assets/" and taking the second piece explains the "one/" row: the later
  // "assets/" ends the key. An address that stops right after "assets/" gives an empty key, not
  // undefined.
  it.each<[string, string | undefined]>([
    ['https://media.test/assets/pics/a.png', 'pics/a.png'],
    ['https://media.test/assets/a.png?x=1', 'a.png?x=1'],
    ['https://media.test/assets/one/assets/two.png', 'one/'],
    ['https://media.test/assets/', ''],
    ['https://media.test/pics/a.png', undefined],
    ['https://media.test/Assets/a.png', undefined],
  ])('%s → %p', (address, key) => {
    expect(imageKey(address)).toBe(key);
  });
});

describe('hasUnsafeScheme', () => {
  // Each address is tested both as written and percent-decoded, after skipped characters are
  // removed and case is lowered. The scheme must come first, so "javascript:" later in a web
  // address passes. "%E0%A4%A" cannot be decoded and is judged as written, without throwing.
  it.each<[string, boolean]>([
    ['javascript:alert(1)', true],
    ['JAVASCRIPT:alert(1)', true],
    ['javascript://12.3//%0Aalert(1)', true],
    ['  javascript:alert(1)', true],
    ['\tjava\nscript:alert(1)', true],
    ['\u0000javascript:alert(1)', true],
    ['\u200Bjava\u00ADscript:alert(1)', true],
    ['%6Aavascript:alert(1)', true],
    ['javascript%3Aalert(1)', true],
    ['vbscript:msgbox(1)', true],
    ['data:text/html,<script>alert(1)</script>', true],
    [' DATA:image/png;base64,AAAA', true],
    ['file:///etc/passwd', true],
    ['intent://scan/#Intent;scheme=zxing;end', true],
    ['https://example.com/javascript:alert(1)', false],
    ['manual://12.3', false],
    ['//15', false],
    ['mailto:someone@example.org', false],
    ['%E0%A4%A', false],
    ['', false],
  ])('%p → %p', (href, unsafe) => {
    expect(hasUnsafeScheme(href)).toBe(unsafe);
  });
});
