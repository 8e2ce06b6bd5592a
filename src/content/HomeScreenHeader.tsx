/*
 * Draws the home screen's title bar, whose text and font size both follow the shared `searching`
 * flag, so they change together when a search starts or ends.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppState } from '../shared/useAppState';

export const HOME_HEADER_COLOR = '#03134f';

export function HomeScreenHeader() {
  const { searching } = useAppState();
  return (
    <View style={styles.bar} accessibilityRole="header">
      <Text style={[styles.title, searching ? styles.searchingTitle : styles.homeTitle]}>
        {searching ? 'Search Results' : 'Tarnel App'}
      </Text>
    </View>
  );
}

/**
 * iOS draws the shadow from the shadow values and Android from `elevation`; `zIndex` keeps the bar
 * above the siblings drawn after it.
 */
const styles = StyleSheet.create({
  bar: {
    width: '100%',
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: HOME_HEADER_COLOR,
    zIndex: 1,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 3 },
    elevation: 5,
  },
  title: { color: 'white', fontWeight: 'bold', textAlign: 'center' },
  searchingTitle: { fontSize: 21 },
  homeTitle: { fontSize: 24 },
});
