/*
 * Shows the stored bookmarks as one list and turns a tap into a request for the page's current
 * version. Each focus reads the store; the pairs go to the search box, whose result becomes
 * `shown`, and from `shown` come the flat items, their offsets and the drawn cells. `loaded` keeps
 * the full set that the search works on, so a finished read replaces both states together. A tap
 * finds the record's page in the shared content tree, puts that page in app state and then
 * requests the matching route.
 */
import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { images } from '../assets/images';
import { log } from '../platform/log';
import { SearchNew } from '../search/SearchNew';
import { Divider } from '../shared/components/Divider';
import { Subheader } from '../shared/components/Subheader';
import { useRequestRoute } from '../shared/navigation/useRequestRoute';
import { palette } from '../shared/palette';
import { Routes } from '../shared/routes';
import { useAppState } from '../shared/useAppState';
import {
  bookmarkRowTitle,
  createArrays,
  findBookmarkTarget,
  type BookmarkPair,
  type BookmarkRecord,
} from './bookmarkEntries';
import { loadBookmarks } from './bookmarkStore';

/**
 * Headings and rows share one array because the list takes a single sequence. `first` marks the
 * heading that has no divider above it, which also makes it shorter.
 */
type Item =
  | { kind: 'heading'; title: 'Chapters' | 'Sections'; first: boolean }
  | { kind: 'row'; record: BookmarkRecord; group: 'chapter' | 'section' };

// Every row has a fixed height, so a long list is laid out without measuring (and drawn in
// windows): a divider (1 + 2 × 10), then a row of two title lines at most.
const DIVIDER_HEIGHT = 21;
/**
 * Two title lines of 21 take 42 of these 44 points, so a change to the title's line height or line
 * limit must be checked against it.
 */
const ROW_BODY_HEIGHT = 44;
const ROW_HEIGHT = DIVIDER_HEIGHT + ROW_BODY_HEIGHT;
const HEADING_BODY_HEIGHT = 34;

/**
 * These numbers must equal the cell heights in `styles`: 65 for a row, 34 for the first heading,
 * 55 for the second. If the two drift apart, scrolling lands beside the cells.
 */
const heightOf = (item: Item) =>
  item.kind === 'row'
    ? ROW_HEIGHT
    : item.first
      ? HEADING_BODY_HEIGHT
      : DIVIDER_HEIGHT + HEADING_BODY_HEIGHT;

/**
 * Both headings stay even when their group is empty, so no bookmarks still gives two items.
 */
function itemsOf(pairs: readonly BookmarkPair[]): Item[] {
  const { chapters, sections } = createArrays(pairs);
  return [
    { kind: 'heading', title: 'Chapters', first: true },
    ...chapters.map((record): Item => ({ kind: 'row', record, group: 'chapter' })),
    { kind: 'heading', title: 'Sections', first: false },
    ...sections.map((record): Item => ({ kind: 'row', record, group: 'section' })),
  ];
}

/**
 * Running sum of the heights before each item. One chapter and one section have heights 34, 65,
 * 55, 65 and so offsets 0, 34, 99, 154.
 */
function layoutOf(items: readonly Item[]) {
  const offsets: number[] = [];
  let offset = 0;
  for (const item of items) {
    offsets.push(offset);
    offset += heightOf(item);
  }
  return offsets;
}

/**
 * `memo` skips a row while its record and `onOpen` keep their identity. That is why the row passes
 * its own record to a shared callback instead of receiving a new closure from the list.
 */
const BookmarkRow = memo(function BookmarkRow({
  record,
  onOpen,
}: {
  record: BookmarkRecord;
  onOpen: (record: BookmarkRecord) => void;
}) {
  return (
    <View style={styles.rowCell} testID="bookmark-cell">
      <Divider />
      <Pressable style={styles.row} onPress={() => onOpen(record)} accessibilityRole="button">
        <Text style={styles.rowTitle} numberOfLines={2}>
          {bookmarkRowTitle(record.Title)}
        </Text>
        <Image source={images.chevron_right_black} style={styles.chevron} />
      </Pressable>
    </View>
  );
});

/**
 * The index keeps keys unique when two entries hold the same `Title`, for example "chapter:Chapter
 * 2: Two:1".
 */
const itemKey = (item: Item, index: number) =>
  item.kind === 'heading' ? item.title : `${item.group}:${item.record.Title}:${index}`;

type Loaded =
  { status: 'loading' } | { status: 'failed' } | { status: 'ready'; pairs: BookmarkPair[] };

/** Every bookmarked chapter and section, in two groups; a tap opens the live page. */
export function Bookmarks() {
  const { data, setPickedChapter, setPickedSection } = useAppState();
  const request = useRequestRoute();
  const [loaded, setLoaded] = useState<Loaded>({ status: 'loading' });
  const [shown, setShown] = useState<BookmarkPair[]>([]);

  // Read again at every focus, so bookmarks changed on the pages opened from here show on return.
  const init = useCallback(() => {
    // Belongs to one focus: leaving the screen clears it, so a slow read cannot overwrite the
    // result of a later focus.
    let focused = true;
    void loadBookmarks().then((pairs) => {
      if (!focused) return;
      // An empty array is a normal result and shows bare headings; only undefined counts as
      // failure.
      if (pairs === undefined) {
        setLoaded({ status: 'failed' });
        return;
      }
      setLoaded({ status: 'ready', pairs });
      setShown(pairs);
    });
    return () => {
      focused = false;
    };
  }, []);
  // `init` must keep its identity: a new function at each render would run the effect again, and
  // its state updates would cause the next render.
  useFocusEffect(init);

  const goToLocation = useCallback(
    (record: BookmarkRecord) => {
      const target = findBookmarkTarget(data, record);
      switch (target.kind) {
        case 'chapter':
          setPickedChapter(target.chapter);
          request(Routes.PartSections);
          return;
        case 'section':
          setPickedSection(target.section);
          request(Routes.Subsections);
          return;
        case 'missing':
          // The list stays open and the reason goes only to the log.
          log.info(`The bookmark "${record.Title}" opens nothing: ${target.reason}`);
      }
    },
    [data, request, setPickedChapter, setPickedSection],
  );

  const items = useMemo(() => itemsOf(shown), [shown]);
  const offsets = useMemo(() => layoutOf(items), [items]);
  const getItemLayout = useCallback(
    (_: ArrayLike<Item> | null | undefined, index: number) => ({
      length: heightOf(items[index]),
      offset: offsets[index],
      index,
    }),
    [items, offsets],
  );
  const renderItem = useCallback<ListRenderItem<Item>>(
    ({ item }) =>
      item.kind === 'heading' ? (
        <View
          style={item.first ? styles.headingCell : styles.headingAfterGroup}
          testID="bookmark-cell"
        >
          {!item.first && <Divider />}
          <Text style={styles.heading} accessibilityRole="header">
            {item.title}
          </Text>
        </View>
      ) : (
        <BookmarkRow record={item.record} onOpen={goToLocation} />
      ),
    [goToLocation],
  );

  // Stands after the hooks, since React needs the same hooks to run in every render.
  if (loaded.status === 'failed') return <View style={styles.page} testID="bookmarks-blank" />;
  const pairs = loaded.status === 'ready' ? loaded.pairs : [];

  return (
    <View style={styles.page}>
      <Subheader title="Bookmarks" color={palette.slate} />
      <View style={styles.filter}>
        <SearchNew data={pairs} _key={0} onResult={setShown} />
      </View>
      <FlatList
        testID="bookmark-list"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={items}
        keyExtractor={itemKey}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        ListFooterComponent={Divider}
        initialNumToRender={20}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

/**
 * Cell heights come from the constants that `heightOf` uses. The list content has bottom padding
 * only, as top padding would shift the cells away from their computed offsets. A heading's 34 is
 * 10 of padding plus a 24 line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  filter: { paddingHorizontal: '5%' },
  list: { paddingHorizontal: '5%', backgroundColor: palette.white },
  listContent: { paddingBottom: 120 },
  headingCell: { height: HEADING_BODY_HEIGHT },
  headingAfterGroup: { height: DIVIDER_HEIGHT + HEADING_BODY_HEIGHT },
  heading: {
    height: HEADING_BODY_HEIGHT,
    paddingTop: 10,
    fontSize: 18,
    lineHeight: 24,
    fontWeight: 'bold',
  },
  rowCell: { height: ROW_HEIGHT },
  row: {
    height: ROW_BODY_HEIGHT,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowTitle: { width: '90%', fontSize: 17, lineHeight: 21, fontWeight: '300' },
  chevron: { width: 30, height: 30 },
});
