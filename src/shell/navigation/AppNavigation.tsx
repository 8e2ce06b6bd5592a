/*
 * Sets up the app's outermost stack of three areas, each drawing a navigator of its own, with the
 * root header and the swipe-back gesture switched off.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { HomeTabs } from './HomeTabs';
import { loadingStack, modalStack } from './screenMap';
import { MappedStack } from './MappedStack';
import { Routes } from '../../shared/routes';

const Root = createNativeStackNavigator();

/**
 * Defined at module level to keep one identity; a function created during render would remount its
 * stack each time.
 */
const LoadingStackScreen = () => <MappedStack stack={loadingStack} />;
const ModalStackScreen = () => <MappedStack stack={modalStack} />;

/** The root stack: the splash, the tabs over it, and the modal reading stack over those. */
export function AppNavigation() {
  return (
    <Root.Navigator screenOptions={{ headerShown: false, gestureEnabled: false }}>
      <Root.Screen name={Routes.LoadingStack} component={LoadingStackScreen} />
      <Root.Screen name={Routes.Home} component={HomeTabs} />
      <Root.Screen name={Routes.ModalStack} component={ModalStackScreen} />
    </Root.Navigator>
  );
}
