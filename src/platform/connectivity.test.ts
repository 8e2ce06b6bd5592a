/*
 * Checks the one-off connection probe and the fetching ahead of pictures on the web. NetInfo and
 * `Image.prefetch` are mocked, so each test decides what they answer. Both functions must turn
 * failures into a logged line instead of a rejection, which is read back through `lines`.
 */
import NetInfo from '@react-native-community/netinfo';
import { Image, Platform } from 'react-native';

import { isConnected, keepPicturesForOffline } from './connectivity';
import { captureLog } from '../testing/logCapture';

const fetchState = NetInfo.fetch as jest.Mock;
const lines = captureLog((line) => line.text);

describe('isConnected', () => {
  // Only a definite true counts: null for an unknown state and a missing state both give false.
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
    // Forgets calls counted in earlier tests, so the two expected below are the two made here.
    fetchState.mockClear();
    await isConnected();
    await isConnected();
    expect(fetchState).toHaveBeenCalledTimes(2);
  });
});

describe('keepPicturesForOffline', () => {
  let prefetch: jest.SpyInstance;
  beforeEach(() => {
    prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  });
  afterEach(() => {
    prefetch.mockRestore();
  });

  // Each row gives a name, the platform, the sources passed in and the addresses that should be
  // fetched. The number 12 and null are dropped because neither yields a text address.
  it.each<[string, string, unknown[], string[]]>([
    [
      'exported web assets',
      'web',
      [{ uri: '/assets/noWifi.abc.png', width: 159 }, { uri: '/assets/chevron.def.png' }],
      ['/assets/noWifi.abc.png', '/assets/chevron.def.png'],
    ],
    ['a plain address', 'web', ['/assets/noWifi.png'], ['/assets/noWifi.png']],
    ['a packager id (the dev server, online anyway)', 'web', [12], []],
    ['an asset without an address', 'web', [{ width: 1 }, null], []],
    ['a phone, which carries its pictures', 'android', [{ uri: 'file:///noWifi.png' }], []],
  ])('%s', async (_what, os, sources, fetched) => {
    // The platform is read at each call, so replacing it after the import still takes effect.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    await keepPicturesForOffline(sources);
    expect(prefetch.mock.calls.map(([uri]) => uri)).toEqual(fetched);
  });

  it('logs a failed fetch and does not reject', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    prefetch.mockRejectedValue(new Error('offline'));
    // Each picture's failure is caught on its own, so the combined promise still resolves, with no
    // value.
    await expect(keepPicturesForOffline([{ uri: '/assets/noWifi.png' }])).resolves.toBeUndefined();
    expect(lines).toEqual([
      'Could not fetch an offline picture ahead: /assets/noWifi.png Error: offline',
    ]);
  });
});
