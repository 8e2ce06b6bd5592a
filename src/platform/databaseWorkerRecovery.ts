import type { ErrorListener, LiveSubscribe, Unsubscribe, ValueListener } from './database.types';
import type { WorkerConnection } from './databaseWorkerHost';
import { log } from './log';

/** Starts a worker; `onFailure` hears once if that worker fails later. */
export type StartWorker = (onFailure: (error: Error) => void) => Promise<WorkerConnection>;

export type RecoveryOptions = {
  /** The wait before the restart after `failures` failures in a row (1 for the first). */
  delay?: (failures: number) => number;
  /** A one-shot timer; tests run their own. */
  setTimer?: (run: () => void, ms: number) => Unsubscribe;
};

export type RecoveringLive = {
  subscribe: LiveSubscribe;
  /** A restart that waits for its turn goes at once (the network is back, say). */
  retryNow(): void;
};

const FIRST_DELAY_MS = 500;
const MAX_DELAY_MS = 30_000;

/** Doubles from half a second up to 30 s: a worker that fails at every start costs little. */
export function restartDelay(failures: number): number {
  return Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.max(0, failures - 1));
}

const timer = (run: () => void, ms: number): Unsubscribe => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

type Entry = { path: string; onValue: ValueListener; onError: ErrorListener; stop?: Unsubscribe };

type Attempt = { connection?: WorkerConnection; failed: boolean };

/**
 * Subscriptions that outlive the worker serving them. When a worker fails, or cannot be
 * started, another is started after a wait that grows with each failure in a row and resets
 * at the first value a worker delivers; every open subscription is then made again in the new
 * one. A subscription ends only when the server refuses it, or when its caller ends it.
 */
export function createRecoveringLive(
  start: StartWorker,
  options: RecoveryOptions = {},
): RecoveringLive {
  const delay = options.delay ?? restartDelay;
  const setTimer = options.setTimer ?? timer;
  const entries = new Set<Entry>();
  let current: Attempt | undefined;
  let failures = 0;
  let cancelRetry: Unsubscribe | undefined;

  function attach(connection: WorkerConnection, entry: Entry): void {
    entry.stop = connection.subscribe(
      entry.path,
      (value) => {
        failures = 0;
        entry.onValue(value);
      },
      (error) => {
        if (!entries.delete(entry)) return;
        entry.stop = undefined;
        entry.onError(error);
      },
    );
  }

  function retryLater(error: unknown): void {
    failures += 1;
    const wait = delay(failures);
    log.error(`The database worker stopped; starting another in ${wait} ms:`, error);
    cancelRetry = setTimer(() => {
      cancelRetry = undefined;
      connect();
    }, wait);
  }

  function fail(attempt: Attempt, error: unknown): void {
    if (current !== attempt || attempt.failed) return;
    attempt.failed = true;
    current = undefined;
    entries.forEach((entry) => (entry.stop = undefined));
    attempt.connection?.close();
    retryLater(error);
  }

  function connect(): void {
    if (current || cancelRetry) return;
    const attempt: Attempt = { failed: false };
    current = attempt;
    start((error) => fail(attempt, error)).then(
      (connection) => {
        if (attempt.failed || current !== attempt) {
          connection.close();
          return;
        }
        attempt.connection = connection;
        try {
          entries.forEach((entry) => attach(connection, entry));
        } catch (error) {
          fail(attempt, error);
        }
      },
      (error: unknown) => fail(attempt, error),
    );
  }

  return {
    subscribe(path, onValue, onError) {
      const entry: Entry = { path, onValue, onError };
      entries.add(entry);
      const connection = current?.connection;
      if (connection) {
        try {
          attach(connection, entry);
        } catch (error) {
          fail(current as Attempt, error);
        }
      } else {
        connect();
      }
      return () => {
        if (!entries.delete(entry)) return;
        entry.stop?.();
        entry.stop = undefined;
      };
    },
    retryNow() {
      if (!cancelRetry) return;
      cancelRetry();
      cancelRetry = undefined;
      connect();
    },
  };
}
