/*
 * Imports the platform modules, three of them just for the effect of loading, and checks that no
 * Firebase app exists afterwards. Then runs the analytics recorder and the key-value storage
 * through short sequences.
 */
import { getApps } from 'firebase/app';

import './alert';
import './auth';
import './database';
import { logLoginEvent, recordedAnalyticsCalls, setAnalyticsCollectionEnabled } from './analytics';
import { storage } from './storage';

describe('native platform modules', () => {
  it('start no Firebase client when imported', () => {
    expect(getApps()).toHaveLength(0);
  });

  it('record analytics calls, collection starting off', async () => {
    await logLoginEvent('anonymous');
    await setAnalyticsCollectionEnabled(true);
    // Each record holds the collection state at that point: login came before the switch, so it
    // shows false.
    expect(recordedAnalyticsCalls()).toEqual([
      { name: 'login', params: { method: 'anonymous' }, collectionEnabled: false },
      { name: 'setAnalyticsCollectionEnabled', params: { enabled: true }, collectionEnabled: true },
    ]);
  });

  it('keep key-value pairs in AsyncStorage', async () => {
    const key = "12.3 Wound closure: layers & 'knots'";
    await storage.setItem(key, '{"title":"12.3"}');
    await storage.setItem('userConsent', 'granted');
    await storage.removeItem('userConsent');
    expect(await storage.getAllKeys()).toEqual([key]);
    // A removed key still gets its pair, with null as value.
    expect(await storage.multiGet([key, 'userConsent'])).toEqual([
      [key, '{"title":"12.3"}'],
      ['userConsent', null],
    ]);
  });
});
