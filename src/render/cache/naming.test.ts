/*
 * Checks the three parts that cache file names are built from: the extension cut out of an
 * address, the SHA-1 digest of its text, and the counter that keeps temporary names apart.
 */
import { createHash } from 'crypto';

import { sha1Hex } from '../../platform/sha1';
import { cacheExtension, nextTempCounter } from './naming';

// The real expo-crypto code over the WebCrypto digest that Node provides.
jest.mock('expo-crypto/build/ExpoCrypto', () => ({
  __esModule: true,
  default: jest.requireActual('expo-crypto/build/ExpoCrypto.web').default,
}));

const base = 'https://media.example.test';

describe('cacheExtension', () => {
  it.each([
    ['/assets/clip.mp4', '.mp4'],
    ['/assets/clip', '.jpg'],
    ['/assets/clip.mp4?token=x', '.mp4'],
    ['/media.old/clip', '.jpg'],
    ['/assets/clip.mp4?a=b/c', '.jpg'],
    ['/assets/a.b.c.mov', '.mov'],
    ['/assets/clip.MP4', '.MP4'],
    ['/assets/clip.mp4#t=5', '.mp4#t=5'],
    ['/assets/pics/fig.png?alt=media&token=a.b', '.png'],
    ['/assets/', '.jpg'],
  ])('%s gives %s', (path, extension) => {
    // With "?a=b/c" the last "/" lies after the "?", so the part examined is "?a=b", which has no
    // dot and gives ".jpg".
    expect(cacheExtension(base + path)).toBe(extension);
  });

  it.each([
    ['clip.webm', '.webm'],
    ['', '.jpg'],
    ['clip?v=1.2', '.jpg'],
  ])('an address without "/" (%j) is read whole', (address, extension) => {
    // Without a "/" the search yields -1, which is clamped to 0.
    expect(cacheExtension(address)).toBe(extension);
  });
});

describe('sha1Hex', () => {
  it.each([
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
  ])('digests %j as 40 lowercase hex digits', async (text, digest) => {
    expect(await sha1Hex(text)).toBe(digest);
  });

  it('digests the UTF-8 bytes of non-ASCII text', async () => {
    const address = `${base}/assets/Zählung – Schritt 3.mp4`;
    // Node's own hash is the reference; "ä" and "–" take several bytes in UTF-8, so another
    // encoding would change the digest.
    const expected = createHash('sha1').update(Buffer.from(address, 'utf8')).digest('hex');
    expect(await sha1Hex(address)).toBe(expected);
  });
});

describe('nextTempCounter', () => {
  it('grows by one at every call', () => {
    const first = nextTempCounter();
    // The counter is module state, so only its lower bound and later steps are checked.
    expect(first).toBeGreaterThanOrEqual(1);
    expect([nextTempCounter(), nextTempCounter()]).toEqual([first + 1, first + 2]);
  });
});
