/**
 * Everything of the web build that uses the Firebase SDK, reached only through loadFirebase()
 * so that the SDK stays out of the entry bundle. Importing it starts no client.
 */
import { browserLocalPersistence, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import { forceWebSockets } from 'firebase/database';

import { firebaseSettings as settings } from './firebaseConfig';
import type { AuthClient } from './auth.types';
import { createAuthClient } from './authClient';
import type { LiveSubscribe } from './database.types';
import { getFirebaseApp } from './firebaseApp';
import { createFirebaseLive } from './firebaseLive';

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

// The database URL in settings is used as it is, in local mode too: it names the local server,
// so no emulator redirection is made. The local server speaks only websockets, and after one
// failed websocket the client would fall back to long-polling for good.
export const live: LiveSubscribe = createFirebaseLive(() => {
  if (settings.useEmulators) forceWebSockets();
});
