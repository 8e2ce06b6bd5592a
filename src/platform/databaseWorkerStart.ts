/**
 * Starts the web database worker. Reached only by import(), after the Firebase chunk, and
 * sharing no module with that chunk: Metro would move a shared one into the entry's bundles.
 */
import type { LiveSubscribe } from './database.types';
import { createWorkerLive, type TokenSource } from './databaseWorkerHost';

/** `onFailure` hears of a worker that failed, so the next subscription starts a new one. */
export function startDatabaseWorker(tokens: TokenSource, onFailure: () => void): LiveSubscribe {
  // Metro builds the worker's script as a bundle of its own and puts its address, from the site's
  // root, in place of the first argument. Not import.meta.url as the base: Expo resolves it from
  // the script that was running when its registry loaded, and in a chunk loaded later there is
  // none, so the address would not parse.
  const worker = new Worker(new URL('./database.worker.ts', location.href));
  worker.addEventListener('error', onFailure);
  return createWorkerLive(worker, { tokens });
}
