import { log } from './log';

const WEB_SCHEMES = ['http:', 'https:'];
/** Scheme, "//" and the start of a host, written out at the very start of the text. */
const WEB_PREFIX = /^https?:\/\/[^/?#\s]/i;

/**
 * The address to open when `url` is an http or https address with a host; anything else
 * (javascript:, data:, file:, intent:, mailto:, a relative path, a non-string) is logged and
 * refused. React Native's URL class is a thin regex parser that, unlike the browser's, neither
 * trims leading spaces nor rejects "https:host" or "http://"; the prefix check makes phones and
 * browsers refuse the same texts.
 */
export function webAddressOf(url: unknown): string | undefined {
  const refusal = webAddressRefusal(url);
  if (refusal === undefined) return url as string;
  log.info(`Ignored link: ${refusal}`, typeof url === 'string' ? url : typeof url);
  return undefined;
}

/** Why `webAddressOf` refuses `url` ("not a text", "not an address", "not a web address"), or none. */
export function webAddressRefusal(url: unknown): string | undefined {
  if (typeof url !== 'string') return 'not a text';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'not an address';
  }
  if (!WEB_PREFIX.test(url) || !WEB_SCHEMES.includes(parsed.protocol.toLowerCase())) {
    return 'not a web address';
  }
  return undefined;
}
