/*
 * Lays a dimmed backdrop over its parent with a white panel along the bottom edge, and reports the
 * choice through two callbacks. It keeps no state and does not hide itself, so the parent has to
 * stop rendering it once either callback runs.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../shared/palette';
import { textPx } from '../../platform/textScale';

type Props = {
  onYes: () => void;
  onCancel: () => void;
};

/** The zoomed picture's long-press menu: "YES" saves it, "CANCEL" or a tap beside it leaves. */
export function SaveMenu({ onYes, onCancel }: Props) {
  // The backdrop comes before the panel so the panel is drawn on top and takes its own taps.
  // Hiding the backdrop from screen readers and Tab loses nothing, as CANCEL runs the same
  // callback.
  return (
    <View style={StyleSheet.absoluteFill} testID="save-menu">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.dim]}
        onPress={onCancel}
        importantForAccessibility="no"
        accessibilityElementsHidden
        tabIndex={-1}
      />
      <View style={styles.panel} role="menu" aria-label="Save picture">
        <MenuItem text="YES" onPress={onYes} />
        <View style={styles.rule} />
        <MenuItem text="CANCEL" onPress={onCancel} />
      </View>
    </View>
  );
}

function MenuItem({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      role="menuitem"
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <Text style={styles.itemText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: palette.saveBacking },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.white,
  },
  item: { height: 50, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: palette.rowPressed },
  itemText: { fontSize: textPx(16), color: palette.black },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: palette.markdownRule },
});
