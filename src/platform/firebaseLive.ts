import { getDatabase, onValue, ref, type Database } from 'firebase/database';

import type { LiveSubscribe } from './database.types';
import { getFirebaseApp } from './firebaseApp';

/**
 * Live values from the Firebase Realtime Database. The client is created at the first
 * subscription, after `beforeFirstUse`, so making this starts no network work.
 */
export function createFirebaseLive(beforeFirstUse?: () => void): LiveSubscribe {
  let database: Database | undefined;

  function client(): Database {
    if (!database) {
      beforeFirstUse?.();
      database = getDatabase(getFirebaseApp());
    }
    return database;
  }

  return (path, onData, onError) =>
    onValue(ref(client(), path), (snapshot) => onData(snapshot.val()), onError);
}
