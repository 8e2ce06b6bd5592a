import { reloadAppAsync } from 'expo';

import type { ReloadApp } from './appReload.types';
import { log } from './log';

/**
 * Expo's reload runs the same bundle again, in release builds too. Without Expo's native
 * runtime (none is set up) it would resolve without doing anything, so that case says false.
 */
export const reloadApp: ReloadApp = async () => {
  if (typeof globalThis.expo?.reloadAppAsync !== 'function') return false;
  try {
    await reloadAppAsync('Tarnel App could not continue');
    return true;
  } catch (error) {
    log.error('Could not reload the app:', error);
    return false;
  }
};
