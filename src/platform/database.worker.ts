/**
 * The web database worker's entry: Firebase's database client, its websocket and the value
 * subscriptions, on a thread of their own (see databaseWorkerHost.ts for the page's side).
 */
import type { FirebaseAuthInternal } from '@firebase/auth-interop-types';
import { Component, type ComponentType } from '@firebase/component';
import * as firebaseAppInternals from '@firebase/app';
import { forceWebSockets } from 'firebase/database';

import { serveDatabase, type WorkerScope } from './databaseWorkerServer';
import { createFirebaseLive } from './firebaseLive';

// How Firebase's packages register with an app; left out of the package's public types.
const { _registerComponent } = firebaseAppInternals as unknown as {
  _registerComponent(component: Component<'auth-internal'>): boolean;
};

// Websockets in every mode: the long-polling fallback writes script tags into a document, and a
// worker has none.
serveDatabase(
  self as unknown as WorkerScope,
  createFirebaseLive(() => forceWebSockets()),
  (auth: FirebaseAuthInternal) =>
    _registerComponent(new Component('auth-internal', () => auth, 'PRIVATE' as ComponentType)),
);
