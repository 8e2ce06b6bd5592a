/*
 * Checks how the page's Auth lends its token, with Firebase's app and its Auth provider mocked.
 * `mockAuth` is the Auth found at once by `get`, and `mockLater` holds the resolvers through which
 * a test lets Auth arrive later, for `onChange`. Both are reset before each test, since the mocks
 * share them.
 */
import type { FirebaseAuthInternal } from '@firebase/auth-interop-types';

import { createDatabaseTokens } from './databaseTokens';

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outer variables
 * only if the names begin with `mock`.
 */
let mockAuth: FirebaseAuthInternal | null = null;
const mockLater: ((auth: FirebaseAuthInternal) => void)[] = [];

jest.mock('./firebaseApp', () => ({ getFirebaseApp: () => ({ name: '[DEFAULT]' }) }));
jest.mock('@firebase/app', () => ({
  _getProvider: (_app: unknown, name: string) => {
    if (name !== 'auth-internal') throw new Error(`unexpected provider ${name}`);
    return {
      getImmediate: () => mockAuth,
      get: () => new Promise((resolve) => mockLater.push(resolve)),
    };
  },
}));

function auth(getToken: FirebaseAuthInternal['getToken']): FirebaseAuthInternal {
  return {
    getToken,
    getUid: () => null,
    addAuthTokenListener: jest.fn(),
    removeAuthTokenListener: jest.fn(),
  };
}

beforeEach(() => {
  mockAuth = null;
  mockLater.length = 0;
});

describe('the ID token lent to the database worker', () => {
  it.each([
    ['no Auth made yet', null, null],
    ['a signed-in user', 'id-token', auth(async () => ({ accessToken: 'id-token' }))],
    ['no user yet', null, auth(async () => null)],
    [
      'a token not made yet',
      null,
      auth(() =>
        Promise.reject(Object.assign(new Error('no'), { code: 'auth/token-not-initialized' })),
      ),
    ],
  ])('with %s is %p', async (_name, expected, current) => {
    mockAuth = current;
    await expect(createDatabaseTokens().get(false)).resolves.toBe(expected);
  });

  it('passes on a refresh, and a failure other than a missing token', async () => {
    // The code stands in the message only; with no `code` property the error does not pass for a
    // missing token, so it is thrown on.
    const getToken = jest.fn(() => Promise.reject(new Error('auth/network-request-failed')));
    mockAuth = auth(getToken);
    await expect(createDatabaseTokens().get(true)).rejects.toThrow('auth/network-request-failed');
    expect(getToken).toHaveBeenCalledWith(true);
  });

  it('follows the token once Auth is made, however late', () => {
    const listener = jest.fn();
    createDatabaseTokens().onChange(listener);
    const later = auth(async () => null);
    mockLater.forEach((resolve) => resolve(later));
    // The handler that adds the listener was queued when Auth resolved, so it runs before this
    // check.
    return Promise.resolve().then(() =>
      expect(later.addAuthTokenListener).toHaveBeenCalledWith(listener),
    );
  });

  it.each([
    ['after Auth has come', true],
    ['before Auth has come', false],
  ])('a stopped listener hears no more, %s', async (_name, authFirst) => {
    const listener = jest.fn();
    const later = auth(async () => null);
    const stop = createDatabaseTokens().onChange(listener);
    if (authFirst) {
      mockLater.forEach((resolve) => resolve(later));
      await Promise.resolve();
    }
    stop();
    // In the first case the promise is settled already and this does nothing; in the second Auth
    // arrives after the stop and must get no listener. Hence one add and one removal against none.
    mockLater.forEach((resolve) => resolve(later));
    await Promise.resolve();
    expect(later.addAuthTokenListener).toHaveBeenCalledTimes(authFirst ? 1 : 0);
    expect(later.removeAuthTokenListener).toHaveBeenCalledTimes(authFirst ? 1 : 0);
  });
});
