export interface AnalyticsClient {
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  /** The standard "login" event with its `method` parameter. */
  logLoginEvent(method: string): Promise<void>;
}

/** One call made to the recording analytics layer, with the collection switch as it then stood. */
export type RecordedAnalyticsCall = {
  name: 'setAnalyticsCollectionEnabled' | 'login';
  params?: { enabled: boolean } | { method: string };
  collectionEnabled: boolean;
};
