import type { OpenedPath } from './openedAddress.types';

// Read before anything can change the address bar.
const opened =
  typeof window === 'undefined' ? '/' : window.location.pathname + window.location.search;

export const openedPath: OpenedPath = async () => opened;
