import { AppNavigation } from './AppNavigation';
import { LinkedNavigation } from './LinkedNavigation';
import { screens } from './screens';

/** Everything that needs React Navigation, in a chunk of its own that the splash does not wait for. */
export function NavigationRoot() {
  return (
    <LinkedNavigation>
      <AppNavigation />
    </LinkedNavigation>
  );
}

/** Fetches Home's code ahead of the move to Home. */
export function preloadHome(): Promise<unknown> {
  return screens.HomeScreen.preload();
}
