import type { LiveSubscribe, RealtimeDatabase, SnapshotStore } from './database.types';
import { createRecoveringLive } from './databaseWorkerRecovery';
import { loadFirebase } from './firebaseClient';
import { createIndexedDbStore } from './indexedDbStore';
import { createRealtimeDatabase } from './realtimeDatabase';
import { testFault } from './testFault';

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

let faultUsed = false;

/**
 * The database client runs in a worker of its own: handling a 20 MB document took the SDK one
 * task of a third of a second, which nothing on the page could slice. It starts once the
 * Firebase chunk (with the sign-in) is in, so the order of the calls is as it was. A worker that
 * fails, or a start whose chunks could not be fetched, is followed by another after a wait, and
 * every subscription goes on in it; a page coming back online starts a waiting one at once.
 */
const workers = createRecoveringLive(async (onFailure) => {
  const firebase = await loadFirebase();
  const start = await import('./databaseWorkerStart');
  // Only the first worker of a test build carries the fault, so recovery can be seen.
  const fault = !faultUsed && testFault('databaseWorkerFails');
  faultUsed ||= fault;
  return start.startDatabaseWorker({ tokens: firebase.createDatabaseTokens(), onFailure, fault });
});

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('online', () => workers.retryNow());
}

// The saved copy is read at once; the live subscription follows when a worker has started.
const live: LiveSubscribe = workers.subscribe;

const database: RealtimeDatabase = createRealtimeDatabase({
  store: createIndexedDbSnapshotStore(),
  live,
});

export const enableOfflinePersistence = database.enableOfflinePersistence;
export const subscribeValue = database.subscribeValue;
