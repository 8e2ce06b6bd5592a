import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CardMenu } from './CardMenu';
import { HomeScreenHeader } from './HomeScreenHeader';
import { Disclaimermodal } from '../pages/Disclaimermodal';
import { useAppState } from '../shared/useAppState';
import { Search } from '../search/Search';
import { SearchResults } from '../search/SearchResults';
import { palette } from '../shared/palette';

/** Route "Home": the search box over either its results or the card menu. */
export function HomeScreen() {
  const { searching, setSearching } = useAppState();

  useEffect(() => {
    setSearching(false);
    // Leaving the tab discards this screen; a later visit must not draw the old results first.
    return () => setSearching(false);
  }, [setSearching]);

  return (
    <View style={styles.screen}>
      <HomeScreenHeader />
      <Disclaimermodal />
      <View style={styles.content}>
        <Search />
        {searching ? (
          <SearchResults />
        ) : (
          <ScrollView
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            testID="card-menu"
          >
            <CardMenu />
            <View style={styles.bottomSpace} />
          </ScrollView>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { flex: 1, backgroundColor: palette.white },
  bottomSpace: { height: 40 },
});
