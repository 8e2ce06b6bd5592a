import type { ComponentType } from 'react';

import { initializeApp } from './consent';
import identity from './identity.json';
import { screens } from './navigation/screens';
import { enableOfflinePersistence } from '../platform/database';
import { log } from '../platform/log';
import { registerRoot } from '../platform/registerRoot';

// What fetches a chunk at an import(). Apps that import 'expo' get it from there; the web entry
// does not, to stay small. Required, not imported, so the type check leaves Expo's sources alone.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

/**
 * The start-up order matters: persistence goes on before any database reference, so the first
 * read can be answered from the kept copy; the sign-in runs alongside the first screen. On the
 * web the sign-in starts fetching the Firebase chunk, and Home's chunk follows, so both arrive
 * while the splash is drawn.
 */
export function start(App: ComponentType): void {
  enableOfflinePersistence();
  void initializeApp();
  screens.HomeScreen.preload().catch((error: unknown) =>
    log.error('Could not fetch the home screen early:', error),
  );
  registerRoot(identity.name, App);
}
