import { log } from './log';
import { webAddressOf, webAddressRefusal } from './webAddress';

/**
 * Opens an address with the system's handler (a browser, the mail or phone app). Resolves true
 * when the address was handed on, false when it was refused or nothing took it.
 */
export type OpenExternalLink = (url: unknown) => Promise<boolean>;

/**
 * "mailto:" or "tel:" written out at the very start, followed by something. The scheme is read
 * only from the start of the text as it is, so a leading space, an entity or a percent-escape in
 * front of a scheme never passes as one.
 */
const MAIL_OR_PHONE = /^(?:mailto|tel):\S/i;
/** C0 and C1 controls and DEL: browsers drop some of them silently, hiding the real scheme. */
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * The address to open when `url` is an http, https, mailto or tel address; anything else
 * (javascript:, data:, file:, intent:, vbscript:, a relative path, a non-string) is refused and
 * logged. The text opened is exactly the one given.
 */
export function openableLinkOf(url: unknown): string | undefined {
  if (typeof url === 'string' && CONTROL.test(url)) {
    log.info('Ignored link: control characters in', JSON.stringify(url));
    return undefined;
  }
  if (typeof url === 'string' && MAIL_OR_PHONE.test(url)) return url;
  return webAddressOf(url);
}

/** Why `openableLinkOf` refuses `url`, or none when it would open it; logs nothing. */
export function openableLinkRefusal(url: unknown): string | undefined {
  if (typeof url === 'string' && CONTROL.test(url)) return 'control characters in it';
  if (typeof url === 'string' && MAIL_OR_PHONE.test(url)) return undefined;
  return webAddressRefusal(url);
}
