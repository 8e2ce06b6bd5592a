import { getDatabase, onValue, ref, type Database } from 'firebase/database';

import type { RealtimeDatabase, SnapshotStore } from './database.types';
import { getFirebaseApp } from './firebaseApp';
import { createPersistentValues } from './persistentValues';

export type RealtimeDatabaseOptions = {
  store: SnapshotStore;
  /** Runs once, just before the database client is created. */
  beforeFirstUse?: () => void;
};

/**
 * The Firebase Realtime Database with our own device copy: its JS client keeps nothing on disk.
 * The client is created at the first subscription, so importing starts no network work.
 */
export function createRealtimeDatabase(options: RealtimeDatabaseOptions): RealtimeDatabase {
  let database: Database | undefined;

  function client(): Database {
    if (!database) {
      options.beforeFirstUse?.();
      database = getDatabase(getFirebaseApp());
    }
    return database;
  }

  const values = createPersistentValues({
    store: options.store,
    live: (path, onData, onError) =>
      onValue(ref(client(), path), (snapshot) => onData(snapshot.val()), onError),
  });

  return {
    enableOfflinePersistence: () => values.enable(),
    subscribeValue: (path, onData, onError) => values.subscribe(path, onData, onError),
  };
}
