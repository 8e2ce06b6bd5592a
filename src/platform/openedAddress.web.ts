import type { OpenedLink, SubscribeToLinks } from './openedAddress.types';

// Read before anything can change the address bar.
const opened =
  typeof window === 'undefined' ? null : window.location.pathname + window.location.search;

export const openedLink: OpenedLink = async () => opened;

// A link to the site opens a page of its own; no link reaches a page that runs.
export const subscribeToLinks: SubscribeToLinks = () => () => undefined;
