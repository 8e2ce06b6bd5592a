import {
  initializeAnalytics,
  isSupported,
  logEvent,
  setAnalyticsCollectionEnabled as setFirebaseCollectionEnabled,
  setConsent,
} from 'firebase/analytics';

import { firebaseSettings as settings } from './firebaseConfig';
import type { AnalyticsClient, RecordedAnalyticsCall } from './analytics.types';
import { createAnalyticsRecorder } from './analyticsRecorder';
import { getFirebaseApp } from './firebaseApp';
import { log } from './log';

export type { RecordedAnalyticsCall } from './analytics.types';

declare global {
  interface Window {
    /** The recording analytics layer's calls, read by browser tests. */
    __tarnelAnalytics?: readonly RecordedAnalyticsCall[];
  }
}

const recorder = createAnalyticsRecorder();

function recording(): AnalyticsClient {
  if (typeof window !== 'undefined') window.__tarnelAnalytics = recorder.calls;
  return recorder;
}

function collectionSwitch(measurementId: string, enabled: boolean): void {
  // The flag gtag reads before sending anything. Firebase sets it too, but only after its
  // initialisation has already queued the first configuration hit.
  (window as unknown as Record<string, unknown>)[`ga-disable-${measurementId}`] = !enabled;
}

function startFirebaseAnalytics(measurementId: string): AnalyticsClient {
  // Everything off before the client starts: consent denied, collection off, no page view.
  setConsent({ analytics_storage: 'denied', ad_storage: 'denied' });
  collectionSwitch(measurementId, false);
  const analytics = initializeAnalytics(getFirebaseApp(), { config: { send_page_view: false } });
  setFirebaseCollectionEnabled(analytics, false);
  return {
    async setAnalyticsCollectionEnabled(enabled) {
      setConsent({ analytics_storage: enabled ? 'granted' : 'denied' });
      collectionSwitch(measurementId, enabled);
      setFirebaseCollectionEnabled(analytics, enabled);
    },
    async logLoginEvent(method) {
      logEvent(analytics, 'login', { method });
    },
  };
}

const measurementId = settings.firebase.measurementId;
const wantsFirebase = !settings.useEmulators && measurementId !== '';
// Known at once without a service, so browser tests find the record from the first moment.
let client: Promise<AnalyticsClient> | undefined = wantsFirebase
  ? undefined
  : Promise.resolve(recording());

function analytics(): Promise<AnalyticsClient> {
  client ??= isSupported()
    .catch(() => false)
    .then((supported) => {
      if (!supported) {
        log.info('Analytics is not supported in this browser; calls are only recorded');
        return recording();
      }
      return startFirebaseAnalytics(measurementId);
    });
  return client;
}

const webAnalytics: AnalyticsClient = {
  setAnalyticsCollectionEnabled: async (enabled) =>
    (await analytics()).setAnalyticsCollectionEnabled(enabled),
  logLoginEvent: async (method) => (await analytics()).logLoginEvent(method),
};

export const setAnalyticsCollectionEnabled = webAnalytics.setAnalyticsCollectionEnabled;
export const logLoginEvent = webAnalytics.logLoginEvent;

export function recordedAnalyticsCalls(): readonly RecordedAnalyticsCall[] {
  return [...recorder.calls];
}

/** For tests: forgets the record and switches collection off again. */
export function resetRecordedAnalyticsCalls(): void {
  recorder.reset();
}
