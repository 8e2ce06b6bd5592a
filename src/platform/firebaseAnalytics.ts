import {
  initializeAnalytics,
  isSupported,
  logEvent,
  setAnalyticsCollectionEnabled as setFirebaseCollectionEnabled,
  setConsent,
} from 'firebase/analytics';

import type { AnalyticsClient } from './analytics.types';
import { getFirebaseApp } from './firebaseApp';

export const isAnalyticsSupported = (): Promise<boolean> => isSupported();

function collectionSwitch(measurementId: string, enabled: boolean): void {
  // The flag gtag reads before sending anything. Firebase sets it too, but only after its
  // initialisation has already queued the first configuration hit.
  (window as unknown as Record<string, unknown>)[`ga-disable-${measurementId}`] = !enabled;
}

/** Firebase Analytics in the browser, started with everything off. */
export function startFirebaseAnalytics(measurementId: string): AnalyticsClient {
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
