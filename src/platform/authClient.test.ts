/*
 * Checks the auth client against a mocked Firebase SDK: when it makes its Auth instance, whether
 * it connects an emulator, and how it narrows Firebase users to their ids. Each test builds its
 * own client around `fakeAuth`, so no instance carries over, while the shared mocks are emptied
 * before each test.
 */
import type { Auth, User } from 'firebase/auth';

import { createAuthClient } from './authClient';

type StateListener = (user: User | null) => void;
/**
 * Holds the listeners registered with the mocked SDK, so a test can announce a state change by
 * calling them itself.
 */
const mockStateListeners = new Set<StateListener>();
const mockSignIn = jest.fn<Promise<{ user: User }>, [Auth]>();
const mockConnectEmulator = jest.fn();

jest.mock('firebase/auth', () => ({
  // The wrappers look up their mocks only when called. The factory runs during the imports, before
  // the constants above have their values, so naming the mocks directly would fail.
  connectAuthEmulator: (...args: unknown[]) => mockConnectEmulator(...args),
  signInAnonymously: (auth: Auth) => mockSignIn(auth),
  onAuthStateChanged: (_auth: Auth, listener: StateListener) => {
    mockStateListeners.add(listener);
    return () => mockStateListeners.delete(listener);
  },
}));

const fakeAuth = { name: 'auth' } as unknown as Auth;
/**
 * Carries more fields than the id, so a client that passed the whole user through would fail the
 * comparisons.
 */
const firebaseUser = (uid: string) =>
  ({ uid, isAnonymous: true, providerData: [] }) as unknown as User;

beforeEach(() => {
  mockStateListeners.clear();
  // A reset also drops the prepared answer, so each test that signs in has to set its own.
  mockSignIn.mockReset();
  mockConnectEmulator.mockReset();
});

describe('auth client', () => {
  it('makes the Auth instance at first use, once, pointed at the emulator first', async () => {
    const createAuth = jest.fn(() => fakeAuth);
    const auth = createAuthClient(createAuth, 'http://127.0.0.1:9099');
    expect(createAuth).not.toHaveBeenCalled();

    mockSignIn.mockResolvedValue({ user: firebaseUser('u1') });
    // Two different methods are used to show that they share one Auth instance and one emulator
    // connection.
    auth.onAuthStateChanged(() => {});
    await auth.signInAnonymously();
    expect(createAuth).toHaveBeenCalledTimes(1);
    expect(mockConnectEmulator).toHaveBeenCalledTimes(1);
    expect(mockConnectEmulator).toHaveBeenCalledWith(fakeAuth, 'http://127.0.0.1:9099', {
      disableWarnings: true,
    });
    expect(mockSignIn).toHaveBeenCalledWith(fakeAuth);
  });

  it('talks to the real service when no emulator is given', async () => {
    mockSignIn.mockResolvedValue({ user: firebaseUser('u1') });
    await createAuthClient(() => fakeAuth).signInAnonymously();
    expect(mockConnectEmulator).not.toHaveBeenCalled();
  });

  it('answers the sign-in with the user id only', async () => {
    mockSignIn.mockResolvedValue({ user: firebaseUser('anon-42') });
    await expect(createAuthClient(() => fakeAuth).signInAnonymously()).resolves.toEqual({
      user: { uid: 'anon-42' },
    });
  });

  it('lets a failed sign-in reject with its code', async () => {
    // Built like a Firebase error, with the reason in `code`; the client must let it through
    // without wrapping it.
    const failure = Object.assign(new Error('Firebase: Error (auth/operation-not-allowed).'), {
      code: 'auth/operation-not-allowed',
    });
    mockSignIn.mockRejectedValue(failure);
    await expect(createAuthClient(() => fakeAuth).signInAnonymously()).rejects.toMatchObject({
      code: 'auth/operation-not-allowed',
    });
  });

  it('passes on every state change as a user id or null, until unsubscribed', () => {
    const seen: ({ uid: string } | null)[] = [];
    const stop = createAuthClient(() => fakeAuth).onAuthStateChanged((user) => seen.push(user));
    // Registration happens within the call, with nothing to await, so the listener is already in
    // the set here.
    mockStateListeners.forEach((listener) => listener(null));
    mockStateListeners.forEach((listener) => listener(firebaseUser('u7')));
    stop();
    // The returned function is the SDK's own unsubscribe, which takes the listener out of the set.
    expect(mockStateListeners.size).toBe(0);
    expect(seen).toEqual([null, { uid: 'u7' }]);
  });
});
