/*
 * Checks that web auth does nothing on import and holds calls back until the Firebase chunk has
 * arrived, then makes them in the order they were asked for. `mockSteps` collects what reaches the
 * mocked SDK. Each test starts from `loadModule`, so that its chunk is still to be fetched, and
 * waits with `chunkArrived` or `waitFor` before it looks.
 */
import type { Auth } from 'firebase/auth';

import { waitFor } from '@testing-library/react-native';

import { captureLog } from '../testing/logCapture';

type AuthModule = typeof import('./auth.web');

const mockSteps: unknown[][] = [];
const mockAuth = { name: 'auth' } as unknown as Auth;

jest.mock('./firebaseApp', () => ({ getFirebaseApp: () => ({ name: '[DEFAULT]' }) }));
jest.mock('firebase/auth', () => ({
  indexedDBLocalPersistence: 'indexedDB persistence',
  browserLocalPersistence: 'local storage persistence',
  initializeAuth: (_app: unknown, deps: object) => {
    mockSteps.push(['initializeAuth', deps]);
    return mockAuth;
  },
  getAuth: () => {
    mockSteps.push(['getAuth']);
    return mockAuth;
  },
  connectAuthEmulator: (_auth: Auth, url: string) => mockSteps.push(['connectAuthEmulator', url]),
  signInAnonymously: async () => {
    mockSteps.push(['signInAnonymously']);
    return { user: { uid: 'anon-1' } };
  },
  onAuthStateChanged: (_auth: Auth, listener: (user: { uid: string } | null) => void) => {
    mockSteps.push(['onAuthStateChanged']);
    // Answers with null during the registration itself, so a listener that has been called is
    // known to be registered.
    listener(null);
    return () => mockSteps.push(['stop following']);
  },
}));

const lines = captureLog((line) => line.text);
// Fresh module copies below still write to the log this file listens to.
const mockLog = jest.requireActual('./log');
jest.doMock('./log', () => mockLog);
/**
 * Resolves once the Firebase chunk has arrived and what the module chained on it has run; it
 * fetches the chunk if nothing has yet.
 */
const chunkArrived = async () => {
  // Required at call time rather than imported at the top, so it is the same fresh copy that the
  // module under test uses.
  await (require('./firebaseClient') as typeof import('./firebaseClient')).loadFirebase();
};

/** The module as after a page load: its Firebase chunk not fetched yet. */
function loadModule(): AuthModule {
  jest.resetModules();
  return require('./auth.web');
}

beforeEach(() => {
  mockSteps.length = 0;
});

describe('web auth', () => {
  it('starts nothing on import, then signs in through initializeAuth without a popup resolver', async () => {
    const auth = loadModule();
    await chunkArrived();
    // Even with the chunk there, no Auth instance is made until something is asked of it.
    expect(mockSteps).toEqual([]);

    const signedIn = auth.signInAnonymously();
    const seen: unknown[] = [];
    auth.onAuthStateChanged((user) => seen.push(user));
    expect(mockSteps).toEqual([]);
    await expect(signedIn).resolves.toEqual({ user: { uid: 'anon-1' } });

    // The finished sign-in does not prove that the listener has been registered yet, so this polls
    // for its first answer.
    await waitFor(() => expect(seen).toEqual([null]));
    // Both calls share one Auth instance: it is initialised and pointed at the emulator once,
    // before either of them reaches Firebase.
    expect(mockSteps).toEqual([
      ['initializeAuth', { persistence: ['indexedDB persistence', 'local storage persistence'] }],
      ['connectAuthEmulator', 'http://127.0.0.1:9099'],
      ['signInAnonymously'],
      ['onAuthStateChanged'],
    ]);
  });

  it('a state listener stopped before the chunk arrives is never registered', async () => {
    const auth = loadModule();
    const listener = jest.fn();
    // The trailing call runs the returned stop function at once, while the chunk is still on its
    // way.
    auth.onAuthStateChanged(listener)();
    await chunkArrived();
    expect(mockSteps).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('a stop after the chunk arrived ends the Firebase listener', async () => {
    const auth = loadModule();
    const followed = jest.fn();
    const stop = auth.onAuthStateChanged(followed);
    // Waiting for the first answer makes sure the stop below reaches Firebase's own unsubscribe
    // instead of cancelling a pending registration.
    await waitFor(() => expect(followed).toHaveBeenCalledWith(null));
    stop();
    expect(mockSteps.map(([step]) => step)).toEqual([
      'initializeAuth',
      'connectAuthEmulator',
      'onAuthStateChanged',
      'stop following',
    ]);
    expect(lines).toEqual([]);
  });
});
