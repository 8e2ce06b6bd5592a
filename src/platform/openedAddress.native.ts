import { Linking } from 'react-native';

import { log } from './log';
import type { OpenedPath } from './openedAddress.types';

/** The path of an app link ("tarnel://part-a/12", "https://host/part-a/12"); "/" without one. */
export function pathOfLink(url: string | null): string {
  if (!url) return '/';
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)([^#]*)/i.exec(url);
  if (!match) return '/';
  const [, host, rest] = match;
  // "tarnel://part-a/12": the first segment stands where a host would.
  const path = /^https?:/i.test(url) ? rest : `/${host}${rest}`;
  return path.startsWith('/') ? path : `/${path}`;
}

export const openedPath: OpenedPath = async () => {
  try {
    return pathOfLink(await Linking.getInitialURL());
  } catch (error) {
    log.error('Could not read the link the app was opened with', error);
    return '/';
  }
};
