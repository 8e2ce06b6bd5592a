import { useContext, useEffect } from 'react';

import { whenIdle } from '../../platform/idle';
import { log } from '../../platform/log';
import { Context } from '../../shared/AppContext';

/**
 * From the tabs' first showing on (`shown`: they are drawn hidden during the splash), for the rest
 * of the run: keeps the manual's pictures for reading offline, following each new version of it.
 * Its code comes with the screens' chunk, at an idle moment, so nothing of it is on the start path.
 */
export function useKeepManualPicturesForOffline(shown = true): void {
  const store = useContext(Context);
  useEffect(() => {
    if (!store || !shown) return;
    let stop: (() => void) | undefined;
    let ended = false;
    whenIdle()
      .then(() => import('./screenModules'))
      .then((m) => m.keepManualPicturesForOffline())
      .then((keep) => {
        if (!ended) stop = keep(store);
      })
      .catch((error: unknown) => log.error('Could not start keeping pictures offline:', error));
    return () => {
      ended = true;
      stop?.();
    };
  }, [store, shown]);
}
