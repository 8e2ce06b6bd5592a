import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { HomeTabs } from './HomeTabs';
import { loadingStack, modalStack } from './screenMap';
import { SpecStack } from './SpecStack';
import { Routes } from '../../shared/routes';

const Root = createNativeStackNavigator();

const LoadingStackScreen = () => <SpecStack spec={loadingStack} />;
const ModalStackScreen = () => <SpecStack spec={modalStack} />;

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
