import { getDatabase, onValue, ref, type Database } from 'firebase/database';

import type { LiveSubscribe } from './database.types';
import { getFirebaseApp } from './firebaseApp';

export type FirebaseLiveOptions = {
  /** Runs once, just before the client is made. */
  beforeFirstUse?: () => void;
  /** Hears of the client once it is made. */
  onClient?: (database: Database) => void;
};

/**
 * Live values from the Firebase Realtime Database. The client is created at the first
 * subscription, so making this starts no network work.
 */
export function createFirebaseLive(options: FirebaseLiveOptions = {}): LiveSubscribe {
  let database: Database | undefined;

  function client(): Database {
    if (!database) {
      options.beforeFirstUse?.();
      database = getDatabase(getFirebaseApp());
      options.onClient?.(database);
    }
    return database;
  }

  return (path, onData, onError) =>
    onValue(ref(client(), path), (snapshot) => onData(snapshot.val()), onError);
}
