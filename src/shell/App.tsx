import { useEffect, useState } from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContextProvider } from '../shared/AppContext';
import { AppNavigation } from './navigation/AppNavigation';
import { LinkedNavigation } from './navigation/LinkedNavigation';
import { AlertHost } from '../platform/alert';
import { firstScreenDrawn } from '../platform/idle';
import { initialSafeAreaMetrics } from '../platform/safeAreaMetrics';
import { RootView } from './RootView';

StatusBar.setBarStyle('light-content', true);

export default function App() {
  const [safeArea] = useState(initialSafeAreaMetrics);
  // Chunks wait for this (see startup.ts), so the splash paints before they are evaluated.
  useEffect(firstScreenDrawn, []);
  return (
    <RootView style={styles.root}>
      <SafeAreaProvider initialMetrics={safeArea}>
        <ContextProvider>
          <LinkedNavigation>
            <AppNavigation />
          </LinkedNavigation>
          <AlertHost />
        </ContextProvider>
      </SafeAreaProvider>
    </RootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
