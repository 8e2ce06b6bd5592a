import { useTheme } from '@react-navigation/native';
import { Platform, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { textPx } from '../../platform/textScale';

type Props = {
  color: string;
  position: 'beside-icon' | 'below-icon';
  children: string;
};

/**
 * A tab bar label drawn as the navigation library draws its own, but free to wrap: the library's
 * keeps to one line, which cuts "Part A" to "Pa…" once the text grows. At 100 % every label fits
 * on its line, so the bar looks the same; larger, a label wraps and the bar grows to hold it.
 */
export function TabLabel({ color, position, children }: Props) {
  const { fonts } = useTheme();
  const { width, height } = useWindowDimensions();
  const beside = position === 'beside-icon';
  // The library's compact bar: an iPhone on its side, labels beside the icons.
  const compact = beside && Platform.OS === 'ios' && !Platform.isPad && width > height;
  return (
    <Text
      style={[
        styles.label,
        beside ? [styles.beside, compact ? styles.besideCompact : null] : styles.beneath,
        compact ? fonts.regular : fonts.medium,
        { color },
      ]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { textAlign: 'center', backgroundColor: 'transparent' },
  beneath: { fontSize: textPx(10) },
  beside: { fontSize: textPx(13), lineHeight: textPx(24), marginStart: 5, marginEnd: 12 },
  besideCompact: { fontSize: textPx(12) },
});
