/*
 * Draws a fixed-width track with a fill proportional to the given progress and reports the same
 * value to assistive technology as a whole percentage.
 */
import { StyleSheet, View } from 'react-native';

import { palette } from '../shared/palette';

/** A square-cornered bar filled to `progress` (0 to 1). */
export function ProgressBar({ progress }: { progress: number }) {
  // Values outside the range are clamped: 1.2 fills 100%, -0.1 fills nothing.
  const fraction = Math.min(1, Math.max(0, progress));
  return (
    <View
      style={styles.track}
      role="progressbar"
      aria-label="Loading"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      testID="splash-progress"
    >
      <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: 300, height: 4, backgroundColor: palette.progressTrack, overflow: 'hidden' },
  fill: { height: 4, backgroundColor: palette.homeHeader },
});
