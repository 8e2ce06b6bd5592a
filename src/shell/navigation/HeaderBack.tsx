import { Image, Platform, Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { images } from '../../assets/images';
import { palette } from '../../shared/palette';
import { testFault } from '../../platform/testFault';
import { textPx } from '../../platform/textScale';
import { usePrefersMoreContrast } from '../../platform/displayPreferences';
import { titleInk } from '../../shared/titleInk';

/**
 * The back control of every coloured header: white chevron and label, or black over a pale
 * `background` when the reader asked for more contrast.
 */
export function HeaderBack({
  title,
  onPress,
  background,
}: {
  title: string;
  onPress: () => void;
  background?: string;
}) {
  const ink = titleInk(background ?? '', usePrefersMoreContrast());
  // On a narrow or zoomed screen the label gives way, so the header's right-hand heart stays on it.
  const maxWidth = Math.min(MAX_WIDTH, useWindowDimensions().width - RIGHT_ROOM);
  if (testFault('headerThrows')) throw new Error('Test fault: a header that cannot be drawn');
  return (
    <Pressable
      onPress={onPress}
      style={[styles.row, { maxWidth }]}
      accessibilityRole="button"
      accessibilityLabel={title}
      hitSlop={8}
      testID="header-back"
    >
      <Image
        source={images.chevron}
        style={[styles.chevron, ink === palette.black && { tintColor: ink }]}
      />
      <Text style={[styles.label, { color: ink }]} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

const MAX_WIDTH = 300;
/** The header's right-hand button and the insets either side of it. */
const RIGHT_ROOM = 72;

const styles = StyleSheet.create({
  // The web header has no inset of its own at the left edge.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: Platform.OS === 'web' ? 8 : 0,
  },
  chevron: { width: 17, height: 29 },
  label: { flexShrink: 1, marginLeft: 5, color: palette.white, fontSize: textPx(16) },
});
