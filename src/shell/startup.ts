import type { ComponentType } from 'react';

import { initializeApp } from './consent';
import identity from './identity.json';
import { enableOfflinePersistence } from '../platform/database';
import { registerRoot } from '../platform/registerRoot';

/**
 * The start-up order matters: persistence goes on before any database reference, so the first
 * read can be answered from the kept copy; the sign-in runs alongside the first screen.
 */
export function start(App: ComponentType): void {
  enableOfflinePersistence();
  void initializeApp();
  registerRoot(identity.name, App);
}
