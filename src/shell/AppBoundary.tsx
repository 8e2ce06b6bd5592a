import { Component, Fragment, useEffect, useRef, type ErrorInfo, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { reloadApp } from '../platform/appReload';
import { log } from '../platform/log';
import { failedPanelStyles } from '../shared/components/ScreenBoundary';
import { palette } from '../shared/palette';
import { textPx } from '../platform/textScale';

export const APP_FAILED_TEXT = 'Tarnel App could not continue.';

type BoundaryState = { failed: boolean; generation: number };

/**
 * The net under everything that no screen's own boundary holds: the headers, the tab bar, the
 * splash, the alerts and the consent question. Whatever throws there leaves one plain panel and
 * a way back in, never a blank window.
 */
export class AppBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  state: BoundaryState = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    log.error('Tarnel App could not continue:', error, info.componentStack);
  }

  private reload = (): void => {
    log.info('Reloading the app after an error');
    void reloadApp().then((reloading) => {
      // Where the build cannot start itself again, a new tree is the nearest thing to it.
      if (!reloading)
        this.setState(({ generation }) => ({ failed: false, generation: generation + 1 }));
    });
  };

  render() {
    if (this.state.failed) return <AppFailedPanel onReload={this.reload} />;
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

function AppFailedPanel({ onReload }: { onReload: () => void }) {
  const reload = useRef<View>(null);
  // The control that had the focus is gone with the tree; the keyboard starts at the way out.
  // Phones move no focus to a view; their screen readers announce the alert.
  useEffect(() => {
    if (Platform.OS === 'web') reload.current?.focus();
  }, []);
  return (
    <View style={failedPanelStyles.panel} testID="app-failed">
      <Text style={failedPanelStyles.text} accessibilityRole="alert">
        {APP_FAILED_TEXT}
      </Text>
      <Pressable
        ref={reload}
        onPress={onReload}
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <Text style={styles.buttonLabel}>Reload</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: 20,
    minHeight: 44,
    minWidth: 140,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.homeHeader,
  },
  buttonPressed: { opacity: 0.8 },
  buttonLabel: { color: palette.white, fontSize: textPx(17), fontWeight: '600' },
});
