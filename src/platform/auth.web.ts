import { getAuth } from 'firebase/auth';

import { settings } from '../app/settings';
import type { AuthClient } from './auth.types';
import { createAuthClient } from './authClient';
import { getFirebaseApp } from './firebaseApp';

export type { AuthStateListener, AuthUser, SignInResult } from './auth.types';

const auth: AuthClient = createAuthClient(
  () => getAuth(getFirebaseApp()),
  settings.useEmulators ? settings.authEmulatorUrl : undefined,
);

export const signInAnonymously = auth.signInAnonymously;
export const onAuthStateChanged = auth.onAuthStateChanged;
