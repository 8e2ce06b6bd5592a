/*
 * Steers `createReconnector` by hand: `setUp` supplies a fake client control that logs reconnects,
 * drops and probes, and fake timers that run only when a test says so. A test attaches the
 * control, reports connection and page changes, runs the waiting timer with `tick`, settles a
 * probe with `answer`, then compares the log with the calls it expects. The last cases check the
 * probe address as a plain string.
 */
import { createReconnector, databaseProbeUrl, type ConnectionControl } from './databaseReconnect';

function setUp() {
  const calls: string[] = [];
  let connected: (now: boolean) => void = () => {};
  const answers: ((ok: boolean) => void)[] = [];
  const control: ConnectionControl = {
    reconnect: () => calls.push('reconnect'),
    drop: () => calls.push('drop'),
    onConnected: (listener) => (connected = listener),
    probe: () => {
      calls.push('probe');
      return new Promise<boolean>((resolve) => answers.push(resolve));
    },
  };
  // Timers stay in the list for good; `cancelled` marks both one that was stopped and one that has
  // run, so `waiting` gives just those still due.
  const timers: { run(): void; ms: number; cancelled: boolean }[] = [];
  const reconnector = createReconnector({
    probeMs: 1000,
    setTimer: (run, ms) => {
      const timer = { run, ms, cancelled: false };
      timers.push(timer);
      return () => {
        timer.cancelled = true;
      };
    },
  });
  const waiting = () => timers.filter((t) => !t.cancelled);
  // Needs a waiting timer, or this throws; a test that ticks thus also proves that one was set.
  const tick = () => {
    const [timer] = waiting();
    timer.cancelled = true;
    timer.run();
  };
  /** The server answers the oldest probe (or not), and the answer is handled. */
  const answer = async (ok: boolean) => {
    answers.shift()?.(ok);
    // Resolving the probe queues the reconnector's handler first, so one turn of the microtask
    // queue is enough for it to run before the test goes on.
    await Promise.resolve();
  };
  return {
    calls,
    reconnector,
    control,
    // A wrapper, since tests take this out before `attach` puts the real listener into the
    // variable; passing the variable itself would hand them the empty function.
    connected: (now: boolean) => connected(now),
    waiting,
    tick,
    answer,
  };
}

const shown = { online: true, visible: true };

describe("reconnecting the worker's database client", () => {
  it('while on show, online and cut off, asks the server every second; tries once it answers again', async () => {
    const { calls, reconnector, control, connected, waiting, tick, answer } = setUp();
    reconnector.attach(control);
    connected(true);
    // `attach` itself set a timer, as a client counts as cut off until it says otherwise;
    // connecting cancelled it.
    expect(waiting()).toEqual([]);
    connected(false);
    expect(waiting().map((t) => t.ms)).toEqual([1000]);
    tick();
    await answer(false);
    tick();
    // No second probe while one waits for its answer.
    tick();
    await answer(false);
    expect(calls).toEqual(['probe', 'probe']);
    tick();
    await answer(true);
    tick();
    await answer(true);
    // One try when the server answers again, not one at every answer.
    expect(calls).toEqual(['probe', 'probe', 'probe', 'reconnect', 'probe']);
    connected(true);
    expect(waiting()).toEqual([]);
  });

  it.each([
    ['offline', { online: false, visible: true }],
    ['hidden', { online: true, visible: false }],
  ])('leaves the client to its own backoff while %s', async (_name, state) => {
    const { calls, reconnector, control, connected, waiting, tick, answer } = setUp();
    reconnector.attach(control);
    connected(false);
    tick();
    reconnector.page(state);
    // The probe left before the page changed. Its good answer comes too late, as the reconnector
    // checks the page again before it reconnects.
    await answer(true);
    expect(waiting()).toEqual([]);
    expect(calls.filter((call) => call === 'reconnect')).toEqual([]);
  });

  it('drops the connection when the network goes, and tries at once when it comes back', () => {
    const { calls, reconnector, control, connected, waiting } = setUp();
    reconnector.attach(control);
    connected(true);
    reconnector.page({ online: false, visible: true });
    connected(false);
    expect(calls).toEqual(['drop']);
    expect(waiting()).toEqual([]);
    reconnector.page(shown);
    expect(calls).toEqual(['drop', 'reconnect']);
    expect(waiting()).toHaveLength(1);
  });

  it('tries at once when the page is shown again while cut off, not while connected', () => {
    const { calls, reconnector, control, connected } = setUp();
    reconnector.attach(control);
    connected(true);
    reconnector.page({ online: true, visible: false });
    reconnector.page(shown);
    expect(calls).toEqual([]);
    reconnector.page({ online: true, visible: false });
    connected(false);
    reconnector.page(shown);
    expect(calls).toEqual(['reconnect']);
  });

  it('keeps what the page said before the client was made', () => {
    const { calls, reconnector, control, connected, waiting } = setUp();
    // No control exists yet, so going offline drops nothing; only the state is kept, and it stops
    // `attach` from setting a timer.
    reconnector.page({ online: false, visible: true });
    reconnector.attach(control);
    connected(false);
    expect(waiting()).toEqual([]);
    reconnector.page(shown);
    expect(calls).toEqual(['reconnect']);
  });

  // A query already there stays, with `shallow` added after it, and a trailing slash is not
  // doubled.
  it.each([
    [
      'http://127.0.0.1:9000?ns=demo-tarnel',
      'http://127.0.0.1:9000/.json?ns=demo-tarnel&shallow=true',
    ],
    [
      'https://tarnel-default-rtdb.firebaseio.com',
      'https://tarnel-default-rtdb.firebaseio.com/.json?shallow=true',
    ],
    ['https://tarnel.firebaseio.com/', 'https://tarnel.firebaseio.com/.json?shallow=true'],
  ])('asks %s at %s', (databaseURL, expected) => {
    expect(databaseProbeUrl(databaseURL)).toBe(expected);
  });
});
