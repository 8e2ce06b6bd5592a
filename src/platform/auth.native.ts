import AsyncStorage from '@react-native-async-storage/async-storage';
import { getAuth, getReactNativePersistence, initializeAuth, type Auth } from 'firebase/auth';

import { firebaseSettings as settings } from './firebaseConfig';
import type { AuthClient } from './auth.types';
import { createAuthClient } from './authClient';
import { getFirebaseApp } from './firebaseApp';

export type { AuthStateListener, AuthUser, SignInResult } from './auth.types';

function createAuth(): Auth {
  const app = getFirebaseApp();
  try {
    // Keeps the anonymous user across starts; without it every start would make a new one.
    return initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
  } catch {
    // Already initialised, e.g. after a fast refresh re-ran this module.
    return getAuth(app);
  }
}

const auth: AuthClient = createAuthClient(
  createAuth,
  settings.useEmulators ? settings.authEmulatorUrl : undefined,
);

export const signInAnonymously = auth.signInAnonymously;
export const onAuthStateChanged = auth.onAuthStateChanged;
