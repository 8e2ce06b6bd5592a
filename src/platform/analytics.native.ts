import { Platform } from 'react-native';

import type { AnalyticsClient, RecordedAnalyticsCall } from './analytics.types';
import { createAnalyticsRecorder } from './analyticsRecorder';
import { log } from './log';

export type { RecordedAnalyticsCall } from './analytics.types';

type FirebaseAnalyticsModule = typeof import('@react-native-firebase/analytics');

/**
 * Whether this build sends to Firebase Analytics: app.config.js lists the platforms that were
 * given their Google service file (for example "android,ios").
 */
export function nativeAnalyticsEnabled(flag: string | undefined, platform: string): boolean {
  return (flag ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .includes(platform);
}

function startFirebaseAnalytics(): AnalyticsClient {
  // Loaded only here: a build without the service files has no configured native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const firebase = require('@react-native-firebase/analytics') as FirebaseAnalyticsModule;
  const analytics = firebase.getAnalytics();
  // Collection and storage start off natively (plugins/withNativeAnalytics.js) until consent.
  return {
    async setAnalyticsCollectionEnabled(enabled) {
      await firebase.setConsent(analytics, {
        analytics_storage: enabled,
        ad_storage: false,
        ad_user_data: false,
        ad_personalization: false,
      });
      await firebase.setAnalyticsCollectionEnabled(analytics, enabled);
    },
    async logLoginEvent(method) {
      await firebase.logEvent(analytics, 'login', { method });
    },
  };
}

const recorder = createAnalyticsRecorder();
const wantsFirebase = nativeAnalyticsEnabled(process.env.EXPO_PUBLIC_NATIVE_ANALYTICS, Platform.OS);
let client: AnalyticsClient | undefined = wantsFirebase ? undefined : recorder;

function analytics(): AnalyticsClient {
  if (!client) {
    try {
      client = startFirebaseAnalytics();
    } catch (err) {
      log.error('Firebase Analytics could not start; calls are only recorded', err);
      client = recorder;
    }
  }
  return client;
}

export const setAnalyticsCollectionEnabled = (enabled: boolean) =>
  analytics().setAnalyticsCollectionEnabled(enabled);
export const logLoginEvent = (method: string) => analytics().logLoginEvent(method);

export function recordedAnalyticsCalls(): readonly RecordedAnalyticsCall[] {
  return [...recorder.calls];
}

/** For tests: forgets the record and switches collection off again. */
export function resetRecordedAnalyticsCalls(): void {
  recorder.reset();
}
