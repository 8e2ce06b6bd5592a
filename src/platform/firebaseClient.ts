import type * as FirebaseSdk from './firebaseSdk';

export type FirebaseClient = typeof FirebaseSdk;

let loading: Promise<FirebaseClient> | undefined;

/**
 * The web build's Firebase SDK, fetched as its own chunk so the first screen paints while it
 * arrives. Every caller waits on the same promise, so calls keep the order in which they were
 * made. A failed fetch (offline, say) is forgotten, and the next call fetches again.
 */
export function loadFirebase(): Promise<FirebaseClient> {
  loading ??= import('./firebaseSdk').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
