/*
 * Runs the native and the web link openers through one shared list of addresses, so both must
 * accept and refuse the same ones. Each opener is paired with the URL class put in place for it
 * and a function that reads what reached its platform's open call. Accepted addresses must arrive
 * there unchanged; refused ones must open nothing and leave one log line. Two closing tests cover
 * what differs: a rejected native open and the web's window options.
 */
import { Linking } from 'react-native';

import { openExternalLink as openNative } from './links.native';
import { openExternalLink as openWeb } from './links.web';
import { captureLog } from '../testing/logCapture';

const lines = captureLog((line) => line.text);
let windowOpen: jest.Mock;
let openURL: jest.SpyInstance;

beforeEach(() => {
  // spyOn hands back an existing mock with its old calls if openURL is one already, so mockClear
  // makes each test count from zero.
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  // Answers null, as a browser does under noopener, so the web opener must report true without a
  // window handle.
  windowOpen = jest.fn(() => null);
  (globalThis as unknown as { window: { open: jest.Mock } }).window.open = windowOpen;
});
afterEach(() => jest.restoreAllMocks());

/**
 * Taken at load time, before a test swaps the global, so afterEach has the original to put back.
 */
const WhatwgURL = globalThis.URL;
// Phones parse with React Native's own URL class, a thin regex parser, not the WHATWG one.
const ReactNativeURL = require('react-native/Libraries/Blob/URL').URL as typeof URL;
/**
 * A function, not a list: openURL is assigned anew before each test, so its calls can only be read
 * once the test has run.
 */
const nativeOpened = () => openURL.mock.calls.map(([url]) => url);

const openers = [
  ['native, React Native URL parser', openNative, ReactNativeURL, nativeOpened],
  ['native, WHATWG URL parser', openNative, WhatwgURL, nativeOpened],
  ['web', openWeb, WhatwgURL, () => windowOpen.mock.calls.map(([url]) => url)],
] as const;

describe.each(openers)('openExternalLink (%s)', (_platform, open, parser, opened) => {
  beforeEach(() => {
    globalThis.URL = parser;
  });
  afterEach(() => {
    globalThis.URL = WhatwgURL;
  });

  it.each<[string, unknown]>([
    ['https', 'https://www.youtube.com/watch?v=Zc0nTr4stAc'],
    ['http with a port', 'http://127.0.0.1:9190/assets/pics/partc.png'],
    ['upper-case scheme', 'HTTPS://example.org/a'],
    ['a mailto', 'mailto:support@tarnel.example?subject=SupportRequest'],
    ['an upper-case mailto', 'MAILTO:support@tarnel.example'],
    ['a tel', 'tel:+44-20-7946-0000'],
  ])('opens %s address', async (_name, url) => {
    await expect(open(url)).resolves.toBe(true);
    expect(opened()).toEqual([url]);
  });

  // Cases stop at different steps. Tab, newline, NUL and C1 characters meet the control check
  // first; the zero-width space is outside its ranges and goes on to webAddressOf. "mailto:" and
  // "tel: 123" miss the pattern because it wants a non-space right after the colon.
  it.each<[string, unknown]>([
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: in capitals', 'JavaScript:alert(document.cookie)'],
    ['javascript: with a comment that looks like a host', 'javascript://example.org/%0Aalert(1)'],
    ['javascript: after spaces', '  javascript:alert(1)'],
    ['javascript: after a tab', '\tjavascript:alert(1)'],
    ['javascript: after a zero-width space', '\u200Bjavascript:alert(1)'],
    ['javascript: percent-encoded', 'javascript%3Aalert(1)'],
    ['javascript: with an encoded letter', '%6Aavascript:alert(1)'],
    ['javascript: as HTML entities', '&#106;avascript:alert(1)'],
    ['javascript: in full-width letters', '\uFF4A\uFF41\uFF56\uFF41script:alert(1)'],
    ['vbscript:', 'vbscript:msgbox(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['data: in capitals with base64', 'DATA:text/html;base64,PHNjcmlwdD4='],
    ['file:', 'file:///etc/passwd'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
    [
      'intent: with an https fallback',
      'intent://x#Intent;S.browser_fallback_url=https://a.com;end',
    ],
    ['ftp:', 'ftp://example.org/file'],
    ['a scheme split by a newline', 'java\nscript:alert(1)'],
    ['a scheme split by a carriage return', 'java\rscript:alert(1)'],
    ['a scheme split by a NUL', 'java\u0000script:alert(1)'],
    ['an https address holding a newline', 'https://exa\nmple.org/'],
    ['an https address holding a C1 control', 'https://example.org/\u0085'],
    ['mailto: with nothing after it', 'mailto:'],
    ['tel: with a space after it', 'tel: 123'],
    ['mailto: after a space', ' mailto:support@tarnel.example'],
    ['a leading space', ' https://example.org/'],
    ['https without slashes', 'https:example.org'],
    ['no host', 'http://'],
    ['a relative path', '/assets/video.mp4'],
    ['an empty text', ''],
    ['a number', 42],
    ['null', null],
    ['undefined', undefined],
    ['a record', { url: 'https://example.org/' }],
  ])('ignores %s', async (_name, url) => {
    await expect(open(url)).resolves.toBe(false);
    expect(opened()).toEqual([]);
    // Both platforms' calls are checked whichever opener runs, so neither may reach for the
    // other's.
    expect(openURL).not.toHaveBeenCalled();
    expect(windowOpen).not.toHaveBeenCalled();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Ignored link: /);
  });
});

it('native: a link no app takes changes nothing and is logged', async () => {
  // Replaces the resolved value from beforeEach, which sends the opener into its catch branch.
  openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
  await expect(openNative('https://example.org/')).resolves.toBe(false);
  expect(lines).toEqual([
    'No handler for link https://example.org/ Error: No Activity found to handle Intent',
  ]);
});

it('web: opens a new tab without access back to the app', async () => {
  await openWeb('https://example.org/');
  expect(windowOpen).toHaveBeenCalledWith('https://example.org/', '_blank', 'noopener,noreferrer');
});
