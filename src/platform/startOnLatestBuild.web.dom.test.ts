/**
 * @jest-environment jsdom
 */
import { MessageChannel as NodeMessageChannel } from 'worker_threads';

/**
 * A type only, erased before the tests run, so naming the module here does not load it; `load`
 * does that.
 */
type Module = typeof import('./startOnLatestBuild.web');
/**
 * Gives each start its own copy of the module. The isolateModules callback runs synchronously, so
 * `loaded` is set before the return, which is what its `!` relies on.
 */
const load = (): Module => {
  let loaded!: Module;
  jest.isolateModules(() => {
    loaded = require('./startOnLatestBuild.web');
  });
  return loaded;
};

/**
 * The `takingOver` value the worker replies with, or 'never' for a worker that sends no reply at
 * all.
 */
type Answer = boolean | 'never';
/**
 * The worker's state after a true answer; 'stays' means that no statechange is ever sent.
 */
type Next = 'activating' | 'redundant' | 'stays';

/** A registration whose waiting worker answers `answer` and then moves to `next`. */
function fakeWorkers(waiting: { answer: Answer; next: Next } | null) {
  const asked: unknown[] = [];
  const worker = Object.assign(new EventTarget(), {
    state: 'installed' as ServiceWorkerState,
    postMessage(message: unknown, [port]: MessagePort[]) {
      asked.push(message);
      if (waiting?.answer === 'never') {
        // Closing this end without a reply leaves the asking side to run into its own time limit,
        // and leaves no open port behind.
        port.close();
        return;
      }
      port.postMessage({ takingOver: waiting?.answer });
      if (waiting?.answer && waiting.next !== 'stays') {
        // The state is set before the event goes out, because the listener reads `worker.state`
        // and not the event. The delay lets the answer be posted first, though the code also
        // checks the state on its own.
        setTimeout(() => {
          worker.state = waiting.next as ServiceWorkerState;
          worker.dispatchEvent(new Event('statechange'));
        }, 1);
      }
    },
  });
  // It has to be an EventTarget: while waiting for the takeover, the code also listens for
  // controllerchange on it.
  const container = Object.assign(new EventTarget(), {
    getRegistration: jest.fn(async () => ({ waiting: waiting ? worker : null })),
  });
  // Configurable, so that the next test can define its own container over this one.
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  return { asked, container };
}

const nodeEnv = process.env.NODE_ENV;
beforeAll(() => {
  Object.assign(globalThis, { MessageChannel: NodeMessageChannel });
});
beforeEach(() => {
  // The environment and the meta tag are both read when `startOnLatestBuild` is called. Without
  // either one, the app would start at once and no test would reach the worker.
  process.env.NODE_ENV = 'production';
  document.head.innerHTML = '<meta name="tarnel-service-worker" content="/sw.js" />';
  // A mark left by an earlier test would make the next start count as one that follows a reload.
  sessionStorage.clear();
  // jsdom cannot navigate and says so on the console; the mark set just before shows the reload.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  process.env.NODE_ENV = nodeEnv;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Starts, and settles once the app has started or the page has been loaded again. */
async function startWith(fakeTimers = false): Promise<{ started: boolean; reloaded: boolean }> {
  const { startOnLatestBuild, RELOADED_FOR_UPDATE } = load();
  let started = false;
  startOnLatestBuild(() => {
    started = true;
  });
  // The start removes any earlier mark before it returns, so a mark found from here on was set by
  // a new reload.
  const reloaded = () => sessionStorage.getItem(RELOADED_FOR_UPDATE) !== null;
  // Polls until either outcome shows. With fake timers, 200 turns of 500 ms cover 100 s, well past
  // the 1000, 3000 and 5000 ms limits together; with real ones the loop gives up after some 400
  // ms.
  for (let i = 0; i < 200 && !started && !reloaded(); i++) {
    if (fakeTimers) await jest.advanceTimersByTimeAsync(500);
    else await new Promise((r) => setTimeout(r, 2));
  }
  return { started, reloaded: reloaded() };
}

it.each<[string, { answer: Answer; next: Next } | null, boolean, boolean]>([
  ['no new build waits: the app starts', null, true, false],
  [
    'the waiting build takes over: the page loads again, the app does not start',
    { answer: true, next: 'activating' },
    false,
    true,
  ],
  [
    'another window of the app is open: the app starts on this build',
    { answer: false, next: 'stays' },
    true,
    false,
  ],
  [
    'the new build fails to take over: the app starts on this build',
    { answer: true, next: 'redundant' },
    true,
    false,
  ],
])('%s', async (_name, waiting, started, reloaded) => {
  const workers = fakeWorkers(waiting);
  expect(await startWith()).toEqual({ started, reloaded });
  expect(workers.asked).toEqual(waiting ? [{ type: 'TAKE_OVER_AT_START' }] : []);
});

// The 3000 ms limit for the answer passes. A timeout is neither false nor true, so the wait for
// activation is skipped and the page is loaded again, since the worker might still take over.
it('loads the page again when an asked worker neither answers nor takes over in time', async () => {
  jest.useFakeTimers();
  fakeWorkers({ answer: 'never', next: 'stays' });
  expect(await startWith(true)).toEqual({ started: false, reloaded: true });
});

describe('after its own reload', () => {
  /** The page's entry, a worker in control, and whether the worker's caches hold the entry. */
  function reloadedPage(cached: boolean) {
    // The file name has to fit the entry pattern, `index-` and hex digits; otherwise no entry is
    // found and the cache is never asked.
    const entry = 'http://localhost/_expo/static/js/web/index-0123456789abcdef.js';
    const script = document.createElement('script');
    script.src = entry;
    document.head.appendChild(script);
    const active = Object.assign(new EventTarget(), { state: 'activated' });
    const container = Object.assign(new EventTarget(), {
      controller: active,
      getRegistration: jest.fn(async () => ({ active, waiting: null })),
    });
    Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
    // A miss resolves to undefined, as in the browser's cache storage, and that is what tells the
    // old build's page.
    const match = jest.fn(async (address: string) =>
      cached && address === entry ? new Response('') : undefined,
    );
    Object.assign(globalThis, { caches: { match } });
    return { container, match };
  }

  it.each<[string, string, boolean, { started: boolean; reloaded: boolean }]>([
    [
      'the new build answered it: the app starts, asking nothing',
      '1',
      true,
      { started: true, reloaded: false },
    ],
    ['the old build answered it: one more load', '1', false, { started: false, reloaded: true }],
    [
      'a second one: the app starts whatever answered it',
      '2',
      false,
      { started: true, reloaded: false },
    ],
  ])('%s', async (_name, mark, cached, outcome) => {
    const page = reloadedPage(cached);
    sessionStorage.setItem('tarnel-reloaded-for-update', mark);
    expect(await startWith()).toEqual(outcome);
    // Mark 1 leads to one cache lookup. Mark 2 starts the app before anything is looked up, which
    // ends the chain of reloads.
    expect(page.match).toHaveBeenCalledTimes(mark === '1' ? 1 : 0);
    if (outcome.reloaded) expect(sessionStorage.getItem('tarnel-reloaded-for-update')).toBe('2');
  });
});

it.each<[string, () => void]>([
  ['a development build', () => (process.env.NODE_ENV = 'development')],
  ['a page that names no worker (the dev server)', () => (document.head.innerHTML = '')],
])('%s starts at once, without looking for a worker', (_name, arrange) => {
  // This worker would take over if asked, so a start that looked for it would not run the app
  // synchronously, as the check on `run` demands.
  const workers = fakeWorkers({ answer: true, next: 'activating' });
  arrange();
  const { startOnLatestBuild } = load();
  const run = jest.fn();
  startOnLatestBuild(run);
  expect(run).toHaveBeenCalledTimes(1);
  expect(workers.container.getRegistration).not.toHaveBeenCalled();
});
