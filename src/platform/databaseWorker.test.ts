/*
 * Runs the page's side, `createWorkerLive`, against the worker's side, `serveDatabase`, joined by
 * a test channel in place of a real worker. `fakeServer` stands where Firebase's client would be:
 * a test subscribes through `live`, waits until the worker has made its listener, then sends
 * values or errors from the server and watches what reaches the page. Sending before that listener
 * exists would reach nobody. The second group of tests goes the other way and asks for tokens
 * through the Auth object that the worker registers.
 */
import type { FirebaseAuthInternal } from '@firebase/auth-interop-types';
import { waitFor } from '@testing-library/react-native';

import { captureLog } from '../testing/logCapture';
import { createWorkerChannel } from '../testing/workerChannel';
import type { ErrorListener, ValueListener } from './database.types';
import type { PageState } from './databaseWorkerProtocol';
import { createWorkerLive, type PageSignals, type TokenSource } from './databaseWorkerHost';
import { serveDatabase, type ServeOptions } from './databaseWorkerServer';

/** The worker's database client as a table of live listeners, one per subscription made. */
function fakeServer() {
  // Ended listeners stay in the list with `active` off, so indexes hold and a test can still call
  // one that should no longer be heard.
  const listeners: {
    path: string;
    onValue: ValueListener;
    onError: ErrorListener;
    active: boolean;
  }[] = [];
  return {
    listeners,
    live: jest.fn((path: string, onValue: ValueListener, onError: ErrorListener) => {
      const listener = { path, onValue, onError, active: true };
      listeners.push(listener);
      return () => {
        listener.active = false;
      };
    }),
    sends: (value: unknown) => listeners.filter((l) => l.active).forEach((l) => l.onValue(value)),
  };
}

type SetUpOptions = {
  tokens?: TokenSource;
  pauses?: boolean;
  page?: PageSignals;
  onFailure?: (error: Error) => void;
  fault?: boolean;
  serve?: ServeOptions;
};

function setUp(options: SetUpOptions = {}) {
  const channel = createWorkerChannel();
  const server = fakeServer();
  let auth: FirebaseAuthInternal | undefined;
  serveDatabase(
    channel.worker,
    server.live,
    (registered) => {
      auth = registered;
    },
    options.serve,
  );
  // With pauses held, a sliced parse waits at its first pause until the test calls `release`.
  let release: () => void = () => {};
  // The executor runs at once, so `release` is the real resolver by the time `held` copies it. One
  // promise serves every pause: once released, later pauses no longer wait.
  const released = new Promise<void>((resolve) => (release = resolve));
  const held = { count: 0, release };
  // The comma expression counts the pause and returns the shared promise. Without `pauses`, no
  // slice options are passed on.
  const slices = options.pauses
    ? { sliceMs: 0, pause: () => ((held.count += 1), released) }
    : undefined;
  const connection = createWorkerLive(channel.page, {
    tokens: options.tokens,
    slices,
    page: options.page,
    onFailure: options.onFailure,
    fault: options.fault,
  });
  const live = connection.subscribe;
  return { channel, server, live, connection, held, auth: () => auth as FirebaseAuthInternal };
}

const log = captureLog();

describe('the web database worker', () => {
  // The page holds back only `undefined`, so an empty root, parsed to `null`, must still arrive.
  it.each([
    ['a document', { parts: { A: 'Part A: The Steps' }, list: [1, 'two', null] }],
    ['an empty root', null],
    ['a number', 7],
  ])('hands %s from the worker to the page as it was', async (_name, value) => {
    const { server, live } = setUp();
    const onValue = jest.fn();
    live('/', onValue, jest.fn());
    await waitFor(() =>
      expect(server.live).toHaveBeenCalledWith('/', expect.any(Function), expect.any(Function)),
    );
    server.sends(value);
    await waitFor(() => expect(onValue).toHaveBeenCalledWith(value));
  });

  it('parses a large value in slices, and one that a newer value overtakes is never delivered', async () => {
    const { channel, server, live, held } = setUp({ pauses: true });
    const onValue = jest.fn();
    live('/', onValue, jest.fn());
    await waitFor(() => expect(server.listeners).toHaveLength(1));
    const big = (tag: string) => ({
      tag,
      rows: Array.from({ length: 5000 }, (_, i) => `${tag} row ${i}`),
    });
    server.sends(big('old'));
    await waitFor(() => expect(held.count).toBe(1));
    server.sends(big('new'));
    // The newer text arrives while the older one is still being parsed.
    await waitFor(() => expect(channel.sentByWorker).toHaveLength(2));
    // Sent is not yet received: this turn of the event loop lets the newer text reach the page and
    // become `pending`, so that the older parse is stale when it is released.
    await new Promise((resolve) => setTimeout(resolve, 0));
    held.release();
    await waitFor(() => expect(onValue).toHaveBeenCalled());
    expect(onValue.mock.calls).toEqual([[big('new')]]);
  });

  it('ends a subscription that the server refuses, and hears nothing of it after', async () => {
    const { server, live } = setUp();
    const onValue = jest.fn();
    const onError = jest.fn();
    live('/private', onValue, onError);
    await waitFor(() => expect(server.listeners).toHaveLength(1));
    server.listeners[0].onError(new Error('permission_denied at /private'));
    await waitFor(() =>
      expect(onError).toHaveBeenCalledWith(new Error('permission_denied at /private')),
    );
    // Called directly, past the `active` flag. The page forgot id 1 when the error came, so even a
    // value sent for it would find no subscription.
    server.listeners[0].onValue({ late: true });
    // Nothing can be waited for when nothing should happen, so a late value gets 10 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(onValue).not.toHaveBeenCalled();
  });

  it('a subscription ended by the page ends in the worker too', async () => {
    const { server, live } = setUp();
    const onValue = jest.fn();
    const stop = live('/', onValue, jest.fn());
    const other = jest.fn();
    live('/', other, jest.fn());
    await waitFor(() => expect(server.listeners).toHaveLength(2));
    stop();
    await waitFor(() => expect(server.listeners[0].active).toBe(false));
    server.sends({ after: 'stop' });
    await waitFor(() => expect(other).toHaveBeenCalledWith({ after: 'stop' }));
    expect(onValue).not.toHaveBeenCalled();
  });

  it('a worker that fails is ended: its subscriptions, its listeners, then the worker', async () => {
    const stopTokens = jest.fn();
    const stopPage = jest.fn();
    const onFailure = jest.fn();
    const { channel, live } = setUp({
      tokens: { get: async () => null, onChange: () => stopTokens },
      page: { read: () => ({ online: true, visible: true }), onChange: () => stopPage },
      onFailure,
    });
    const onErrors = [jest.fn(), jest.fn()];
    onErrors.forEach((onError, i) => live(`/path${i}`, jest.fn(), onError));
    channel.fail('Script error');
    // The second error must change nothing: the first already closed the connection and took its
    // listeners off, hence one `onFailure` call.
    channel.fail('Script error');
    await waitFor(() => expect(onFailure).toHaveBeenCalledTimes(1));
    expect(onFailure.mock.calls[0][0].message).toBe('The database worker failed: Script error');
    // The page also sent its state and the subscriptions, so those are filtered out. Ids count
    // from 1, and the two unsubscribes can go out only because `close` posts them before it marks
    // the connection closed, after which `post` is silent.
    expect(
      channel.sentByPage.filter((m) => (m as { kind: string }).kind === 'unsubscribe'),
    ).toEqual([
      { kind: 'unsubscribe', id: 1 },
      { kind: 'unsubscribe', id: 2 },
    ]);
    expect(channel.terminated()).toBe(true);
    expect(channel.pageListeners()).toBe(0);
    expect(stopTokens).toHaveBeenCalledTimes(1);
    expect(stopPage).toHaveBeenCalledTimes(1);
    // Whoever started the worker makes the subscriptions again; they are not ended here.
    onErrors.forEach((onError) => expect(onError).not.toHaveBeenCalled());
    // Later subscriptions throw the stored failure; `toThrow` looks for this text within the
    // message.
    expect(() => live('/', jest.fn(), jest.fn())).toThrow('The database worker failed');
  });

  it("tells the worker the page's network and visibility, at start and at each change", async () => {
    let state: PageState = { online: true, visible: true };
    let changed: () => void = () => {};
    const onPage = jest.fn();
    setUp({
      page: { read: () => state, onChange: (listener) => ((changed = listener), () => {}) },
      serve: { onPage },
    });
    // The state is set before `changed` is called, as the listener takes no argument and reads it
    // on the spot. With the message sent at start, two changes make three calls.
    state = { online: false, visible: true };
    changed();
    state = { online: true, visible: false };
    changed();
    await waitFor(() => expect(onPage).toHaveBeenCalledTimes(3));
    expect(onPage.mock.calls).toEqual([
      [{ online: true, visible: true }],
      [{ online: false, visible: true }],
      [{ online: true, visible: false }],
    ]);
  });

  it.each([
    ['fails after its next value in a build with test faults', true, 1],
    ['goes on in any other build', false, 0],
  ])('a worker told to fail %s', async (_name, faults, expected) => {
    const fail = jest.fn();
    const { channel, server, live } = setUp({
      fault: true,
      serve: faults ? { fail } : {},
    });
    live('/', jest.fn(), jest.fn());
    await waitFor(() => expect(server.listeners).toHaveLength(1));
    server.sends({ first: true });
    // `fail` is a mock here, so the worker lives on, and the second value shows that the fault is
    // used up by the first: two values sent, one failure.
    server.sends({ second: true });
    expect(channel.sentByWorker).toHaveLength(2);
    expect(fail).toHaveBeenCalledTimes(expected);
  });

  it('skips a value whose text does not parse, and says so', async () => {
    const { channel, live } = setUp();
    const onValue = jest.fn();
    live('/', onValue, jest.fn());
    // Written by hand as the worker would send it. Id 1 is the first subscription, which the page
    // records within `live`, so there is no need to wait for the worker.
    channel.worker.postMessage({ kind: 'value', id: 1, text: '{"cut off' });
    channel.worker.postMessage({ kind: 'value', id: 1, text: '{"whole":1}' });
    await waitFor(() => expect(onValue).toHaveBeenCalledWith({ whole: 1 }));
    expect(onValue).toHaveBeenCalledTimes(1);
    expect(log.join('\n')).toMatch(/^error: Ignoring an unreadable database value:/m);
  });
});

describe("the worker's stand-in for Firebase Auth", () => {
  it.each([
    ['a signed-in user', async () => 'id-token', { accessToken: 'id-token' }],
    ['no user yet', async () => null, null],
  ])("answers with the page's token for %s", async (_name, get, expected) => {
    const tokens = {
      get: jest.fn<Promise<string | null>, [boolean]>(get),
      onChange: jest.fn(() => () => {}),
    };
    const { auth } = setUp({ tokens });
    await expect(auth().getToken(true)).resolves.toEqual(expected);
    expect(tokens.get).toHaveBeenCalledWith(true);
  });

  it('answers null on a page that has no sign-in, and fails when the page cannot get a token', async () => {
    // With no token source the page answers the request with null itself, rather than leaving it
    // open.
    await expect(setUp().auth().getToken()).resolves.toBeNull();
    const failing: TokenSource = {
      get: () => Promise.reject(new Error('auth/network-request-failed')),
      onChange: () => () => {},
    };
    // The error crosses as text, `Error: auth/network-request-failed`, and becomes a rejection
    // again in the worker. The prefix does not matter, as matching a part of the message is
    // enough.
    await expect(setUp({ tokens: failing }).auth().getToken()).rejects.toThrow(
      'auth/network-request-failed',
    );
  });

  it("passes each change of the page's token to the listeners the database client added", async () => {
    let change: (token: string | null) => void = () => {};
    // `change` becomes the page's own listener, which posts each token to the worker; the token
    // from `get` plays no part.
    const { auth } = setUp({
      tokens: { get: async () => null, onChange: (l) => ((change = l), () => {}) },
    });
    const kept = jest.fn();
    const removed = jest.fn();
    auth().addAuthTokenListener(kept);
    auth().addAuthTokenListener(removed);
    auth().removeAuthTokenListener(removed);
    change('after-sign-in');
    change(null);
    await waitFor(() => expect(kept.mock.calls).toEqual([['after-sign-in'], [null]]));
    expect(removed).not.toHaveBeenCalled();
  });
});
