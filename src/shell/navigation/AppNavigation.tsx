import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { startTransition, useEffect, useState } from 'react';

import { HomeTabs } from './HomeTabs';
import { loadingStack, modalStack } from './screenMap';
import { MappedStack } from './MappedStack';
import { Routes } from '../../shared/routes';
import { usePrefersReducedMotion } from '../../platform/displayPreferences';
import { useShownOnce } from '../../shared/navigation/useShownOnce';

const Root = createNativeStackNavigator();
const STILL = { animation: 'none' } as const;

const LoadingStackScreen = () => <MappedStack stack={loadingStack} />;
const ModalStackScreen = () => <MappedStack stack={modalStack} />;

/**
 * The tabs, drawn in a transition when they are mounted hidden during the splash. The navigator
 * draws a route it is given in one piece, so drawing the tabs with it made one long task; a
 * transition lets React draw them in slices. On show they are drawn at once.
 */
function HomeTabsScreen() {
  const shown = useShownOnce();
  const [ready, setReady] = useState(shown);
  useEffect(() => {
    if (!ready) startTransition(() => setReady(true));
  }, [ready]);
  return ready || shown ? <HomeTabs /> : null;
}

/**
 * The root stack: the splash, the tabs over it, and the modal reading stack over those, which
 * comes in without motion when the system asks for less.
 */
export function AppNavigation() {
  const reduceMotion = usePrefersReducedMotion();
  return (
    <Root.Navigator screenOptions={{ headerShown: false, gestureEnabled: false }}>
      <Root.Screen name={Routes.LoadingStack} component={LoadingStackScreen} />
      <Root.Screen name={Routes.Home} component={HomeTabsScreen} />
      <Root.Screen
        name={Routes.ModalStack}
        component={ModalStackScreen}
        options={reduceMotion ? STILL : undefined}
      />
    </Root.Navigator>
  );
}
