import { openableLinkOf, type OpenExternalLink } from './links.types';
import { log } from './log';

export const openExternalLink: OpenExternalLink = async (url) => {
  const address = openableLinkOf(url);
  if (address === undefined) return false;
  try {
    // A new tab that cannot reach back to the app; with noopener there is no handle to check.
    window.open(address, '_blank', 'noopener,noreferrer');
    return true;
  } catch (error) {
    log.info('No handler for link', address, error);
    return false;
  }
};
