/*
 * Checks the order of start-up effects: each mocked module appends a label to one shared list, and
 * the test compares that list twice. The first comparison runs straight after `start` returns, the
 * second once the navigator has loaded in later tasks.
 */
import { waitFor } from '@testing-library/react-native';

import { start } from './startup';

const mockCalls: string[] = [];
jest.mock('../platform/database', () => ({
  enableOfflinePersistence: () => mockCalls.push('persistence'),
}));
jest.mock('./consent', () => ({
  initializeApp: () => {
    mockCalls.push('initializeApp');
    // never settles within the test: start must not wait for it
    return new Promise(() => {});
  },
}));
jest.mock('./navigation/NavigationRoot', () => {
  mockCalls.push('navigation evaluated');
  return {
    NavigationRoot: () => null,
    preloadHome: () => {
      mockCalls.push('fetch Home');
      return new Promise(() => {});
    },
  };
});
// The chunk's libraries are evaluated before the navigator; here the navigator stands alone.
jest.mock('./navigation/navigationChunk', () => ({
  // `requireMock` runs the factory above on its first call, so 'navigation evaluated' is logged
  // when the loader evaluates the chunk, not when this test imports `startup`.
  evaluateNavigation: async () => jest.requireMock('./navigation/NavigationRoot'),
}));
jest.mock('../platform/registerRoot', () => ({
  registerRoot: (name: string) => mockCalls.push(`register ${name}`),
}));

it('switches persistence on, starts the sign-in without waiting, registers the app, then loads the navigator and fetches Home', async () => {
  start(() => null);
  // Checked without awaiting: these three steps must finish inside `start` itself, before the
  // navigator's entries.
  expect(mockCalls).toEqual(['persistence', 'initializeApp', 'register tarnelmanual']);
  await waitFor(() =>
    expect(mockCalls).toEqual([
      'persistence',
      'initializeApp',
      'register tarnelmanual',
      'navigation evaluated',
      'fetch Home',
    ]),
  );
});
