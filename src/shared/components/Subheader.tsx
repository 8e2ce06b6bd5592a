/*
 * Draws a page's title on one line in a coloured bar, whose width follows the reading column
 * around it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '../palette';
import { useBandWidth } from './ReadingColumn';

/** The coloured title bar at the top of a page. */
export function Subheader({ title, color }: { title: string; color: string }) {
  // Listed after `titleBar`, so its width wins: inside a reading column in a 1000-point window the
  // bar is 1000 points wide, not 720.
  const band = useBandWidth();
  return (
    <View
      style={[styles.titleBar, band, { backgroundColor: color }]}
      accessibilityRole="header"
      testID="subheader"
    >
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  titleBar: {
    width: '100%',
    height: 40,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 5,
    paddingBottom: 10,
    zIndex: 1,
  },
  title: {
    color: palette.white,
    fontSize: 22,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
