/*
 * Runs reloadApp with Expo's global replaced for each case, checking its answer, the reason handed
 * over and whether a failure was logged.
 */
import { reloadApp } from './appReload.native';
import { captureLog } from '../testing/logCapture';

const lines = captureLog();
type ExpoGlobal = NonNullable<typeof globalThis.expo>;
const kept = globalThis.expo;

// Each case overwrites the global, so the kept one goes back before the next test.
afterEach(() => {
  globalThis.expo = kept;
});

function withExpoReload(reloadAppAsync: ExpoGlobal['reloadAppAsync'] | undefined) {
  globalThis.expo = { ...(kept ?? {}), reloadAppAsync } as ExpoGlobal;
}

it.each([
  ['Expo reloads', () => Promise.resolve(), true, false],
  ['Expo refuses', () => Promise.reject(new Error('no bridge')), false, true],
  ['no Expo runtime', undefined, false, false],
])('%s: the app says whether a reload is under way', async (_name, reload, expected, logged) => {
  // Without a reload this stays undefined: even an empty jest.fn() is a function and would pass
  // reloadApp's typeof check.
  const spy = reload && jest.fn(reload);
  withExpoReload(spy);
  await expect(reloadApp()).resolves.toBe(expected);
  if (spy) expect(spy).toHaveBeenCalledWith('Tarnel App could not continue');
  expect(lines.some((line) => line.startsWith('error: Could not reload the app'))).toBe(logged);
});
