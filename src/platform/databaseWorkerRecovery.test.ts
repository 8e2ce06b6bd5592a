/*
 * Drives createRecoveringLive by hand: a worker start settles only when a test resolves or rejects
 * it, and a restart timer runs only when a test fires it, so no test sits through a real restart
 * delay. setUp wires both fakes into one instance. A test then subscribes, settles a pending
 * start, awaits settle, and fails a worker through the callback that the code under test handed to
 * the start function.
 */
import { captureLog } from '../testing/logCapture';
import type { ErrorListener, ValueListener } from './database.types';
import type { WorkerConnection } from './databaseWorkerHost';
import { createRecoveringLive, restartDelay, type StartWorker } from './databaseWorkerRecovery';

type FakeWorker = {
  subscriptions: { path: string; onValue: ValueListener; onError: ErrorListener; open: boolean }[];
  closed: boolean;
  fail(error: Error): void;
};

/** Workers started on demand; each start waits until the test settles it. */
function fakeStarts() {
  const workers: FakeWorker[] = [];
  const pending: { resolve(): void; reject(error: Error): void }[] = [];
  const start: StartWorker = (onFailure) =>
    new Promise<WorkerConnection>((resolve, reject) => {
      const worker: FakeWorker = { subscriptions: [], closed: false, fail: onFailure };
      pending.push({
        resolve: () => {
          // A worker is listed only once its start is resolved, so indexes can differ: after two
          // rejected starts, pending[2] becomes workers[0].
          workers.push(worker);
          resolve({
            subscribe(path, onValue, onError) {
              if (worker.closed) throw new Error('closed');
              const subscription = { path, onValue, onError, open: true };
              worker.subscriptions.push(subscription);
              return () => {
                // Marked rather than removed, so later subscriptions keep their indexes and tests
                // can address them by position.
                subscription.open = false;
              };
            },
            close() {
              worker.closed = true;
            },
          });
        },
        reject,
      });
    });
  return { start, workers, pending };
}

/** Timers run by the test: `run` fires the one due, after checking its wait. */
function fakeTimers() {
  const due: { run(): void; ms: number; cancelled: boolean }[] = [];
  return {
    due,
    setTimer: (run: () => void, ms: number) => {
      const timer = { run, ms, cancelled: false };
      due.push(timer);
      return () => {
        timer.cancelled = true;
      };
    },
    // Leaves out timers that were cancelled or have fired, while `due` keeps them all as a history
    // of the waits asked for.
    waits: () => due.filter((t) => !t.cancelled).map((t) => t.ms),
    fire() {
      const timer = due.find((t) => !t.cancelled);
      if (!timer) throw new Error('no timer is due');
      // Spent before it runs, because the callback may set another timer and the next `fire` must
      // not find this one again.
      timer.cancelled = true;
      timer.run();
    },
  };
}

/**
 * Promise callbacks run before a zero timeout does, so after this the subscriptions are attached,
 * or the failed start has set its timer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const open = (worker: FakeWorker) => worker.subscriptions.filter((s) => s.open).map((s) => s.path);

function setUp() {
  const starts = fakeStarts();
  const timers = fakeTimers();
  // No `delay` is passed, so the waits seen in these tests come from the real restartDelay.
  const live = createRecoveringLive(starts.start, { setTimer: timers.setTimer });
  return { ...starts, timers, live };
}

const log = captureLog();

describe('database subscriptions across workers', () => {
  it('makes every open subscription again in the worker that follows a failed one', async () => {
    const { live, workers, pending, timers } = setUp();
    const onRoot = jest.fn();
    const onOther = jest.fn();
    live.subscribe('/', onRoot, jest.fn());
    const stopOther = live.subscribe('/other', onOther, jest.fn());
    const stopped = live.subscribe('/stopped', jest.fn(), jest.fn());
    // Three subscriptions share one start: the first sets the current attempt, and connect returns
    // early while there is one.
    expect(pending).toHaveLength(1);
    pending[0].resolve();
    await settle();
    expect(open(workers[0])).toEqual(['/', '/other', '/stopped']);
    stopped();

    workers[0].fail(new Error('The database worker failed: boom'));
    expect(workers[0].closed).toBe(true);
    expect(timers.waits()).toEqual([500]);
    expect(log).toEqual([
      'error: The database worker stopped; starting another in 500 ms: Error: The database worker failed: boom',
    ]);
    timers.fire();
    pending[1].resolve();
    await settle();
    expect(open(workers[1])).toEqual(['/', '/other']);

    workers[1].subscriptions[0].onValue({ version: 2 });
    expect(onRoot).toHaveBeenCalledWith({ version: 2 });
    // This stop function dates from before the failure, yet it ends the subscription in the second
    // worker, because attaching there replaced the entry's `stop`.
    stopOther();
    expect(open(workers[1])).toEqual(['/']);
    expect(onOther).not.toHaveBeenCalled();
  });

  it('waits longer after each failure in a row, and starts over once a worker delivers', async () => {
    const { live, workers, pending, timers } = setUp();
    live.subscribe('/', jest.fn(), jest.fn());
    pending[0].reject(new Error('Loading chunk failed'));
    await settle();
    timers.fire();
    pending[1].reject(new Error('Loading chunk failed'));
    await settle();
    timers.fire();
    pending[2].resolve();
    await settle();
    workers[0].fail(new Error('boom'));
    // Two rejected starts and a worker that failed before any value count as 1, 2 and 3 failures:
    // 500, 500 × 2 and 500 × 4. A successful start alone does not reset the count.
    expect(timers.due.map((t) => t.ms)).toEqual([500, 1000, 2000]);
    timers.fire();
    pending[3].resolve();
    await settle();
    // The value sets the count back to 0, so the next failure is the first again and waits 500 ms.
    workers[1].subscriptions[0].onValue('alive');
    workers[1].fail(new Error('boom'));
    expect(timers.due.at(-1)?.ms).toBe(500);
  });

  // Four failures give 500 × 2³ = 4000; seven would give 32,000 and are held at the 30,000 cap.
  it.each([
    [1, 500],
    [2, 1000],
    [4, 4000],
    [7, 30_000],
    [40, 30_000],
  ])('after %i failures in a row the wait is %i ms', (failures, ms) => {
    expect(restartDelay(failures)).toBe(ms);
  });

  it('a subscription the server refuses ends, and is not made again in the next worker', async () => {
    const { live, workers, pending, timers } = setUp();
    const onError = jest.fn();
    live.subscribe('/private', jest.fn(), onError);
    live.subscribe('/', jest.fn(), jest.fn());
    pending[0].resolve();
    await settle();
    // The refusal removes the entry before the caller hears of it, so the restart has only '/'
    // left to attach.
    workers[0].subscriptions[0].onError(new Error('permission_denied'));
    expect(onError).toHaveBeenCalledWith(new Error('permission_denied'));
    workers[0].fail(new Error('boom'));
    timers.fire();
    pending[1].resolve();
    await settle();
    expect(open(workers[1])).toEqual(['/']);
  });

  it('a failure reported twice, or by a worker already replaced, starts one worker', async () => {
    const { live, workers, pending, timers } = setUp();
    live.subscribe('/', jest.fn(), jest.fn());
    pending[0].resolve();
    await settle();
    workers[0].fail(new Error('boom'));
    workers[0].fail(new Error('boom again'));
    timers.fire();
    pending[1].resolve();
    await settle();
    // By now the current attempt is the second one, so a report from the first is dropped and
    // leaves the new worker open.
    workers[0].fail(new Error('late'));
    expect(pending).toHaveLength(2);
    expect(workers[1].closed).toBe(false);
    // Fired timers stay in `due`, so a length of one proves that no second restart was ever
    // scheduled.
    expect(timers.due).toHaveLength(1);
  });

  it('a subscription made while a worker is awaited goes to that worker; retryNow skips the wait', async () => {
    const { live, workers, pending, timers } = setUp();
    live.subscribe('/', jest.fn(), jest.fn());
    pending[0].reject(new Error('offline'));
    await settle();
    live.subscribe('/later', jest.fn(), jest.fn());
    // The new subscription only joins the set: a waiting retry keeps connect from starting a
    // worker ahead of its time.
    expect(pending).toHaveLength(1);
    live.retryNow();
    expect(timers.waits()).toEqual([]);
    // With no retry waiting any more, the second call does nothing, and the start under way
    // remains the only one.
    live.retryNow();
    expect(pending).toHaveLength(2);
    pending[1].resolve();
    await settle();
    expect(open(workers[0])).toEqual(['/', '/later']);
  });
});
