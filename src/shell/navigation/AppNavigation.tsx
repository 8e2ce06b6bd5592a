import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { DrawnLater } from './DrawnLater';
import { HomeTabs } from './HomeTabs';
import { loadingStack, modalStack } from './screenMap';
import { MappedStack } from './MappedStack';
import { Routes } from '../../shared/routes';
import { usePrefersReducedMotion } from '../../platform/displayPreferences';

const Root = createNativeStackNavigator();
const STILL = { animation: 'none' } as const;

/**
 * Defined at module level to keep one identity; a function created during render would remount its
 * stack each time.
 */
const LoadingStackScreen = () => <MappedStack stack={loadingStack} />;
const ModalStackScreen = () => <MappedStack stack={modalStack} />;

/** The tabs, drawn after the root stack's own task while they are mounted hidden. */
const HomeTabsScreen = () => (
  <DrawnLater>
    <HomeTabs />
  </DrawnLater>
);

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
