import { afterFirstPaint } from '../platform/idle';
import { log } from '../platform/log';

type NavigationModule = typeof import('./navigation/NavigationRoot');

const RETRY_MS = 2000;
let loading: Promise<NavigationModule> | undefined;

function fetchNavigation(): Promise<NavigationModule> {
  return import('./navigation/navigationChunk').then(
    (chunk) => chunk.evaluateNavigation(),
    async (error: unknown) => {
      // The splash stays up meanwhile; a connection that comes back lets the app go on.
      log.error('Could not load the navigation, trying again:', error);
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
      return fetchNavigation();
    },
  );
}

/**
 * The navigator's code, fetched and evaluated once the splash is on the page: evaluating React
 * Navigation is the largest part of the start-up script, and the splash does not need it.
 */
export function loadNavigation(): Promise<NavigationModule> {
  loading ??= afterFirstPaint().then(fetchNavigation);
  return loading;
}
