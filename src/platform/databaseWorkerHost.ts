import type { ErrorListener, LiveSubscribe, Unsubscribe, ValueListener } from './database.types';
import type { Endpoint, FromWorker, PageState, ToWorker } from './databaseWorkerProtocol';
import { log } from './log';
import { parseInSlices, type SliceOptions } from './sliceJson';

type MessageListener = (event: { data: FromWorker }) => void;
type ErrorEventListener = (event: { message?: string }) => void;

export type WorkerEndpoint = Endpoint<ToWorker, FromWorker> & {
  addEventListener(type: 'error', listener: ErrorEventListener): void;
  removeEventListener(type: 'message', listener: MessageListener): void;
  removeEventListener(type: 'error', listener: ErrorEventListener): void;
  terminate(): void;
};

/** The signed-in user's ID token, for the worker's database connection. */
export type TokenSource = {
  get(forceRefresh: boolean): Promise<string | null>;
  /** Called at every change of the token (a sign-in, a refresh, a sign-out) until stopped. */
  onChange(listener: (token: string | null) => void): Unsubscribe;
};

/** The page's network and visibility, which the worker's database client cannot see. */
export type PageSignals = {
  read(): PageState;
  onChange(listener: () => void): Unsubscribe;
};

export type WorkerLiveOptions = {
  tokens?: TokenSource;
  page?: PageSignals;
  /** Hears once of a worker that failed; it has been ended, with its subscriptions. */
  onFailure?: (error: Error) => void;
  /** Test builds: the worker fails after its first value, to be seen recovering. */
  fault?: boolean;
  /** How the text of each value is parsed between other work; tests hold the pauses. */
  slices?: Pick<SliceOptions, 'sliceMs' | 'pause'>;
};

/** A running worker's subscriptions, and the end of that worker. */
export type WorkerConnection = {
  subscribe: LiveSubscribe;
  /** Ends every subscription in the worker, then the worker, and stops listening to it. */
  close(): void;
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
 * not load, an error it did not catch) is ended at once, since it would otherwise keep its
 * socket and go on sending every change; `onFailure` hears of it, and whoever made it starts
 * another. Its subscriptions end silently.
 */
export function createWorkerLive(
  worker: WorkerEndpoint,
  options: WorkerLiveOptions = {},
): WorkerConnection {
  const subscriptions = new Map<number, Subscription>();
  let nextId = 1;
  let closed: Error | undefined;
  const post = (message: ToWorker) => {
    if (!closed) worker.postMessage(message);
  };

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

  const onMessage: MessageListener = ({ data }) => {
    if (closed) return;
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
  };

  const stopTokens = options.tokens?.onChange((token) => post({ kind: 'token-changed', token }));
  const { page } = options;
  const tellPage = () => page && post({ kind: 'page', ...page.read() });
  const stopPage = page?.onChange(tellPage);

  function close(reason: Error): void {
    if (closed) return;
    [...subscriptions.keys()].forEach((id) => post({ kind: 'unsubscribe', id }));
    closed = reason;
    subscriptions.clear();
    worker.removeEventListener('message', onMessage);
    worker.removeEventListener('error', onWorkerError);
    stopTokens?.();
    stopPage?.();
    worker.terminate();
  }

  const onWorkerError: ErrorEventListener = (event) => {
    if (closed) return;
    const error = new Error(`The database worker failed: ${event.message ?? 'no reason given'}`);
    close(error);
    options.onFailure?.(error);
  };

  worker.addEventListener('message', onMessage);
  worker.addEventListener('error', onWorkerError);
  tellPage();
  if (options.fault) post({ kind: 'fault' });

  return {
    subscribe(path, onValue, onError) {
      if (closed) throw closed;
      const id = nextId++;
      subscriptions.set(id, { onValue, onError, parsing: false });
      post({ kind: 'subscribe', id, path });
      return () => {
        if (!subscriptions.delete(id)) return;
        post({ kind: 'unsubscribe', id });
      };
    },
    close: () => close(new Error('The database worker was closed')),
  };
}
