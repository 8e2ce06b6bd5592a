import type { AnalyticsClient, RecordedAnalyticsCall } from './analytics.types';

export type AnalyticsRecorder = AnalyticsClient & {
  /** The record itself, kept in place by `reset`, for exposing to browser tests. */
  readonly calls: readonly RecordedAnalyticsCall[];
  reset(): void;
};

/**
 * Analytics where there is no analytics service (native builds, local mode): every call is
 * recorded as made. Collection starts off, as a real client's does until consent.
 */
export function createAnalyticsRecorder(): AnalyticsRecorder {
  const calls: RecordedAnalyticsCall[] = [];
  let collectionEnabled = false;
  return {
    calls,
    async setAnalyticsCollectionEnabled(enabled) {
      collectionEnabled = enabled;
      calls.push({ name: 'setAnalyticsCollectionEnabled', params: { enabled }, collectionEnabled });
    },
    async logLoginEvent(method) {
      calls.push({ name: 'login', params: { method }, collectionEnabled });
    },
    reset() {
      calls.length = 0;
      collectionEnabled = false;
    },
  };
}
