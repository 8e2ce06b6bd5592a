/**
 * A page and a worker joined in this process: each side's `postMessage` reaches the other's
 * listeners in a later task, as a real worker's does. `fail` plays a worker whose script broke;
 * after `terminate`, nothing crosses either way.
 */
type Listener = (event: { data: never; message?: string }) => void;

type Side = { message: Listener[]; error: Listener[] };

export type ChannelEnd = {
  postMessage(data: unknown): void;
  addEventListener(type: string, listener: Listener): void;
  removeEventListener(type: string, listener: Listener): void;
  terminate(): void;
};

export type WorkerChannel = {
  page: ChannelEnd;
  worker: ChannelEnd;
  /** Every message the page sent, in order. */
  sentByPage: unknown[];
  /** Every message the worker sent, in order. */
  sentByWorker: unknown[];
  fail(message: string): void;
  /** Whether the page has ended the worker. */
  terminated(): boolean;
  /** How many listeners the page holds on the worker. */
  pageListeners(): number;
};

export function createWorkerChannel(): WorkerChannel {
  const pageSide: Side = { message: [], error: [] };
  const workerSide: Side = { message: [], error: [] };
  const sentByPage: unknown[] = [];
  const sentByWorker: unknown[] = [];
  let terminated = false;
  const end = (own: Side, other: Side, sent: unknown[]): ChannelEnd => ({
    postMessage(data) {
      if (terminated) return;
      sent.push(data);
      setTimeout(() => {
        if (!terminated)
          [...other.message].forEach((listener) => listener({ data: data as never }));
      }, 0);
    },
    addEventListener(type, listener) {
      if (type === 'message' || type === 'error') own[type].push(listener);
    },
    removeEventListener(type, listener) {
      if (type !== 'message' && type !== 'error') return;
      const at = own[type].indexOf(listener);
      if (at >= 0) own[type].splice(at, 1);
    },
    terminate() {
      terminated = true;
    },
  });
  return {
    page: end(pageSide, workerSide, sentByPage),
    worker: end(workerSide, pageSide, sentByWorker),
    sentByPage,
    sentByWorker,
    fail(message) {
      setTimeout(
        () => [...pageSide.error].forEach((listener) => listener({ data: null as never, message })),
        0,
      );
    },
    terminated: () => terminated,
    pageListeners: () => pageSide.message.length + pageSide.error.length,
  };
}
