import type { OpenExternalLink } from './links.types';
import { log } from './log';
import { webAddressOf } from './webAddress';

export const openExternalLink: OpenExternalLink = async (url) => {
  const address = webAddressOf(url);
  if (address === undefined) return false;
  try {
    // With noopener the browser returns no window handle, so there is nothing to check.
    window.open(address, '_blank', 'noopener,noreferrer');
    return true;
  } catch (error) {
    log.info('No handler for link', address, error);
    return false;
  }
};
