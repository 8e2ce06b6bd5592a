import { memo, useCallback, useDeferredValue, useMemo } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { sortedResults } from './match';
import { useRequestRoute } from '../shared/navigation/useRequestRoute';
import { Routes } from '../shared/routes';
import { useAppState } from '../shared/useAppState';
import { images } from '../assets/images';
import { fieldText } from '../content/naturalOrder';
import { displayTitle } from '../content/titles';
import type { Chapter, Section } from '../shared/contentTypes';
import { palette } from '../shared/palette';

type Row =
  | { kind: 'heading'; title: string }
  | { kind: 'chapter'; record: Chapter; label: string }
  | { kind: 'section'; record: Section; label: string };

type RecordRow = Exclude<Row, { kind: 'heading' }>;

type Open = (row: RecordRow) => void;

/** Redraws only when its place shows another record: the row objects are made anew per search. */
const ResultRow = memo(
  function ResultRow({ row, onOpen }: { row: RecordRow; onOpen: Open }) {
    return (
      <Pressable
        onPress={() => onOpen(row)}
        style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
        accessibilityRole="button"
        accessibilityLabel={row.label}
      >
        <Text style={styles.rowText}>{row.label}</Text>
        <Image source={images.chevron_right_black} style={styles.chevron} />
      </Pressable>
    );
  },
  (before, after) =>
    before.onOpen === after.onOpen &&
    before.row.record === after.row.record &&
    before.row.label === after.row.label,
);

const Heading = memo(function Heading({ title }: { title: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {title}
    </Text>
  );
});

/** Headings and rows in one flat list, so the list windows over all of them alike. */
function flatRows(chapters: Chapter[], sections: Section[]): Row[] {
  const rows: Row[] = [{ kind: 'heading', title: 'Chapters' }];
  for (const record of chapters) {
    rows.push({ kind: 'chapter', record, label: displayTitle(record.Title) });
  }
  rows.push({ kind: 'heading', title: 'Sections' });
  for (const record of sections) {
    rows.push({ kind: 'section', record, label: fieldText(record, 'Title') });
  }
  return rows;
}

// A cell is its place in the list: a keystroke hands the first places new rows instead of
// unmounting and mounting them, and a cell whose size stays is not measured again.
const keyOfPlace = (_row: Row, index: number) => String(index);

// Rows wrap long titles, so their heights are measured rather than given. The first batch just
// fills a phone screen (about 44 px a row); the list adds the rest in small batches after the
// paint, within a window of a few screens.
const INITIAL_ROWS = 16;
const ROWS_PER_BATCH = 10;
const WINDOW_SCREENS = 5;

/**
 * The home search's results: chapters, then sections, each in natural order. Mounted with Home
 * and hidden while no search runs, so the first keystroke fills a list that is already there.
 * The rows follow the typed text at a deferred pace: the box shows each key in the frame it was
 * typed, and the rows follow as soon as they are drawn, a newer key replacing an unfinished draw.
 */
export function SearchResults() {
  const { searching, searchResults, setPickedChapter, setPickedSection } = useAppState();
  const request = useRequestRoute();
  const shown = useDeferredValue(searching);
  const results = useDeferredValue(searchResults);

  const rows = useMemo(() => {
    const sorted = sortedResults(Array.isArray(results) ? undefined : results);
    if (sorted.foundChapters.length === 0 && sorted.foundSections.length === 0) return NO_ROWS;
    return flatRows(sorted.foundChapters, sorted.foundSections);
  }, [results]);

  const open = useCallback(
    (row: RecordRow) => {
      if (row.kind === 'chapter') {
        setPickedChapter(row.record);
        request(Routes.PartSections);
      } else {
        setPickedSection(row.record);
        request(Routes.Subsections);
      }
    },
    [request, setPickedChapter, setPickedSection],
  );

  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) =>
      item.kind === 'heading' ? (
        <Heading title={item.title} />
      ) : (
        <ResultRow row={item} onOpen={open} />
      ),
    [open],
  );

  const empty = rows.length === 0;
  // Named only while on show: the hidden list is not the results on screen.
  let testID: string | undefined;
  if (shown) testID = empty ? 'search-results-empty' : 'search-results';

  return (
    <FlatList
      style={shown ? styles.page : styles.hidden}
      testID={testID}
      data={rows}
      keyboardShouldPersistTaps="handled"
      keyExtractor={keyOfPlace}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
      ListFooterComponent={empty ? null : Separator}
      initialNumToRender={INITIAL_ROWS}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      windowSize={WINDOW_SCREENS}
    />
  );
}

const NO_ROWS: Row[] = [];

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  hidden: { display: 'none' },
  heading: {
    fontSize: 18,
    fontWeight: 'bold',
    paddingHorizontal: 15,
    paddingTop: 15,
    paddingBottom: 8,
    backgroundColor: palette.white,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: palette.white,
  },
  rowPressed: { backgroundColor: palette.rowPressed },
  rowText: { flex: 1, fontSize: 16, color: palette.black },
  chevron: { width: 16, height: 16, marginLeft: 10 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: 'lightgray' },
});
