import { startTransition, type ComponentType } from 'react';

import { initializeApp } from './consent';
import identity from './identity.json';
import { loadNavigation } from './navigationLoader';
import { enableOfflinePersistence } from '../platform/database';
import { whenIdle } from '../platform/idle';
import { log } from '../platform/log';
import { registerRoot } from '../platform/registerRoot';
import { startOnLatestBuild } from '../platform/startOnLatestBuild';

// What fetches a chunk at an import(). Apps that import 'expo' get it from there; the web entry
// does not, to stay small. Required, not imported, so the type check leaves Expo's sources alone.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

/**
 * The start-up order matters: persistence goes on before any database reference, so the first
 * read can be answered from the kept copy; the sign-in runs alongside the first screen. On the
 * web the sign-in fetches the Firebase chunk once the splash has painted, as does the navigator's
 * chunk; Home's chunk follows at the next idle moment, so none holds back the splash and all
 * arrive while it shows. On the web, a new build that waits in the service worker goes in first,
 * so no chunk of this build is asked for when the next one is about to take its place.
 */
export function start(App: ComponentType): void {
  startOnLatestBuild(() => {
    enableOfflinePersistence();
    void initializeApp();
    loadNavigation()
      .then(async (navigation) => {
        await whenIdle();
        return navigation.preloadHome();
      })
      .catch((error: unknown) => log.error('Could not fetch the home screen early:', error));
    // A transition lets React draw the first screen in short slices rather than one long task.
    startTransition(() => registerRoot(identity.name, App));
  });
}
