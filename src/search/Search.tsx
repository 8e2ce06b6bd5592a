import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { homeSearchChapters, searchManual } from './match';
import { SearchBar } from './SearchBar';
import { useAppState } from '../shared/useAppState';
import { useFirstShow } from '../shared/useFirstShow';

/**
 * The home search. Its chapter list is taken when the bar is first shown, so a later content
 * update is searched only once the home screen is created anew.
 */
export function Search() {
  const { data, setSearchResults, setSearching } = useAppState();
  const chapters = useFirstShow(() => homeSearchChapters(data));
  const [text, setText] = useState('');

  const handleChange = (next: string) => {
    setText(next);
    setSearchResults([]);
    if (next === '') {
      setSearching(false);
      return;
    }
    // The result is stored per chapter searched, so a manual without chapters keeps the menu.
    if (chapters.length === 0) return;
    setSearchResults(searchManual(chapters, next));
    setSearching(true);
  };

  return <SearchBar value={text} onChangeText={handleChange} style={styles.bar} />;
}

const styles = StyleSheet.create({
  bar: { width: '90%' },
});
