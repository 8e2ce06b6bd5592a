import type { LiveSubscribe, RealtimeDatabase, SnapshotStore } from './database.types';
import { subscribeWhenReady } from './deferred';
import { loadFirebase } from './firebaseClient';
import { createIndexedDbStore } from './indexedDbStore';
import { createRealtimeDatabase } from './realtimeDatabase';

export type { ErrorListener, Unsubscribe, ValueListener } from './database.types';

export function createIndexedDbSnapshotStore(
  indexedDB?: () => IDBFactory | undefined,
): SnapshotStore {
  const store = createIndexedDbStore({
    databaseName: 'tarnel-database-copy',
    storeName: 'values',
    indexedDB,
  });
  return { read: (path) => store.get(path), write: (path, text) => store.put(path, text) };
}

// The saved copy is read at once; the live subscription follows when the SDK has arrived. A
// failed fetch of the SDK ends the subscription like a server error would.
const live: LiveSubscribe = (path, onData, onError) =>
  subscribeWhenReady(
    loadFirebase(),
    (firebase) => firebase.live(path, onData, onError),
    (error) => onError(error instanceof Error ? error : new Error(String(error))),
  );

const database: RealtimeDatabase = createRealtimeDatabase({
  store: createIndexedDbSnapshotStore(),
  live,
});

export const enableOfflinePersistence = database.enableOfflinePersistence;
export const subscribeValue = database.subscribeValue;
