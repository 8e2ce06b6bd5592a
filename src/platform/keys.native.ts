/*
 * Phones get empty props and an Escape listener that never fires.
 */
import type { KeyHandlers } from './keys.types';

export const keys: KeyHandlers = {
  onKeys: () => ({}),
  spacePresses: () => ({}),
  tabListKeys: {},
  tabCycle: {},
  listenForEscape: () => () => {},
};
