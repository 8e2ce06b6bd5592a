/*
 * Checks that callers share one load of the SDK chunk, that a failed load can be tried again, and
 * that a subscription made after a wait starts, stops or reports as it should. The loading cases
 * require their modules inside the test, so resets and mocks registered beforehand take effect.
 * Log lines from those copies and from this file's own imports end up in one captured list.
 */
import { waitFor } from '@testing-library/react-native';

import { subscribeWhenReady } from './deferred';
import { captureLog } from '../testing/logCapture';

const lines = captureLog((line) => line.text);
// Fresh module copies below still write to the log this file listens to.
const mockLog = jest.requireActual('./log');
// resetModules drops loaded modules but keeps this factory, so copies required after it still get
// the same log.
jest.doMock('./log', () => mockLog);

describe('loadFirebase', () => {
  it('fetches the SDK chunk once for every caller', async () => {
    const { loadFirebase } = require('./firebaseClient') as typeof import('./firebaseClient');
    const first = loadFirebase();
    expect(loadFirebase()).toBe(first);
    const sdk = await first;
    expect(typeof sdk.auth.signInAnonymously).toBe('function');
    expect(typeof sdk.createDatabaseTokens).toBe('function');
  });

  it('after a failed fetch, the sign-in rejects, the state listener logs, and the next call fetches again', async () => {
    // Drops the firebaseClient copy of the case above, whose stored promise already holds the real
    // SDK; with it the mock below would not be reached.
    jest.resetModules();
    let offline = true;
    jest.doMock('./firebaseSdk', () => {
      if (offline) throw new Error('Loading chunk failed');
      return { auth: { signInAnonymously: async () => ({ user: { uid: 'u1' } }) } };
    });
    const auth = require('./auth.web') as typeof import('./auth.web');
    auth.onAuthStateChanged(() => {});
    await expect(auth.signInAnonymously()).rejects.toThrow('Loading chunk failed');
    await waitFor(() =>
      expect(lines).toEqual(['Could not follow the sign-in state: Error: Loading chunk failed']),
    );

    // No reset here: the same firebaseClient copy must fetch again, which works only because its
    // catch cleared the stored promise.
    offline = false;
    await expect(auth.signInAnonymously()).resolves.toEqual({ user: { uid: 'u1' } });
  });
});

describe('subscribeWhenReady', () => {
  type Case = [string, { fails?: boolean; throws?: boolean; stopEarly?: boolean }, string[]];
  it.each<Case>([
    ['subscribes once ready, and the stop ends it', {}, ['subscribe', 'stop']],
    ['never subscribes when stopped first', { stopEarly: true }, []],
    ['reports a failed wait', { fails: true }, ['failure: offline']],
    ['reports a subscribe that throws', { throws: true }, ['failure: refused']],
    ['stays quiet about a failure after a stop', { fails: true, stopEarly: true }, []],
  ])('%s', async (_name, { fails, throws, stopEarly }, expected) => {
    const steps: string[] = [];
    // Already settled, yet its handlers run in a later microtask, so a stop called in the same
    // turn still comes before the subscribe.
    const ready = fails ? Promise.reject(new Error('offline')) : Promise.resolve('sdk');
    const stop = subscribeWhenReady(
      ready,
      () => {
        if (throws) throw new Error('refused');
        steps.push('subscribe');
        return () => steps.push('stop');
      },
      (error) => steps.push(`failure: ${(error as Error).message}`),
    );
    if (stopEarly) stop();
    // Settled: the handlers it took before this one have run.
    await ready.then(
      () => {},
      () => {},
    );
    if (!stopEarly) stop();
    expect(steps).toEqual(expected);
  });
});
