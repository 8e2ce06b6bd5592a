/**
 * A page and a worker joined in this process: each side's `postMessage` reaches the other's
 * listeners in a later task, as a real worker's does. `fail` plays a worker whose script broke.
 */
type Listener = (event: { data: never; message?: string }) => void;

type Side = { message: Listener[]; error: Listener[] };

export type ChannelEnd = {
  postMessage(data: unknown): void;
  addEventListener(type: string, listener: Listener): void;
};

export type WorkerChannel = {
  page: ChannelEnd;
  worker: ChannelEnd;
  /** Every message the page sent, in order. */
  sentByPage: unknown[];
  /** Every message the worker sent, in order. */
  sentByWorker: unknown[];
  fail(message: string): void;
};

export function createWorkerChannel(): WorkerChannel {
  const pageSide: Side = { message: [], error: [] };
  const workerSide: Side = { message: [], error: [] };
  const sentByPage: unknown[] = [];
  const sentByWorker: unknown[] = [];
  const end = (own: Side, other: Side, sent: unknown[]): ChannelEnd => ({
    postMessage(data) {
      sent.push(data);
      setTimeout(() => other.message.forEach((listener) => listener({ data: data as never })), 0);
    },
    addEventListener(type, listener) {
      if (type === 'message' || type === 'error') own[type].push(listener);
    },
  });
  return {
    page: end(pageSide, workerSide, sentByPage),
    worker: end(workerSide, pageSide, sentByWorker),
    sentByPage,
    sentByWorker,
    fail(message) {
      setTimeout(
        () => pageSide.error.forEach((listener) => listener({ data: null as never, message })),
        0,
      );
    },
  };
}
