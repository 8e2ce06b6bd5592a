import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { log } from '../../platform/log';
import { palette } from '../palette';
import { useAppState } from '../useAppState';
import { textPx } from '../../platform/textScale';

export const SCREEN_FAILED_TEXT = 'This page could not be shown.';

type BoundaryProps = {
  route: string;
  /** When this changes (a new document arrives), a failed screen tries again. */
  resetKey: unknown;
  children: ReactNode;
};

type BoundaryState = { failed: boolean; resetKey: unknown };

class Boundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: BoundaryProps,
    state: BoundaryState,
  ): Partial<BoundaryState> | null {
    if (Object.is(props.resetKey, state.resetKey)) return null;
    return { failed: false, resetKey: props.resetKey };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    log.error(`Screen "${this.props.route}" could not be shown:`, error, info.componentStack);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={failedPanelStyles.panel} testID="screen-failed">
        <Text style={failedPanelStyles.text} accessibilityRole="alert">
          {SCREEN_FAILED_TEXT}
        </Text>
      </View>
    );
  }
}

/**
 * Keeps a screen's render error inside that screen: it shows a plain panel under its own header,
 * and the tabs and other screens go on working. A new document gives the screen another try.
 */
export function ScreenBoundary({ route, children }: { route: string; children: ReactNode }) {
  const { data } = useAppState();
  return (
    <Boundary route={route} resetKey={data}>
      {children}
    </Boundary>
  );
}

/** The plain panel of a part of the app that could not be drawn; the app's own uses it too. */
export const failedPanelStyles = StyleSheet.create({
  panel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.white,
  },
  text: { fontSize: textPx(17), color: palette.black, textAlign: 'center' },
});
