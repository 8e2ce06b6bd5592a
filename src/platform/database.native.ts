import type { RealtimeDatabase } from './database.types';
import { createFileSnapshotStore } from './fileSnapshotStore';
import { createFirebaseLive } from './firebaseLive';
import { createRealtimeDatabase } from './realtimeDatabase';

export type { ErrorListener, Unsubscribe, ValueListener } from './database.types';

// The database URL in settings is used as it is, in local mode too: it names the local server.
const database: RealtimeDatabase = createRealtimeDatabase({
  store: createFileSnapshotStore(),
  live: createFirebaseLive(),
});

export const enableOfflinePersistence = database.enableOfflinePersistence;
export const subscribeValue = database.subscribeValue;
