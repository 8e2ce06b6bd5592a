import { Workbox } from 'workbox-window';

import { log } from './log';

/** Written into index.html by the export next to its worker (backend/serviceWorker.js). */
const WORKER_META = 'meta[name="tarnel-service-worker"]';

let registering: Promise<void> | undefined;

/**
 * Registers the exported build's service worker, which keeps the app and its pictures for a
 * start without a connection. Only a production build whose page names a worker has one: the
 * dev server's page names none. A new build's worker waits for the next start, where it takes
 * over before the app draws (startOnLatestBuild), so nobody is switched over in the middle of
 * reading. Safe to call again.
 */
export function registerServiceWorker(): Promise<void> {
  registering ??= (async () => {
    if (process.env.NODE_ENV !== 'production') return;
    const script = document.querySelector(WORKER_META)?.getAttribute('content');
    if (!script || !('serviceWorker' in navigator)) return;
    try {
      const worker = new Workbox(script);
      worker.addEventListener('waiting', () =>
        log.info('A new version of the app is ready; it starts when the app is next opened'),
      );
      await worker.register();
    } catch (error) {
      log.error('Could not register the service worker:', error);
    }
  })();
  return registering;
}
