import { firebaseSettings as settings } from './firebaseConfig';
import type { AnalyticsClient, RecordedAnalyticsCall } from './analytics.types';
import { createAnalyticsRecorder } from './analyticsRecorder';
import { loadFirebase } from './firebaseClient';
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

const measurementId = settings.firebase.measurementId;
const wantsFirebase = !settings.useEmulators && measurementId !== '';
// Known at once without a service, so browser tests find the record from the first moment.
let client: Promise<AnalyticsClient> | undefined = wantsFirebase
  ? undefined
  : Promise.resolve(recording());

function analytics(): Promise<AnalyticsClient> {
  client ??= loadFirebase().then(
    async (firebase) => {
      const supported = await firebase.isAnalyticsSupported().catch(() => false);
      if (!supported) {
        log.info('Analytics is not supported in this browser; calls are only recorded');
        return recording();
      }
      return firebase.startFirebaseAnalytics(measurementId);
    },
    (error: unknown) => {
      // Without the SDK chunk (offline, say) this run only records; the next start tries again.
      log.error('Could not load analytics; calls are only recorded:', error);
      return recording();
    },
  );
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
