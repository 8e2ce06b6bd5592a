/**
 * Messages between the page and the web database worker. Values cross as JSON text: the page
 * parses it in slices, where a structured clone of the document would be one long task.
 */
export type ToWorker =
  | { kind: 'subscribe'; id: number; path: string }
  | { kind: 'unsubscribe'; id: number }
  /** The page's answer to a `token-request`: the signed-in user's ID token, or none. */
  | { kind: 'token'; request: number; token: string | null; error?: string }
  | { kind: 'token-changed'; token: string | null }
  /** What the page knows and a worker cannot see: the network's state and the page's. */
  | ({ kind: 'page' } & PageState)
  /** Test builds only: fail after passing on the next value, as a broken worker would. */
  | { kind: 'fault' };

export type FromWorker =
  | { kind: 'value'; id: number; text: string }
  | { kind: 'error'; id: number; message: string }
  | { kind: 'token-request'; request: number; forceRefresh: boolean };

export type PageState = {
  /** The browser's word on the network (`navigator.onLine`). */
  online: boolean;
  /** Whether the page is on show. */
  visible: boolean;
};

/** The side of a worker (or of the page's Worker object) that this code uses. */
export type Endpoint<Out, In> = {
  postMessage(message: Out): void;
  addEventListener(type: 'message', listener: (event: { data: In }) => void): void;
};
