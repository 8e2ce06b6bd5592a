import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { homeSearchChapters, searchManual, sortedResults } from './match';
import { SearchBar } from './SearchBar';
import { noteSearchedText, textSearch } from './textSearch';
import { useAppState } from '../shared/useAppState';
import { useFirstShow } from '../shared/useFirstShow';
import { useShownOnce } from '../shared/navigation/useShownOnce';

/**
 * The home search. Its chapter list is taken when the bar is first drawn (during the splash's
 * hold, as Home is drawn hidden then), so a later content update is searched only once the home
 * screen is created anew.
 */
export function Search() {
  const { data, setSearchResults, setSearching } = useAppState();
  const chapters = useFirstShow(() => homeSearchChapters(data));
  const [text, setText] = useState('');
  // Home is drawn hidden while the splash holds: the work below waits until it is on show.
  const shown = useShownOnce();

  // The text index, unlike the title list, follows every delivered document; it is built at
  // idle moments once Home is on show.
  useEffect(() => {
    if (shown) textSearch.follow(data);
  }, [data, shown]);

  // The first search of a document builds its lower-cased titles and sort ranks; done a while
  // after the bar is shown, the first keystroke finds them ready.
  useEffect(() => {
    if (!shown || chapters.length === 0) return;
    const warm = setTimeout(() => sortedResults(searchManual(chapters, '')), WARM_UP_DELAY_MS);
    return () => clearTimeout(warm);
  }, [chapters, shown]);

  const handleChange = (next: string) => {
    setText(next);
    setSearchResults([]);
    if (next === '') {
      setSearching(false);
      return;
    }
    // The result is stored per chapter searched, so a manual without chapters keeps the menu.
    if (chapters.length === 0) return;
    const result = searchManual(chapters, next);
    noteSearchedText(result, next);
    setSearchResults(result);
    setSearching(true);
  };

  return <SearchBar value={text} onChangeText={handleChange} style={styles.bar} />;
}

const WARM_UP_DELAY_MS = 1000;

const styles = StyleSheet.create({
  bar: { width: '90%' },
});
