/**
 * The web database worker's entry: Firebase's database client, its websocket and the value
 * subscriptions, on a thread of their own (see databaseWorkerHost.ts for the page's side).
 */
import type { FirebaseAuthInternal } from '@firebase/auth-interop-types';
import { Component, type ComponentType } from '@firebase/component';
import * as firebaseAppInternals from '@firebase/app';
import {
  forceWebSockets,
  goOffline,
  goOnline,
  onValue,
  ref,
  type Database,
} from 'firebase/database';

import { createReconnector, databaseProbeUrl, type ConnectionControl } from './databaseReconnect';
import { serveDatabase, type WorkerScope } from './databaseWorkerServer';
import { firebaseSettings } from './firebaseConfig';
import { createFirebaseLive } from './firebaseLive';
import { testFaultsEnabled } from './testFault';

// How Firebase's packages register with an app; left out of the package's public types.
const { _registerComponent } = firebaseAppInternals as unknown as {
  _registerComponent(component: Component<'auth-internal'>): boolean;
};

const probeUrl = (() => {
  try {
    return databaseProbeUrl(firebaseSettings.firebase.databaseURL);
  } catch {
    // An address the client takes and URL does not: no probes, the client's own backoff.
    return undefined;
  }
})();
/** A network that takes this long to answer is no better than none for the reader. */
const PROBE_TIMEOUT_MS = 5000;

// goOnline is what the client itself does when its window comes online: the backoff goes back
// to its least, and a connection is tried at once unless one is being tried.
const control = (database: Database): ConnectionControl => ({
  reconnect: () => goOnline(database),
  drop: () => {
    goOffline(database);
    goOnline(database);
  },
  onConnected: (listener) =>
    void onValue(ref(database, '.info/connected'), (snapshot) => listener(snapshot.val() === true)),
  probe: () =>
    probeUrl === undefined
      ? Promise.resolve(false)
      : fetch(probeUrl, {
          method: 'HEAD',
          mode: 'no-cors',
          cache: 'no-store',
          signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
        }).then(
          () => true,
          () => false,
        ),
});

const reconnector = createReconnector();

// Uncaught, so the page sees the worker fail as it would from a bug of ours.
const failOnPurpose = () =>
  setTimeout(() => {
    throw new Error('The database worker failed on purpose (a test fault)');
  }, 0);

// Websockets in every mode: the long-polling fallback writes script tags into a document, and a
// worker has none.
serveDatabase(
  self as unknown as WorkerScope,
  createFirebaseLive({
    beforeFirstUse: () => forceWebSockets(),
    onClient: (database) => reconnector.attach(control(database)),
  }),
  (auth: FirebaseAuthInternal) =>
    _registerComponent(new Component('auth-internal', () => auth, 'PRIVATE' as ComponentType)),
  { onPage: reconnector.page, fail: testFaultsEnabled ? failOnPurpose : undefined },
);
