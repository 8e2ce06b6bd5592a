import type { ErrorListener, LiveSubscribe, ValueListener } from './database.types';
import type { Endpoint, FromWorker, ToWorker } from './databaseWorkerProtocol';
import { log } from './log';
import { parseInSlices, type SliceOptions } from './sliceJson';

export type WorkerEndpoint = Endpoint<ToWorker, FromWorker> & {
  addEventListener(type: 'error', listener: (event: { message?: string }) => void): void;
};

/** The signed-in user's ID token, for the worker's database connection. */
export type TokenSource = {
  get(forceRefresh: boolean): Promise<string | null>;
  /** Called at every change of the token (a sign-in, a refresh, a sign-out). */
  onChange(listener: (token: string | null) => void): void;
};

export type WorkerLiveOptions = {
  tokens?: TokenSource;
  /** How the text of each value is parsed between other work; tests hold the pauses. */
  slices?: Pick<SliceOptions, 'sliceMs' | 'pause'>;
};

type Subscription = {
  onValue: ValueListener;
  onError: ErrorListener;
  /** Texts arrived and not yet parsed; only the newest one is worth parsing. */
  pending?: string;
  parsing: boolean;
};

/**
 * Live values from the database client in the web worker. Each value arrives as JSON text and
 * is parsed in slices, so a 20 MB document never holds the page for long; a newer value arriving
 * meanwhile replaces it, the last one always delivered. A worker that fails (its script could
 * not load, say) ends every subscription, as a server error would.
 */
export function createWorkerLive(
  worker: WorkerEndpoint,
  options: WorkerLiveOptions = {},
): LiveSubscribe {
  const subscriptions = new Map<number, Subscription>();
  let nextId = 1;
  let failed: Error | undefined;
  const post = (message: ToWorker) => worker.postMessage(message);

  async function parse(id: number, subscription: Subscription): Promise<void> {
    subscription.parsing = true;
    const current = () => subscriptions.get(id) === subscription;
    try {
      while (subscription.pending !== undefined && current()) {
        const text = subscription.pending;
        subscription.pending = undefined;
        let value: unknown;
        try {
          value = await parseInSlices(text, {
            ...options.slices,
            stale: () => subscription.pending !== undefined || !current(),
          });
        } catch (error) {
          log.error('Ignoring an unreadable database value:', error);
          continue;
        }
        if (value !== undefined && subscription.pending === undefined && current()) {
          subscription.onValue(value);
        }
      }
    } finally {
      subscription.parsing = false;
    }
  }

  function end(id: number, error: Error): void {
    const subscription = subscriptions.get(id);
    if (!subscription) return;
    subscriptions.delete(id);
    subscription.onError(error);
  }

  worker.addEventListener('message', ({ data }) => {
    switch (data.kind) {
      case 'value': {
        const subscription = subscriptions.get(data.id);
        if (!subscription) return;
        subscription.pending = data.text;
        if (!subscription.parsing) void parse(data.id, subscription);
        break;
      }
      case 'error':
        end(data.id, new Error(data.message));
        break;
      case 'token-request': {
        const { request } = data;
        const tokens = options.tokens;
        (tokens ? tokens.get(data.forceRefresh) : Promise.resolve(null)).then(
          (token) => post({ kind: 'token', request, token }),
          (error: unknown) => post({ kind: 'token', request, token: null, error: String(error) }),
        );
        break;
      }
    }
  });

  worker.addEventListener('error', (event) => {
    failed = new Error(`The database worker failed: ${event.message ?? 'no reason given'}`);
    [...subscriptions.keys()].forEach((id) => end(id, failed as Error));
  });

  options.tokens?.onChange((token) => post({ kind: 'token-changed', token }));

  return (path, onValue, onError) => {
    if (failed) throw failed;
    const id = nextId++;
    subscriptions.set(id, { onValue, onError, parsing: false });
    post({ kind: 'subscribe', id, path });
    return () => {
      if (!subscriptions.delete(id)) return;
      post({ kind: 'unsubscribe', id });
    };
  };
}
