import { Linking } from 'react-native';

import { openableLinkOf, type OpenExternalLink } from './links.types';
import { log } from './log';

export const openExternalLink: OpenExternalLink = async (url) => {
  const address = openableLinkOf(url);
  if (address === undefined) return false;
  try {
    await Linking.openURL(address);
    return true;
  } catch (error) {
    // No app takes the address: the app stays as it is.
    log.info('No handler for link', address, error);
    return false;
  }
};
