import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';

const HEX_SHA1 = /^[0-9a-f]{40}$/;

/**
 * The SHA-1 digest of `text` encoded as UTF-8, as 40 lowercase hexadecimal digits. Fails rather
 * than answer anything else, so a broken digest never names a file.
 */
export async function sha1Hex(text: string): Promise<string> {
  const digest = await digestStringAsync(CryptoDigestAlgorithm.SHA1, text, {
    encoding: CryptoEncoding.HEX,
  });
  const hex = typeof digest === 'string' ? digest.toLowerCase() : '';
  if (!HEX_SHA1.test(hex)) throw new Error('SHA-1 digest unavailable');
  return hex;
}
