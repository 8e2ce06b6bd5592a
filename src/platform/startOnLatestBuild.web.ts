import { log } from './log';

/** Written into index.html by the export next to its worker (backend/serviceWorker.js). */
const WORKER_META = 'meta[name="tarnel-service-worker"]';
/** What the waiting worker answers to (backend/serviceWorker.js). */
const TAKE_OVER_MESSAGE = 'TAKE_OVER_AT_START';
/** Set in this tab just before a load that puts a new build in place: how many in a row. */
export const RELOADED_FOR_UPDATE = 'tarnel-reloaded-for-update';
/** The browser's worker registry answers within milliseconds; past this the app starts as it is. */
const LOOKUP_MS = 1000;
/** A waiting worker has to start before it can answer; one that never does is asked no more. */
const ANSWER_MS = 3000;
/** A worker that has begun to take over and has not finished by then is loaded anyway. */
const ACTIVATE_MS = 5000;

const TIMED_OUT = Symbol('timed out');

function within<T>(ms: number, promise: Promise<T>): Promise<T | typeof TIMED_OUT> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(TIMED_OUT), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function askToTakeOver(worker: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent<{ takingOver?: unknown }>) => {
      channel.port1.close();
      resolve(event.data?.takingOver === true);
    };
    worker.postMessage({ type: TAKE_OVER_MESSAGE }, [channel.port2]);
  });
}

/** Resolves once the worker has begun to take over (or has failed to, and so never will). */
function takingOver(worker: ServiceWorker): Promise<'activated' | 'redundant'> {
  return new Promise((resolve) => {
    const settle = () => {
      if (worker.state === 'redundant') resolve('redundant');
      else if (worker.state === 'activating' || worker.state === 'activated') resolve('activated');
    };
    worker.addEventListener('statechange', settle);
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve('activated'));
    settle();
  });
}

/**
 * Resolves once the page's own loading is over. Taking over stops the old worker; a request
 * of this page that reaches it afterwards starts it again, and a running old worker holds the
 * new one back until it stops again, idle (the export puts the tab's icon into the page, as
 * the browser asks for it only after the load).
 */
function loaded(): Promise<void> {
  if (document.readyState === 'complete') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) =>
    window.addEventListener('load', () => setTimeout(resolve, 0), { once: true }),
  );
}

/** How many reloads for an update this tab has made in a row: 0, 1, or 2 when unknown. */
function reloadsForUpdate(): number {
  try {
    const marked = Number(sessionStorage.getItem(RELOADED_FOR_UPDATE) ?? 0);
    sessionStorage.removeItem(RELOADED_FOR_UPDATE);
    return Number.isFinite(marked) ? marked : 2;
  } catch {
    // No session storage: no way to tell a reload of ours, so none is made.
    return 2;
  }
}

function reload(count: number): void {
  sessionStorage.setItem(RELOADED_FOR_UPDATE, String(count));
  window.location.reload();
}

/** The page's own entry script, which names its build. */
function entryScript(): string | undefined {
  return [...document.scripts]
    .map((script) => script.src)
    .find((src) => /\/index-[0-9a-f]+\.js$/.test(src));
}

/**
 * After a reload of ours: whether the worker that took over lacks this page's own build. It
 * does when the reload was answered by the old worker a moment before the new one took over
 * (the browser held the new one back): the page's chunks would then be asked of a worker and
 * a server that have only the new build's.
 */
async function servedByTheOldBuild(): Promise<boolean> {
  const entry = entryScript();
  const registration = await within(LOOKUP_MS, navigator.serviceWorker.getRegistration());
  if (!entry || registration === TIMED_OUT || !navigator.serviceWorker.controller) return false;
  // A new worker still waiting was asked before the reload: it takes over any moment now.
  const newest = registration?.waiting ?? registration?.active;
  if (!newest || !(await untilActivated(newest))) return false;
  return (await caches.match(entry)) === undefined;
}

/** Whether the worker is active, waiting for it a while if it is on its way. */
async function untilActivated(worker: ServiceWorker): Promise<boolean> {
  if (worker.state === 'activated') return true;
  const activated = new Promise<boolean>((resolve) =>
    worker.addEventListener('statechange', () => {
      if (worker.state === 'activated' || worker.state === 'redundant')
        resolve(worker.state === 'activated');
    }),
  );
  return (await within(ACTIVATE_MS, activated)) === true;
}

async function reloadIfServedByTheOldBuild(): Promise<boolean> {
  if (!(await servedByTheOldBuild())) return false;
  log.info('The page came from the old version of the app; loading the new one');
  reload(2);
  return true;
}

/** Whether a new build was put in place, by loading the page again. */
async function takeOverWaitingWorker(): Promise<boolean> {
  const registration = await within(LOOKUP_MS, navigator.serviceWorker.getRegistration());
  const waiting = registration === TIMED_OUT ? null : registration?.waiting;
  if (!waiting) return false;
  await loaded();
  const answer = await within(ANSWER_MS, askToTakeOver(waiting));
  if (answer === false) {
    log.info('A new version of the app waits until its other windows are closed');
    return false;
  }
  // Once asked, a worker may take over at any moment: the page must not run on meanwhile.
  if (answer === true && (await within(ACTIVATE_MS, takingOver(waiting))) === 'redundant') {
    log.info('The new version of the app could not be installed; starting the current one');
    return false;
  }
  log.info('Starting the new version of the app');
  reload(1);
  return true;
}

/**
 * Runs `run`, the app's start, once the page holds the newest build there is. A build that
 * arrived while the app was last open waits in the service worker; at a start, before anything
 * is drawn or any other chunk is fetched, it is asked to take over, and the page loads again,
 * once. Only if the browser answered that load from the old build, a moment before the new one
 * took over, does it load a second time; never more. A page that the worker finds is not the
 * app's only window (someone is reading there) starts on the build it has. Without a worker
 * (the dev server, a browser without them) `run` runs at once.
 */
export function startOnLatestBuild(run: () => void): void {
  if (
    process.env.NODE_ENV !== 'production' ||
    !('serviceWorker' in navigator) ||
    !document.querySelector(WORKER_META)
  ) {
    run();
    return;
  }
  const reloads = reloadsForUpdate();
  if (reloads >= 2) {
    run();
    return;
  }
  (reloads === 1 ? reloadIfServedByTheOldBuild() : takeOverWaitingWorker()).then(
    (reloading) => {
      if (!reloading) run();
    },
    (error: unknown) => {
      log.info('Could not look for a new version of the app:', error);
      run();
    },
  );
}
