/** Phones carry the app in the install; only the web build has a service worker. */
export function registerServiceWorker(): Promise<void> {
  return Promise.resolve();
}
