import { getAuth } from 'firebase/auth';

import { firebaseSettings as settings } from './firebaseConfig';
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
