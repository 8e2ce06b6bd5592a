import {
  connectAuthEmulator,
  onAuthStateChanged as onFirebaseAuthStateChanged,
  signInAnonymously as firebaseSignInAnonymously,
  type Auth,
  type User,
} from 'firebase/auth';

import type { AuthClient, AuthUser } from './auth.types';
import { log } from './log';

function toUser(user: User | null): AuthUser | null {
  return user ? { uid: user.uid } : null;
}

/**
 * Firebase Authentication behind our interface. The Auth instance is made at the first call, so
 * importing starts nothing; with an emulator URL it is pointed there before any other use.
 */
export function createAuthClient(createAuth: () => Auth, emulatorUrl?: string): AuthClient {
  let auth: Auth | undefined;

  function client(): Auth {
    if (!auth) {
      const created = createAuth();
      if (emulatorUrl) connectAuthEmulator(created, emulatorUrl, { disableWarnings: true });
      auth = created;
    }
    return auth;
  }

  return {
    async signInAnonymously() {
      const credential = await firebaseSignInAnonymously(client());
      return { user: toUser(credential.user) };
    },
    onAuthStateChanged(listener) {
      try {
        return onFirebaseAuthStateChanged(client(), (user) => listener(toUser(user)));
      } catch (error) {
        log.error('Could not follow the sign-in state:', error);
        return () => {};
      }
    },
  };
}
