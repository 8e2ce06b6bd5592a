import type { LiveSubscribe, RealtimeDatabase, SnapshotStore } from './database.types';
import { createPersistentValues } from './persistentValues';

export type RealtimeDatabaseOptions = {
  store: SnapshotStore;
  /** The server's values; on the web it waits for the Firebase chunk before subscribing. */
  live: LiveSubscribe;
};

/** The realtime database with our own device copy: Firebase's JS client keeps nothing on disk. */
export function createRealtimeDatabase(options: RealtimeDatabaseOptions): RealtimeDatabase {
  const values = createPersistentValues({ store: options.store, live: options.live });
  return {
    enableOfflinePersistence: () => values.enable(),
    subscribeValue: (path, onData, onError) => values.subscribe(path, onData, onError),
  };
}
