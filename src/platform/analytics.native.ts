import type { AnalyticsClient, RecordedAnalyticsCall } from './analytics.types';
import { createAnalyticsRecorder } from './analyticsRecorder';

export type { RecordedAnalyticsCall } from './analytics.types';

// Firebase's JS analytics needs a browser page; this build has no analytics service, so the calls
// are recorded and go nowhere.
const recorder = createAnalyticsRecorder();
const analytics: AnalyticsClient = recorder;

export const setAnalyticsCollectionEnabled = analytics.setAnalyticsCollectionEnabled;
export const logLoginEvent = analytics.logLoginEvent;

export function recordedAnalyticsCalls(): readonly RecordedAnalyticsCall[] {
  return [...recorder.calls];
}

/** For tests: forgets the record and switches collection off again. */
export function resetRecordedAnalyticsCalls(): void {
  recorder.reset();
}
