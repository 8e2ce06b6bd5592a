import { Pressable, StyleSheet, View } from 'react-native';

import { palette } from '../../shared/palette';

type Props = {
  onPress: () => void;
  /** What a screen reader says; the picture alone says nothing. */
  label?: string;
};

/**
 * The 40 × 40 download icon that is the panel's touch target: a tray with an arrow into it,
 * drawn from views since the app has no picture for it.
 */
export function DownloadButton({ onPress, label = 'Download PDF' }: Props) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.icon}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="download-icon"
    >
      <View style={styles.shaft} />
      <View style={styles.head} />
      <View style={styles.tray} />
    </Pressable>
  );
}

const INK = palette.black;

const styles = StyleSheet.create({
  icon: { width: 40, height: 40, marginTop: 10 },
  shaft: { position: 'absolute', top: 4, left: 18, width: 4, height: 20, backgroundColor: INK },
  head: {
    position: 'absolute',
    top: 12,
    left: 14,
    width: 12,
    height: 12,
    borderRightWidth: 4,
    borderBottomWidth: 4,
    borderColor: INK,
    transform: [{ rotate: '45deg' }],
  },
  tray: {
    position: 'absolute',
    bottom: 3,
    left: 4,
    width: 32,
    height: 10,
    borderLeftWidth: 4,
    borderRightWidth: 4,
    borderBottomWidth: 4,
    borderColor: INK,
  },
});
