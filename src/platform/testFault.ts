/**
 * Faults that a browser test switches on to watch the app recover. Only a build made with
 * EXPO_PUBLIC_TEST_FAULTS=on reads them, from a comma-separated list in local storage; in any
 * other build the check is a constant false.
 */
const enabled = process.env.EXPO_PUBLIC_TEST_FAULTS === 'on';

/** Whether this build reads test faults at all; a worker, with no local storage, asks this. */
export const testFaultsEnabled = enabled;

export const TEST_FAULTS_KEY = 'tarnelTestFaults';

export function testFault(name: string): boolean {
  if (!enabled) return false;
  try {
    const list = globalThis.localStorage?.getItem(TEST_FAULTS_KEY) ?? '';
    return list
      .split(',')
      .map((entry) => entry.trim())
      .includes(name);
  } catch {
    return false;
  }
}
