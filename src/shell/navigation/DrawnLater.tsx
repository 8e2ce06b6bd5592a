import { startTransition, useEffect, useState, type ReactNode } from 'react';

import { useShownOnce } from '../../shared/navigation/useShownOnce';

/**
 * Draws its children a step after their screen, in a transition, while the screen is mounted
 * hidden ahead of its visit (the tabs and Home during the splash): the navigator draws a route
 * it is given in one piece, so everything drawn with it made one long task. A screen on show
 * draws them at once.
 */
export function DrawnLater({ children }: { children: ReactNode }) {
  const shown = useShownOnce();
  const [ready, setReady] = useState(shown);
  useEffect(() => {
    if (!ready) startTransition(() => setReady(true));
  }, [ready]);
  return ready || shown ? children : null;
}
