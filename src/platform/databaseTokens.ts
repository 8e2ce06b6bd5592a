/**
 * The page's Firebase Auth lending its ID token to the database client in the web worker, the
 * way the database client asks for it on the page itself. Part of the Firebase chunk, so the
 * worker's starter shares no module with it.
 */
import type { FirebaseAuthInternal } from '@firebase/auth-interop-types';
import * as firebaseAppInternals from '@firebase/app';
import type { Provider } from '@firebase/component';
import type { FirebaseApp } from 'firebase/app';

import type { TokenSource } from './databaseWorkerHost';
import { getFirebaseApp } from './firebaseApp';

// The database client's own way to its app's Auth; left out of the package's public types.
const { _getProvider } = firebaseAppInternals as unknown as {
  _getProvider(app: FirebaseApp, name: 'auth-internal'): Provider<'auth-internal'>;
};

export function createDatabaseTokens(): TokenSource {
  const provider = _getProvider(getFirebaseApp(), 'auth-internal');
  return {
    async get(forceRefresh) {
      const auth: FirebaseAuthInternal | null = provider.getImmediate({ optional: true });
      if (!auth) return null;
      try {
        return (await auth.getToken(forceRefresh))?.accessToken ?? null;
      } catch (error) {
        // As the database client does: before the first sign-in there is no token yet.
        if ((error as { code?: string } | null)?.code === 'auth/token-not-initialized') return null;
        throw error;
      }
    },
    onChange(listener) {
      // Auth may come after the listener, and the listener may be stopped before Auth comes.
      let stopped = false;
      let added: FirebaseAuthInternal | undefined;
      void provider.get().then((auth) => {
        if (stopped) return;
        added = auth;
        auth.addAuthTokenListener(listener);
      });
      return () => {
        stopped = true;
        added?.removeAuthTokenListener(listener);
        added = undefined;
      };
    },
  };
}
