import { Image } from 'expo-image';

import { log } from './log';
import type { PictureStore } from './pictureStore.types';

export type { PictureStore } from './pictureStore.types';

/** expo-image's disk cache, which the picture views read ("memory-disk"). */
export const pictureStore: PictureStore = {
  async keep(address) {
    try {
      return await Image.prefetch(address, 'disk');
    } catch (error) {
      log.info('Could not keep a picture for offline use:', address, error);
      return false;
    }
  },
  // The key of a picture drawn from its address is that address.
  async holds(address) {
    try {
      return (await Image.getCachePathAsync(address)) !== null;
    } catch (error) {
      log.info('Could not check a kept picture:', address, error);
      return true;
    }
  },
  // expo-image empties its disk cache only as a whole; a picture no longer named stays until
  // the phone clears the app's cache.
  async letGo() {},
};
