/**
 * Everything of the web build that uses the Firebase SDK, reached only through loadFirebase()
 * so that the SDK stays out of the entry bundle. Importing it starts no client. The database
 * client is not here: it runs in the database worker (database.worker.ts).
 */
import { browserLocalPersistence, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';

import { firebaseSettings as settings } from './firebaseConfig';
import type { AuthClient } from './auth.types';
import { createAuthClient } from './authClient';
import { getFirebaseApp } from './firebaseApp';

export { isAnalyticsSupported, startFirebaseAnalytics } from './firebaseAnalytics';
export { createDatabaseTokens } from './databaseTokens';

// initializeAuth rather than getAuth: getAuth adds the popup/redirect resolver, which on mobile
// browsers fetches Google's API script at start. An anonymous sign-in needs no resolver.
export const auth: AuthClient = createAuthClient(
  () =>
    initializeAuth(getFirebaseApp(), {
      persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    }),
  settings.useEmulators ? settings.authEmulatorUrl : undefined,
);
