import { useState } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '../shared/palette';
import { textPx } from '../platform/textScale';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  /** Placement of the bar: the home search is 90 % wide, a list filter spans its host. */
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

export const SEARCH_PLACEHOLDER = 'Search';
export const SEARCH_PLACEHOLDER_COLOR = 'rgba(60, 60, 67, 0.6)';

/** A magnifying glass drawn from two views: there is no image for it. */
function SearchGlass() {
  return (
    <View style={styles.glass} accessibilityElementsHidden importantForAccessibility="no">
      <View style={styles.lens} />
      <View style={styles.handle} />
    </View>
  );
}

/** The look shared by the home search and every list filter. */
export function SearchBar({ value, onChangeText, style, accessibilityLabel = 'Search' }: Props) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.bar, style, focused && styles.focused]}>
      <SearchGlass />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={SEARCH_PLACEHOLDER}
        placeholderTextColor={SEARCH_PLACEHOLDER_COLOR}
        accessibilityLabel={accessibilityLabel}
        role="searchbox"
        autoCapitalize="none"
        autoCorrect={false}
        clearButtonMode="while-editing"
        returnKeyType="search"
        numberOfLines={1}
        multiline={false}
      />
    </View>
  );
}

const GLASS_COLOR = 'rgba(60, 60, 67, 0.6)';

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    minHeight: 36,
    marginVertical: 8,
    paddingHorizontal: 8,
    borderRadius: 10,
    backgroundColor: palette.searchField,
  },
  // The ring goes round the whole bar rather than the text inside it.
  focused: {
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: 1,
    outlineColor: palette.focusRing,
  },
  glass: { width: 18, height: 18, marginRight: 6 },
  lens: {
    position: 'absolute',
    top: 1,
    left: 1,
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: GLASS_COLOR,
  },
  handle: {
    position: 'absolute',
    top: 13,
    left: 10,
    width: 7,
    height: 2,
    borderRadius: 1,
    backgroundColor: GLASS_COLOR,
    transform: [{ rotate: '45deg' }],
  },
  input: {
    flex: 1,
    minHeight: 36,
    paddingVertical: 4,
    fontSize: textPx(17),
    color: palette.black,
    // The bar draws the focus ring; the browser's own would draw a box inside it (a zero-width
    // solid outline, since the default "auto" style ignores the width).
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
