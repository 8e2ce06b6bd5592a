import { NavigationContainer } from '@react-navigation/native';
import { StatusBar, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContextProvider } from '../shared/AppContext';
import { AppNavigation } from './navigation/AppNavigation';
import { AlertHost } from '../platform/alert';

StatusBar.setBarStyle('light-content', true);

export default function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <ContextProvider>
          <NavigationContainer>
            <AppNavigation />
          </NavigationContainer>
          <AlertHost />
        </ContextProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
