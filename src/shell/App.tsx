import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppBoundary } from './AppBoundary';
import { ContextProvider } from '../shared/AppContext';
import { loadNavigation } from './navigationLoader';
import { SplashProvider, SplashView } from './splash';
import { AlertHost } from '../platform/alert';
import { firstScreenDrawn } from '../platform/idle';
import { initialSafeAreaMetrics } from '../platform/safeAreaMetrics';
import { RootView } from './RootView';

StatusBar.setBarStyle('light-content', true);

/**
 * The splash is drawn on its own first; the navigator, whose first route is the same splash,
 * takes over once its code is there, and the preload above both goes on untouched.
 */
export default function App() {
  const [safeArea] = useState(initialSafeAreaMetrics);
  const [Navigation, setNavigation] = useState<ComponentType | null>(null);
  // Chunks wait for this (see startup.ts), so the splash paints before they are evaluated.
  useEffect(firstScreenDrawn, []);
  useEffect(() => {
    let mounted = true;
    void loadNavigation().then((module) => {
      if (mounted) startTransition(() => setNavigation(() => module.NavigationRoot));
    });
    return () => {
      mounted = false;
    };
  }, []);
  return (
    <RootView style={styles.root}>
      <AppBoundary>
        <SafeAreaProvider initialMetrics={safeArea}>
          <ContextProvider>
            <SplashProvider>{Navigation ? <Navigation /> : <SplashView />}</SplashProvider>
            <AlertHost />
          </ContextProvider>
        </SafeAreaProvider>
      </AppBoundary>
    </RootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
