import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { announce } from '../platform/announce';
import { onPageNotFound } from '../shared/navigation/pageNotFound';
import { palette } from '../shared/palette';
import { textPx } from '../platform/textScale';

export const PAGE_NOT_FOUND_TEXT = 'That page is not in the manual.';

/** Long enough to read twice; a screen reader has it from the live region meanwhile. */
export const NOTE_SHOWN_MS = 5000;
const FADE_MS = 600;

/**
 * Under Home's header: a short note when an address (a link, a reload, the browser's back) named
 * no page and Home opened instead. It fades on its own and takes no touches.
 */
export function PageNotFoundNote() {
  const [shown, setShown] = useState(0);
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => onPageNotFound(() => setShown((count) => count + 1)), []);

  useEffect(() => {
    if (shown === 0) return;
    opacity.setValue(1);
    announce(PAGE_NOT_FOUND_TEXT);
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    const timer = setTimeout(
      () => fade.start(({ finished }) => finished && setShown(0)),
      NOTE_SHOWN_MS,
    );
    return () => {
      clearTimeout(timer);
      fade.stop();
    };
  }, [shown, opacity]);

  // The live region stays in place, so the note's arrival in it is announced.
  return (
    <View accessibilityLiveRegion="polite" pointerEvents="none" testID="page-not-found">
      {shown > 0 && (
        <Animated.View style={[styles.note, { opacity }]}>
          <Text style={styles.text}>{PAGE_NOT_FOUND_TEXT}</Text>
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    paddingVertical: 8,
    paddingHorizontal: 16,
    backgroundColor: palette.slate,
  },
  text: { color: palette.white, fontSize: textPx(15), textAlign: 'center' },
});
