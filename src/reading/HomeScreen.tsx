import { useDeferredValue, useEffect, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CardMenu } from './CardMenu';
import { HomeScreenHeader } from './HomeScreenHeader';
import { PageNotFoundNote } from './PageNotFoundNote';
import { Disclaimermodal } from '../pages/Disclaimermodal';
import { useShownOnce } from '../shared/navigation/useShownOnce';
import { useAppState } from '../shared/useAppState';
import { Search } from '../search/Search';
import { SearchResults } from '../search/SearchResults';
import { palette } from '../shared/palette';

/**
 * Route "Home": the search box over either its results or the card menu. Both stay mounted and
 * the one not on show is hidden, so starting or ending a search only flips which one is laid out
 * instead of building a whole pane. Only the panes read `searching`: this screen, and so the
 * menu it holds, does not redraw on a keystroke.
 */
export function HomeScreen() {
  const { setSearching } = useAppState();
  // Home is drawn hidden while the splash holds; the disclaimer waits for it to be on show.
  const shown = useShownOnce();

  useEffect(() => {
    setSearching(false);
    // Leaving the tab discards this screen; a later visit must not draw the old results first.
    return () => setSearching(false);
  }, [setSearching]);

  return (
    <View style={styles.screen}>
      <HomeScreenHeader />
      <PageNotFoundNote />
      {shown ? <Disclaimermodal /> : null}
      <View style={styles.content}>
        <Search />
        <SearchResults />
        <MenuPane>
          <ScrollView
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            testID="card-menu"
          >
            <CardMenu />
            <View style={styles.bottomSpace} />
          </ScrollView>
        </MenuPane>
      </View>
    </View>
  );
}

/**
 * Hides the menu while searching. It follows `searching` at the same deferred pace as the results
 * and the header, so the three switch in one frame while the box shows each key at once.
 */
function MenuPane({ children }: { children: ReactNode }) {
  const { searching } = useAppState();
  const hidden = useDeferredValue(searching);
  return <View style={hidden ? styles.hidden : styles.pane}>{children}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { flex: 1, backgroundColor: palette.white },
  pane: { flex: 1 },
  hidden: { display: 'none' },
  bottomSpace: { height: 40 },
});
