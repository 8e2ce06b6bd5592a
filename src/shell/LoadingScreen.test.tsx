/*
 * Drives the splash's preload by hand, with captured callbacks in place of sign-in and the
 * database, and fake timers in place of the clock. A test usually notifies first, which opens a
 * subscription, then delivers a document, then waits. Results are read from the progress bar, the
 * shared state, the log and the mocked route calls. The groups cover the loading screen alone, a
 * splash that starts before the navigator, and a start from a kept manual.
 */
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { AppContextValue } from '../shared/AppContext';
import type { ManualKeeper } from './keptManual';
import { LoadingScreen } from './LoadingScreen';
import { SplashProvider, SplashView } from './splash';
import { captureLog } from '../testing/logCapture';
import { renderWithState } from '../testing/renderWithState';

/**
 * Jest lifts mock factories above the imports and lets them refer to outer variables only when the
 * name begins with "mock".
 */
const mockAuthListeners: ((user: { uid: string } | null) => void)[] = [];
jest.mock('../platform/auth', () => ({
  onAuthStateChanged: (listener: (user: { uid: string } | null) => void) => {
    mockAuthListeners.push(listener);
    return () => {};
  },
}));

/**
 * Filled in step with the refusals below, so one index picks the value and the error callback of
 * the same subscription.
 */
const mockSubscribers: ((value: unknown) => void)[] = [];
const mockRefusals: ((error: Error) => void)[] = [];
jest.mock('../platform/database', () => ({
  subscribeValue: (
    path: string,
    listener: (value: unknown) => void,
    onError: (error: Error) => void,
  ) => {
    // The whole database is read through one subscription at its root.
    expect(path).toBe('/');
    mockSubscribers.push(listener);
    mockRefusals.push(onError);
    return () => {};
  },
}));

// Nothing kept on the device unless a test hands in a keeper of its own.
jest.mock('../platform/keptDocument', () => ({
  keptDocumentStore: { read: async () => null, write: async () => {} },
}));

const mockRequestRoute = jest.fn();
const mockPreloadRoute = jest.fn();
jest.mock('../shared/navigation/useRequestRoute', () => ({
  useRequestRoute: () => mockRequestRoute,
  usePreloadRootRoute: () => mockPreloadRoute,
}));

const doc = { PartA: { Title: 'Part A', Chapters: {} } };
/**
 * The bar reports whole percentages, so 53 reads back as 0.53.
 */
const progress = () => screen.getByTestId('splash-progress').props['aria-valuenow'] / 100;
const notify = (user: { uid: string } | null = null) =>
  act(() => mockAuthListeners.forEach((l) => l(user)));
/**
 * Goes to the newest subscription unless an index is given. One must exist already, so a
 * notification has to come first.
 */
const deliver = (value: unknown, index = mockSubscribers.length - 1) =>
  act(() => mockSubscribers[index](value));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Two views of the same log: this one holds the bare text, the next puts the level in front, as in
 * "info: ...".
 */
const lines = captureLog((line) => line.text);
const levelled = captureLog();
let state: () => AppContextValue;
beforeEach(() => {
  // Must come before the render in the inner setups, so that timers the preload starts are fake
  // ones.
  jest.useFakeTimers();
  // Emptied in place, because the mock factories hold on to these same arrays.
  mockAuthListeners.length = 0;
  mockSubscribers.length = 0;
  mockRefusals.length = 0;
  mockRequestRoute.mockClear();
  mockPreloadRoute.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('LoadingScreen', () => {
  beforeEach(() => {
    state = renderWithState(
      <SplashProvider>
        <LoadingScreen />
      </SplashProvider>,
    );
  });

  it('moves 0 → 0.15 → 0.53 → 1 and requests Home 2.5 s after the document', async () => {
    expect(progress()).toBe(0);
    notify();
    expect(progress()).toBe(0.15);
    expect(lines).toContain('running init from loading ');
    expect(mockPreloadRoute).not.toHaveBeenCalled();
    deliver(doc);
    expect(state().data).toBe(doc);
    expect(progress()).toBe(0.53);
    // Home is mounted hidden in a task of its own, to be only shown after the hold.
    expect(mockPreloadRoute).not.toHaveBeenCalled();
    // Advancing by 0 ms runs the task already due without using up any of the 2000 ms hold, so the
    // 1999 and 1 below still add up exactly.
    await act(async () => jest.advanceTimersByTime(0));
    expect(mockPreloadRoute).toHaveBeenCalledTimes(1);
    expect(mockPreloadRoute).toHaveBeenCalledWith('Home');
    wait(1999);
    expect(progress()).toBe(0.53);
    wait(1);
    expect(progress()).toBe(1);
    wait(499);
    expect(mockRequestRoute).not.toHaveBeenCalled();
    // The 500 ms at full progress follows the 2000 ms hold, which makes 2500 ms from document to
    // move.
    wait(1);
    expect(mockRequestRoute).toHaveBeenCalledWith('Home');
  });

  it('every auth notification opens one more subscription; Home is requested once', () => {
    notify();
    deliver(doc, 0);
    wait(1000);
    notify({ uid: 'u1' });
    // The second notification takes the bar back from 0.53 to 0.15 until its own document arrives.
    expect(progress()).toBe(0.15);
    expect(mockSubscribers).toHaveLength(2);
    deliver(doc, 1);
    wait(1000);
    // Only 1000 ms after the second document but 2000 ms after the first: the hold runs from the
    // first and is not started again.
    expect(progress()).toBe(1);
    // Long enough for a second request to show, had the second document scheduled one.
    wait(5000);
    expect(mockRequestRoute).toHaveBeenCalledTimes(1);
  });

  it('a refusal of the signed-out subscription is expected; the signed-in one still reads', () => {
    notify();
    // Index 0 is the subscription opened while signed out; its refusal is logged as info, while
    // that of index 1, opened after the sign-in, is logged as an error.
    act(() => mockRefusals[0](new Error('permission_denied')));
    expect(levelled).toContain(
      'info: The database refused the subscription made before the sign-in: permission_denied',
    );
    notify({ uid: 'u1' });
    deliver(doc, 1);
    wait(2500);
    expect(progress()).toBe(1);
    act(() => mockRefusals[1](new Error('permission_denied')));
    expect(levelled).toContain(
      'error: The database ended the subscription to the manual: permission_denied',
    );
  });

  it('a document changing during the wait is stored and does not delay the move', () => {
    notify();
    deliver(doc);
    wait(1500);
    const next = { PartB: { Title: 'Part B' } };
    deliver(next);
    expect(state().data).toBe(next);
    expect(progress()).toBe(0.53);
    // 1500 and 500 make the 2000 ms counted from the first document; counted from the second, the
    // bar would still stand at 0.53.
    wait(500);
    expect(progress()).toBe(1);
    wait(500);
    expect(mockRequestRoute).toHaveBeenCalledTimes(1);
  });

  it('a later server change replaces data without navigating again', () => {
    notify();
    deliver(doc);
    wait(3000);
    const later = { PartC: { Title: 'Part C' } };
    deliver(later);
    wait(60 * 60 * 1000);
    expect(state().data).toBe(later);
    expect(mockRequestRoute).toHaveBeenCalledTimes(1);
  });

  it('stays at 0.15 without a document, with no time-out', () => {
    notify();
    wait(10 * 60 * 1000);
    expect(progress()).toBe(0.15);
    expect(mockRequestRoute).not.toHaveBeenCalled();
    expect(mockPreloadRoute).not.toHaveBeenCalled();
  });

  // Each row is a list of arguments, so the last one passes the array [1, 2] as a single value.
  it.each([[null], [{}], ['hello'], [42], [[1, 2]]])(
    'a root holding %j is no document: the splash waits, then goes on with a real one',
    (value) => {
      notify();
      deliver(value);
      expect(state().data).toBeUndefined();
      expect(progress()).toBe(0.15);
      expect(screen.getByText('Waiting for content…')).toBeTruthy();
      wait(5000);
      expect(mockRequestRoute).not.toHaveBeenCalled();
      deliver(doc);
      expect(screen.queryByText('Waiting for content…')).toBeNull();
      wait(2000);
      wait(500);
      expect(mockRequestRoute).toHaveBeenCalledWith('Home');
    },
  );

  it('a non-document after a real one keeps the content', () => {
    notify();
    deliver(doc);
    deliver(null);
    expect(state().data).toBe(doc);
  });
});

describe('the splash drawn before the navigator has loaded', () => {
  // Set again by each render of the host below, so a test calls it only after rendering.
  let mountNavigator: () => void = () => {};
  function Host() {
    const [navigator, setNavigator] = useState(false);
    mountNavigator = () => act(() => setNavigator(true));
    return <SplashProvider>{navigator ? <LoadingScreen /> : <SplashView />}</SplashProvider>;
  }

  it('hands over mid-preload with its progress and subscription, and Home comes on time', () => {
    state = renderWithState(<Host />);
    notify();
    deliver(doc);
    wait(1000);
    mountNavigator();
    expect(progress()).toBe(0.53);
    // Still one listener and one subscription: the preload belongs to the provider, which stays
    // mounted while its child is swapped.
    expect(mockAuthListeners).toHaveLength(1);
    expect(mockSubscribers).toHaveLength(1);
    // The 1000 ms before the handover count too: 1000 + 1499 + 1 = 2500.
    wait(1499);
    expect(mockRequestRoute).not.toHaveBeenCalled();
    wait(1);
    expect(mockRequestRoute).toHaveBeenCalledTimes(1);
    expect(mockRequestRoute).toHaveBeenCalledWith('Home');
  });

  it('a navigator that comes after the move was due asks for Home at once', () => {
    state = renderWithState(<Host />);
    notify();
    deliver(doc);
    wait(2500);
    expect(progress()).toBe(1);
    expect(mockRequestRoute).not.toHaveBeenCalled();
    mountNavigator();
    // No timer is advanced after the mount, so the request comes from the mount itself.
    expect(mockRequestRoute).toHaveBeenCalledTimes(1);
  });

  it('keeps waiting for content without a navigator', () => {
    state = renderWithState(<Host />);
    notify();
    deliver(null);
    expect(screen.getByText('Waiting for content…')).toBeTruthy();
    mountNavigator();
    expect(screen.getByText('Waiting for content…')).toBeTruthy();
  });
});

describe('the last manual kept on the device', () => {
  const keptDoc = { PartA: { Title: 'Kept', Chapters: {} } };
  let keeper: ManualKeeper & { keep: jest.Mock };
  beforeEach(() => {
    // Recall answers through a promise, so the kept manual reaches the state only after a settle.
    keeper = { keep: jest.fn(), recall: jest.fn(async () => keptDoc) };
    state = renderWithState(
      <SplashProvider keeper={keeper}>
        <LoadingScreen />
      </SplashProvider>,
    );
  });
  // An empty async act lets pending promises finish without moving the fake clock.
  const settle = () => act(async () => {});

  it('keeps every manual delivered', () => {
    notify();
    deliver(doc);
    const next = { PartB: { Title: 'Part B' } };
    deliver(next);
    expect(keeper.keep.mock.calls).toEqual([[doc], [next]]);
  });

  it.each([
    [[1, 2], 'a list'],
    [null, 'nothing'],
    [{}, 'an empty object'],
  ])(
    'a start from a root holding %j goes on from the kept manual, and says why',
    async (value, got) => {
      notify();
      deliver(value);
      await settle();
      expect(state().data).toBe(keptDoc);
      expect(screen.queryByText('Waiting for content…')).toBeNull();
      expect(lines).toContain(
        `Starting from the last manual this device showed: the database holds ${got}`,
      );
      // The recalled manual is not written back; only delivered ones are kept.
      expect(keeper.keep).not.toHaveBeenCalled();
      wait(2500);
      expect(mockRequestRoute).toHaveBeenCalledWith('Home');
    },
  );

  it('the next manual delivered takes over from the kept one', async () => {
    notify();
    deliver([1, 2]);
    await settle();
    // A second non-document must leave the kept manual in place, not clear it.
    deliver(null);
    await settle();
    expect(state().data).toBe(keptDoc);
    deliver(doc);
    expect(state().data).toBe(doc);
    expect(keeper.keep).toHaveBeenCalledWith(doc);
  });

  it('a non-manual after a delivered one neither recalls nor replaces it', async () => {
    notify();
    deliver(doc);
    deliver([1, 2]);
    await settle();
    expect(keeper.recall).not.toHaveBeenCalled();
    expect(state().data).toBe(doc);
  });

  it('a manual that arrives while the kept one is read wins', async () => {
    notify();
    deliver([1, 2]);
    // Delivered before the settle, while the recall is still pending, so its late answer must not
    // overwrite the real document.
    deliver(doc);
    await settle();
    expect(state().data).toBe(doc);
  });
});
