import { startTransition, useEffect, useEffectEvent } from 'react';

import { SplashView, useSplash } from './splash';
import { useRequestRoute } from '../shared/navigation/useRequestRoute';
import { Routes } from '../shared/routes';

/** The splash as the navigator's first route: it asks for Home once the preload is done. */
export function LoadingScreen() {
  const { finished } = useSplash();
  const requestRoute = useRequestRoute();
  // A transition lets React draw the tabs and Home in slices instead of one long task.
  const goHome = useEffectEvent(() => startTransition(() => requestRoute(Routes.Home)));
  useEffect(() => {
    if (finished) goHome();
  }, [finished]);
  return <SplashView />;
}
