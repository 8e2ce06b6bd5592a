import { forceWebSockets } from 'firebase/database';

import { firebaseSettings as settings } from './firebaseConfig';
import type { RealtimeDatabase, SnapshotStore } from './database.types';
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

// The database URL in settings is used as it is, in local mode too: it names the local server,
// so no emulator redirection is made. The local server speaks only websockets, and after one
// failed websocket the client would fall back to long-polling for good.
const database: RealtimeDatabase = createRealtimeDatabase({
  store: createIndexedDbSnapshotStore(),
  beforeFirstUse: () => {
    if (settings.useEmulators) forceWebSockets();
  },
});

export const enableOfflinePersistence = database.enableOfflinePersistence;
export const subscribeValue = database.subscribeValue;
