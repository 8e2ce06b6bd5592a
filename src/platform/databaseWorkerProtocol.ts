/**
 * Messages between the page and the web database worker. Values cross as JSON text: the page
 * parses it in slices, where a structured clone of the document would be one long task.
 */
export type ToWorker =
  | { kind: 'subscribe'; id: number; path: string }
  | { kind: 'unsubscribe'; id: number }
  /** The page's answer to a `token-request`: the signed-in user's ID token, or none. */
  | { kind: 'token'; request: number; token: string | null; error?: string }
  | { kind: 'token-changed'; token: string | null };

export type FromWorker =
  | { kind: 'value'; id: number; text: string }
  | { kind: 'error'; id: number; message: string }
  | { kind: 'token-request'; request: number; forceRefresh: boolean };

/** The side of a worker (or of the page's Worker object) that this code uses. */
export type Endpoint<Out, In> = {
  postMessage(message: Out): void;
  addEventListener(type: 'message', listener: (event: { data: In }) => void): void;
};
