import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { filterRecords } from './match';
import { SearchBar } from './SearchBar';

type Props<T> = {
  /** The host's full list, in the order the host shows it. */
  data: T[];
  /** The field matched in each record: a field name, or 0 for (key, value) pairs. */
  _key: string | number;
  /** Receives the filtered list at every change of the text, never on first show. */
  onResult: (result: T[]) => void;
};

/** The filter box above a list: narrows the host's list as the user types. */
export function SearchNew<T>({ data, _key, onResult }: Props<T>) {
  const [text, setText] = useState('');

  const handleOnChangeText = (next: string) => {
    setText(next);
    onResult(filterRecords(data, _key, next));
  };

  return <SearchBar value={text} onChangeText={handleOnChangeText} style={styles.bar} />;
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
});
