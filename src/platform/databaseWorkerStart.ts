/**
 * Starts the web database worker. Reached only by import(), after the Firebase chunk, and
 * sharing no module with that chunk: Metro would move a shared one into the entry's bundles.
 */
import {
  createWorkerLive,
  type PageSignals,
  type TokenSource,
  type WorkerConnection,
} from './databaseWorkerHost';

// The worker's database client listens for these on `window` and `document`, which a worker
// lacks, so without them it would wait out its backoff after the network came back.
const pageSignals: PageSignals = {
  read: () => ({
    online: navigator.onLine !== false,
    visible: document.visibilityState !== 'hidden',
  }),
  onChange(listener) {
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    document.addEventListener('visibilitychange', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
      document.removeEventListener('visibilitychange', listener);
    };
  },
};

export type StartOptions = {
  tokens: TokenSource;
  /** Hears once of a worker that failed; it has been ended by then. */
  onFailure: (error: Error) => void;
  /** Test builds: the worker fails after its first value. */
  fault?: boolean;
};

export function startDatabaseWorker({ tokens, onFailure, fault }: StartOptions): WorkerConnection {
  // Metro builds the worker's script as a bundle of its own and puts its address, from the site's
  // root, in place of the first argument. Not import.meta.url as the base: Expo resolves it from
  // the script that was running when its registry loaded, and in a chunk loaded later there is
  // none, so the address would not parse.
  const worker = new Worker(new URL('./database.worker.ts', location.href));
  return createWorkerLive(worker, { tokens, page: pageSignals, onFailure, fault });
}
