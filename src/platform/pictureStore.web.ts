import { log } from './log';
import type { PictureStore } from './pictureStore.types';

export type { PictureStore } from './pictureStore.types';

/**
 * The service worker's runtime cache for the manual's pictures (backend/serviceWorker.js names
 * it too). It answers an <img> from here, online or not; filling it from the page also works
 * before the worker controls the page. Videos have a store of their own ("media-cache").
 */
export const PICTURE_CACHE = 'content-pictures';

const MATCH = { ignoreVary: true } as const;

function open(): Promise<Cache> | undefined {
  // Missing outside secure contexts: nothing can be kept there.
  return typeof caches === 'undefined' ? undefined : caches.open(PICTURE_CACHE);
}

export const pictureStore: PictureStore = {
  async keep(address) {
    const opening = open();
    if (!opening) return false;
    try {
      const cache = await opening;
      if (await cache.match(address, MATCH)) return true;
      // Low priority, so what the reader opens goes first. The store allows CORS (downloads
      // rely on it), which gives an answer whose status can be checked, unlike an opaque one.
      const response = await fetch(address, {
        mode: 'cors',
        credentials: 'omit',
        priority: 'low',
      } as RequestInit);
      if (response.status !== 200) {
        log.info('Could not keep a picture for offline use:', address, response.status);
        return false;
      }
      await cache.put(address, response);
      return true;
    } catch (error) {
      log.info('Could not keep a picture for offline use:', address, error);
      return false;
    }
  },
  async holds(address) {
    const opening = open();
    if (!opening) return false;
    try {
      return (await (await opening).match(address, MATCH)) !== undefined;
    } catch (error) {
      log.info('Could not check a kept picture:', address, error);
      return true;
    }
  },
  async letGo(address) {
    const opening = open();
    if (!opening) return;
    try {
      await (await opening).delete(address, MATCH);
    } catch (error) {
      log.info('Could not let go of a kept picture:', address, error);
    }
  },
};
