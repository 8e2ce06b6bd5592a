/*
 * Offers anonymous sign-in and sign-in state on the web by passing each call to the Firebase
 * chunk's auth client.
 */
import type { AuthClient } from './auth.types';
import { subscribeWhenReady } from './deferred';
import { loadFirebase } from './firebaseClient';
import { log } from './log';

export type { AuthStateListener, AuthUser, SignInResult } from './auth.types';

// Both wait for the Firebase chunk; the sign-in asked for first is made first.
const auth: AuthClient = {
  // A failed load rejects the sign-in for its caller to handle; a state listener has no promise,
  // so its failure is logged.
  signInAnonymously: async () => (await loadFirebase()).auth.signInAnonymously(),
  onAuthStateChanged: (listener) =>
    subscribeWhenReady(
      loadFirebase(),
      (firebase) => firebase.auth.onAuthStateChanged(listener),
      (error) => log.error('Could not follow the sign-in state:', error),
    ),
};

export const signInAnonymously = auth.signInAnonymously;
export const onAuthStateChanged = auth.onAuthStateChanged;
