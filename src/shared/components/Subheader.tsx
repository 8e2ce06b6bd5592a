import { StyleSheet, Text, View } from 'react-native';
import { palette } from '../palette';

/** The coloured title bar at the top of a page. */
export function Subheader({ title, color }: { title: string; color: string }) {
  return (
    <View
      style={[styles.titleBar, { backgroundColor: color }]}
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
