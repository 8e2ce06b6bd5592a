/*
 * Draws the bar at the top of Home, whose title and text size change between the normal and the
 * searching state. One deferred flag drives the wording, the style and the heading focus, so they
 * cannot disagree within a render.
 */
import { useDeferredValue } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { headingFocus } from '../platform/headingFocus';
import { useHeadingFocus } from '../shared/navigation/useHeadingFocus';
import { useAppState } from '../shared/useAppState';
import { useBandWidth } from '../shared/components/ReadingColumn';
import { palette } from '../shared/palette';
import { textPx } from '../platform/textScale';

/** Follows `searching` at the deferred pace of Home's panes, so title and pane switch together. */
export function HomeScreenHeader() {
  const { searching: searchingNow } = useAppState();
  // On a change this first returns the previous value, then the new one in a later, less urgent
  // render.
  const searching = useDeferredValue(searchingNow);
  const band = useBandWidth();
  // Receives a text only while searching and undefined otherwise. It repeats the title drawn
  // below, so change both together.
  const heading = useHeadingFocus<Text>(searching ? 'Search Results' : undefined);
  return (
    <View style={[styles.bar, band]}>
      <Text
        ref={heading}
        style={[styles.title, searching ? styles.searchingTitle : styles.homeTitle]}
        accessibilityRole="header"
        aria-level={1}
        {...headingFocus.props}
      >
        {searching ? 'Search Results' : 'Tarnel App'}
      </Text>
    </View>
  );
}

/**
 * The zIndex keeps the shadow above Home's white content, which comes later and would otherwise
 * paint over it.
 */
const styles = StyleSheet.create({
  bar: {
    width: '100%',
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.homeHeader,
    zIndex: 1,
    shadowColor: palette.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 3 },
    elevation: 5,
  },
  title: { color: palette.white, fontWeight: 'bold', textAlign: 'center' },
  searchingTitle: { fontSize: textPx(21) },
  homeTitle: { fontSize: textPx(24) },
});
