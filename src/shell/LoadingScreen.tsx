import { startTransition, useEffect, useEffectEvent } from 'react';

import { SplashView, useSplash } from './splash';
import { Progress } from './preload';
import { usePreloadRootRoute, useRequestRoute } from '../shared/navigation/useRequestRoute';
import { Routes } from '../shared/routes';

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
  // The tabs and Home are drawn hidden while the splash holds, so the move only shows them.
  useEffect(() => {
    if (received) prepareHome();
  }, [received]);
  useEffect(() => {
    if (finished) goHome();
  }, [finished]);
  return <SplashView />;
}
