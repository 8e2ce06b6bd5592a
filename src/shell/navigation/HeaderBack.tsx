import { Image, Platform, Pressable, StyleSheet, Text } from 'react-native';

import { images } from '../../assets/images';
import { palette } from '../../shared/palette';

/** The back control of every coloured header: white chevron and label. */
export function HeaderBack({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={title}
      hitSlop={8}
      testID="header-back"
    >
      <Image source={images.chevron} style={styles.chevron} />
      <Text style={styles.label} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The web header has no inset of its own at the left edge.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 300,
    paddingLeft: Platform.OS === 'web' ? 8 : 0,
  },
  chevron: { width: 17, height: 29 },
  label: { marginLeft: 5, color: palette.white, fontSize: 16 },
});
