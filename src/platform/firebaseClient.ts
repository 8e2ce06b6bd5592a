import type * as FirebaseSdk from './firebaseSdk';
import { afterFirstPaint } from './idle';

export type FirebaseClient = typeof FirebaseSdk;

let loading: Promise<FirebaseClient> | undefined;

/**
 * The web build's Firebase SDK, fetched as its own chunk so the first screen paints while it
 * arrives; the fetch starts only once the page has painted, so evaluating the SDK does not hold
 * back the splash. Every caller waits on the same promise, so calls keep the order in which they
 * were made. A failed fetch (offline, say) is forgotten, and the next call fetches again.
 */
export function loadFirebase(): Promise<FirebaseClient> {
  loading ??= afterFirstPaint()
    .then(() => import('./firebaseSdk'))
    .catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  return loading;
}
