import NetInfo from '@react-native-community/netinfo';

import { isConnected } from './connectivity';
import { captureLog } from '../testing/logCapture';

const fetchState = NetInfo.fetch as jest.Mock;
const lines = captureLog((line) => line.text);

describe('isConnected', () => {
  it.each([
    ['connected', { isConnected: true }, true],
    ['disconnected', { isConnected: false }, false],
    ['unknown yet', { isConnected: null }, false],
    ['no state at all', undefined, false],
  ])('answers from the probe (%s)', async (_case, state, expected) => {
    fetchState.mockResolvedValueOnce(state);
    await expect(isConnected()).resolves.toBe(expected);
  });

  it('counts a failing probe as not connected and logs why', async () => {
    fetchState.mockRejectedValueOnce(new Error('no bridge'));
    await expect(isConnected()).resolves.toBe(false);
    expect(lines).toEqual(['Connectivity probe failed Error: no bridge']);
  });

  it('asks the probe afresh on every call', async () => {
    fetchState.mockClear();
    await isConnected();
    await isConnected();
    expect(fetchState).toHaveBeenCalledTimes(2);
  });
});
