/*
 * Reloads the page, answering true while the reload is still under way.
 */
import type { ReloadApp } from './appReload.types';

export const reloadApp: ReloadApp = async () => {
  window.location.reload();
  return true;
};
