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

let worker: Promise<LiveSubscribe> | undefined;

/**
 * The database client runs in a worker of its own: handling a 20 MB document took the SDK one
 * task of a third of a second, which nothing on the page could slice. It starts once the
 * Firebase chunk (with the sign-in) is in, so the order of the calls is as it was. A failed
 * fetch or a failed worker is forgotten, and the next subscription starts a new one.
 */
function loadWorker(): Promise<LiveSubscribe> {
  const loading = (worker ??= loadFirebase().then(async (firebase) => {
    const start = await import('./databaseWorkerStart');
    return start.startDatabaseWorker(firebase.createDatabaseTokens(), () => {
      if (worker === loading) worker = undefined;
    });
  }));
  loading.catch(() => {
    if (worker === loading) worker = undefined;
  });
  return loading;
}

// The saved copy is read at once; the live subscription follows when the worker has started. A
// failed start ends the subscription like a server error would.
const live: LiveSubscribe = (path, onData, onError) =>
  subscribeWhenReady(
    loadWorker(),
    (subscribe) => subscribe(path, onData, onError),
    (error) => onError(error instanceof Error ? error : new Error(String(error))),
  );

const database: RealtimeDatabase = createRealtimeDatabase({
  store: createIndexedDbSnapshotStore(),
  live,
});

export const enableOfflinePersistence = database.enableOfflinePersistence;
export const subscribeValue = database.subscribeValue;
