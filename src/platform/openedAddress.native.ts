/*
 * Answers the launch link on request and forwards links from later `url` events until the caller
 * unsubscribes.
 */
import { Linking } from 'react-native';

import { log } from './log';
import type { OpenedLink, SubscribeToLinks } from './openedAddress.types';

export const openedLink: OpenedLink = async () => {
  try {
    // Awaited here so that a rejection reaches the catch and becomes null, not the caller's error.
    return await Linking.getInitialURL();
  } catch (error) {
    log.error('Could not read the link the app was opened with', error);
    return null;
  }
};

export const subscribeToLinks: SubscribeToLinks = (listener) => {
  const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
  return () => subscription.remove();
};
