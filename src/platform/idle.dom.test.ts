/**
 * @jest-environment jsdom
 */
// Module state (the first paint happens once), so each case loads a fresh copy.
type Idle = typeof import('./idle');
/**
 * isolateModules runs its callback synchronously, so idle is set before the return; the `!` tells
 * the compiler so.
 */
const load = (): Idle => {
  let idle!: Idle;
  jest.isolateModules(() => {
    idle = require('./idle');
  });
  return idle;
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Tells whether a promise has resolved without moving the fake clock: two microtask turns let its
 * handler run, and a promise still waiting on a timer gives false.
 */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

it('waits for the app to say its first screen is drawn, then for a frame and its paint', async () => {
  const idle = load();
  const painted = idle.afterFirstPaint();
  jest.advanceTimersByTime(1000);
  expect(await settled(painted)).toBe(false);

  idle.firstScreenDrawn();
  // The frame is requested in a handler of the promise just resolved. That handler must run before
  // the clock moves, or there is no frame to advance to.
  await Promise.resolve();
  expect(await settled(painted)).toBe(false);
  jest.advanceTimersByTime(20); // the frame, then the task after its paint
  expect(await settled(painted)).toBe(true);
  expect(idle.afterFirstPaint()).toBe(painted);
});

it('ends the wait anyway when no word comes, as in a hidden tab', async () => {
  const idle = load();
  const painted = idle.afterFirstPaint();
  // One millisecond short of the 3000 ms limit, so the next single step lands exactly on it.
  jest.advanceTimersByTime(2999);
  expect(await settled(painted)).toBe(false);
  jest.advanceTimersByTime(1);
  expect(await settled(painted)).toBe(true);
});

it('takes an idle moment where the page offers one, and a task where it does not', async () => {
  const idle = load();
  const asked: number[] = [];
  window.requestIdleCallback = ((run: () => void, options?: { timeout?: number }) => {
    // -1 would show that no timeout was passed on.
    asked.push(options?.timeout ?? -1);
    setTimeout(run, 5);
    return 1;
  }) as typeof window.requestIdleCallback;
  const moment = idle.whenIdle(700);
  expect(asked).toEqual([700]);
  jest.advanceTimersByTime(5);
  expect(await settled(moment)).toBe(true);

  // With the function gone, whenIdle falls back to a zero timeout, which advancing by 0 is enough
  // to fire.
  delete (window as { requestIdleCallback?: unknown }).requestIdleCallback;
  const fallback = idle.whenIdle();
  jest.advanceTimersByTime(0);
  expect(await settled(fallback)).toBe(true);
});

it('runs steps one per task, in order, then gives what the last one gives', async () => {
  const idle = load();
  const ran: string[] = [];
  // A fired timer only resolves the awaited promise; the step and the request for the next timer
  // follow in microtasks. These turns let both happen before the clock moves again.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const result = idle.inSlices(
    [() => ran.push('libraries'), () => ran.push('screen')],
    () => ran.length,
  );
  await flush();
  expect(ran).toEqual([]);
  jest.advanceTimersByTime(0);
  await flush();
  expect(ran).toEqual(['libraries']);
  jest.advanceTimersByTime(0);
  await flush();
  expect(ran).toEqual(['libraries', 'screen']);
  // Two steps take three tasks, as the last function waits for one of its own. Only the third
  // advance lets it run, and it then finds two entries in ran.
  expect(await settled(result.then(() => undefined))).toBe(false);
  jest.advanceTimersByTime(0);
  await expect(result).resolves.toBe(2);
});
