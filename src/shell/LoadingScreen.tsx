import { startTransition, useEffect, useEffectEvent } from 'react';

import { SplashView, useSplash } from './splash';
import { Progress } from './preload';
import { usePreloadRootRoute, useRequestRoute } from '../shared/navigation/useRequestRoute';
import { Routes } from '../shared/routes';
import { whenIdle } from '../platform/idle';

/** The longest the hidden drawing of Home waits for an idle moment; the hold lasts 2.5 s. */
const PREPARE_WAIT_MS = 500;

/**
 * The splash as the navigator's first route: it mounts Home hidden once the document is there,
 * and asks for it once the preload is done.
 */
export function LoadingScreen() {
  const { finished, progress } = useSplash();
  const requestRoute = useRequestRoute();
  const preloadRoute = usePreloadRootRoute();
  const received = progress >= Progress.received;
  // A transition lets React draw the tabs and Home in slices instead of one long task.
  const goHome = useEffectEvent(() => startTransition(() => requestRoute(Routes.Home)));
  const prepareHome = useEffectEvent(() => preloadRoute(Routes.Home));
  // The tabs and Home are drawn hidden while the splash holds, so the move only shows them. Not
  // in the task that delivered the document, which already stores it and redraws its readers:
  // the navigator draws a route it is given in one piece, so the two together made a long task.
  useEffect(() => {
    if (!received) return;
    let live = true;
    void whenIdle(PREPARE_WAIT_MS).then(() => {
      if (live) prepareHome();
    });
    return () => {
      live = false;
    };
  }, [received]);
  useEffect(() => {
    if (finished) goHome();
  }, [finished]);
  return <SplashView />;
}
