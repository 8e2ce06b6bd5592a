import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { palette } from '../../shared/palette';

type WebViewStyle = ViewStyle & { backdropFilter?: string };

// The browser blurs what lies behind through CSS; elsewhere a translucent white stands in.
const blurred: WebViewStyle =
  Platform.OS === 'web'
    ? { backdropFilter: 'blur(5px)', backgroundColor: palette.veil }
    : { backgroundColor: palette.veil };

function prefersReducedTransparency(): boolean {
  if (Platform.OS !== 'web' || typeof globalThis.matchMedia !== 'function') return false;
  return globalThis.matchMedia('(prefers-reduced-transparency: reduce)').matches;
}

/** Whether the system asks for less transparency; then the blur becomes plain white. */
export function useReducedTransparency(): boolean {
  const [reduced, setReduced] = useState(prefersReducedTransparency);
  useEffect(() => {
    let live = true;
    const ask = (AccessibilityInfo as Partial<typeof AccessibilityInfo>)
      .isReduceTransparencyEnabled;
    if (Platform.OS === 'web' || typeof ask !== 'function') return;
    ask()
      .then((answer) => {
        if (live) setReduced(answer === true);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  return reduced;
}

/** A light blur over everything behind it; plain white where transparency is reduced. */
export function Blur() {
  const reduced = useReducedTransparency();
  return (
    <View
      testID="viewer-blur"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, reduced ? styles.plain : blurred]}
    />
  );
}

const styles = StyleSheet.create({ plain: { backgroundColor: palette.white } });
