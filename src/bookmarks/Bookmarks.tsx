/*
 * Reads the stored bookmarks at each focus, lets the search field narrow them and lists them under
 * two headings; a tap looks up the current page and requests its route. `loaded` holds the full
 * result that feeds the filter, while `shown` holds what the list draws. From `shown` come the
 * items, then their offsets, then the positions given to the `FlatList`. The cells and the list
 * must agree on every height, so both take them from `bookmarkLayout`.
 */
import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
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
import { BookmarkFileRows } from './BookmarkFileRows';
import { loadBookmarks } from './bookmarkStore';
import { textPx, useTextScale } from '../platform/textScale';

/**
 * Headings and rows share one flat array, so an index in it is also the cell index the list asks
 * about. `first` marks the heading that has no divider above it.
 */
type Item =
  | { kind: 'heading'; title: 'Chapters' | 'Sections'; first: boolean }
  | { kind: 'row'; record: BookmarkRecord; group: 'chapter' | 'section' };

// Every row has a height known from the text size, so a long list is laid out without measuring
// (and drawn in windows): a divider (1 + 2 × 10), then a row of two title lines at 100 %. A larger
// text size gives the title as many more lines as it needs to hold what two held at 100 %.
const DIVIDER_HEIGHT = 21;
/**
 * Equals two title lines of 21 plus 2, the same sum `bookmarkLayout` makes at 100 %.
 */
const ROW_BODY_HEIGHT = 44;
const TITLE_LINE_HEIGHT = 21;
const TITLE_LINES = 2;
const HEADING_TOP = 10;
const HEADING_LINE_HEIGHT = 24;

/**
 * `rowHeight` already includes the divider; `headingBodyHeight` does not, and `heightOf` adds it
 * for the second heading.
 */
export type BookmarkLayout = {
  titleLines: number;
  rowBodyHeight: number;
  rowHeight: number;
  headingBodyHeight: number;
};

/** The heights of the list's cells at a text scale (1 at 100 %). */
export function bookmarkLayout(scale: number): BookmarkLayout {
  // NaN, infinity and scales below 1 all count as 1, so cells never get lower than at 100 %.
  const factor = Number.isFinite(scale) && scale > 1 ? scale : 1;
  // The 0.01 absorbs tiny excesses: a scale of 1.001 gives 2.002 and stays at two lines, while 1.1
  // gives 2.2 and takes three.
  const titleLines = Math.max(TITLE_LINES, Math.ceil(TITLE_LINES * factor - 0.01));
  const rowBodyHeight = Math.max(
    ROW_BODY_HEIGHT,
    Math.ceil(titleLines * TITLE_LINE_HEIGHT * factor) + 2,
  );
  // At a scale of 1.5 the title gets 3 lines, the row body is 94.5 rounded up to 95 plus 2, so 97,
  // the whole row is 118 and the heading body is 10 + 36 = 46.
  return {
    titleLines,
    rowBodyHeight,
    rowHeight: DIVIDER_HEIGHT + rowBodyHeight,
    headingBodyHeight: HEADING_TOP + Math.ceil(HEADING_LINE_HEIGHT * factor),
  };
}

const heightOf = (item: Item, layout: BookmarkLayout) =>
  item.kind === 'row'
    ? layout.rowHeight
    : item.first
      ? layout.headingBodyHeight
      : DIVIDER_HEIGHT + layout.headingBodyHeight;

/**
 * Both headings are there even when their groups are empty. A record with both flags set yields
 * two rows, one in each group.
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
 * Each offset is the sum of the heights before it. At 100 %, one chapter and no sections give 0,
 * 34 and 99: a heading of 34, then a row of 65. This holds only while the list content has no
 * padding at the top.
 */
function offsetsOf(items: readonly Item[], layout: BookmarkLayout) {
  const offsets: number[] = [];
  let offset = 0;
  for (const item of items) {
    offsets.push(offset);
    offset += heightOf(item, layout);
  }
  return offsets;
}

/**
 * The memo skips a redraw only while all three props keep their identity, which is why `layout`
 * and `goToLocation` are memoized in the screen.
 */
const BookmarkRow = memo(function BookmarkRow({
  record,
  layout,
  onOpen,
}: {
  record: BookmarkRecord;
  layout: BookmarkLayout;
  onOpen: (record: BookmarkRecord) => void;
}) {
  return (
    <View style={{ height: layout.rowHeight }} testID="bookmark-cell">
      <Divider />
      <Pressable
        style={[styles.row, { height: layout.rowBodyHeight }]}
        onPress={() => onOpen(record)}
        accessibilityRole="button"
      >
        <Text style={styles.rowTitle} numberOfLines={layout.titleLines}>
          {bookmarkRowTitle(record.Title)}
        </Text>
        <Image source={images.chevron_right_black} style={styles.chevron} />
      </Pressable>
    </View>
  );
});

/**
 * The index keeps keys unique when one group holds the same title twice. It also means that a row
 * whose position changes under the filter is mounted anew.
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

  // Read again at every focus, so bookmarks changed on the pages opened from here show on return,
  // and after bookmarks were added from a file.
  // Only the latest load of a focused screen is shown.
  const focused = useRef(false);
  const generation = useRef(0);
  const load = useCallback(() => {
    // Adding from a file can start a load while an earlier one is pending. The earlier one then
    // holds 1 against a counter of 2, and its result is dropped whichever finishes first.
    const current = ++generation.current;
    void loadBookmarks().then((pairs) => {
      if (!focused.current || current !== generation.current) return;
      // Undefined means the read failed; an empty array is a good result with nothing bookmarked.
      if (pairs === undefined) {
        setLoaded({ status: 'failed' });
        return;
      }
      setLoaded({ status: 'ready', pairs });
      // Set along with `loaded`, so the rows and the filter's input come from the same read.
      setShown(pairs);
    });
  }, []);
  // `load` and `init` keep their identity across renders; otherwise the focus effect would run
  // again after each state change and read storage in a loop. Leaving the screen clears `focused`,
  // so a load still pending then changes nothing.
  const init = useCallback(() => {
    focused.current = true;
    load();
    return () => {
      focused.current = false;
    };
  }, [load]);
  useFocusEffect(init);

  const goToLocation = useCallback(
    (record: BookmarkRecord) => {
      // The picked page goes into shared state before its route is requested, so the choice is
      // made by the time the page opens. A bookmark without a live page only writes a log line and
      // leaves the user on the list.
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
          log.info(`The bookmark "${record.Title}" opens nothing: ${target.reason}`);
      }
    },
    [data, request, setPickedChapter, setPickedSection],
  );

  const textScale = useTextScale();
  const layout = useMemo(() => bookmarkLayout(textScale), [textScale]);
  const items = useMemo(() => itemsOf(shown), [shown]);
  const offsets = useMemo(() => offsetsOf(items, layout), [items, layout]);
  // These numbers are taken as they are, with no measuring. If a cell's style height differed from
  // `heightOf`, the rows after it would be placed wrongly.
  const getItemLayout = useCallback(
    (_: ArrayLike<Item> | null | undefined, index: number) => ({
      length: heightOf(items[index], layout),
      offset: offsets[index],
      index,
    }),
    [items, offsets, layout],
  );
  const renderItem = useCallback<ListRenderItem<Item>>(
    ({ item }) =>
      item.kind === 'heading' ? (
        <View style={{ height: heightOf(item, layout) }} testID="bookmark-cell">
          {!item.first && <Divider />}
          <Text
            style={[styles.heading, { height: layout.headingBodyHeight }]}
            accessibilityRole="header"
            aria-level={2}
          >
            {item.title}
          </Text>
        </View>
      ) : (
        <BookmarkRow record={item.record} layout={layout} onOpen={goToLocation} />
      ),
    [goToLocation, layout],
  );

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render. The component stays mounted, so a later focus can still load the list.
  if (loaded.status === 'failed') return <View style={styles.page} testID="bookmarks-blank" />;
  // While loading, the filter gets no pairs and the list shows just its two headings.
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
        // With no rows to tab to, a list that large text or zoom makes scroll is reached itself,
        // so the keyboard can scroll it.
        tabIndex={shown.length === 0 ? 0 : undefined}
      />
      <BookmarkFileRows onAdded={load} />
    </View>
  );
}

/**
 * The heading and title styles use the same constants as `bookmarkLayout`; a number changed only
 * here would no longer fit the computed heights.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  filter: { paddingHorizontal: '5%' },
  list: { paddingHorizontal: '5%', backgroundColor: palette.white },
  listContent: { paddingBottom: 120 },
  heading: {
    paddingTop: HEADING_TOP,
    fontSize: textPx(18),
    lineHeight: textPx(HEADING_LINE_HEIGHT),
    fontWeight: 'bold',
  },
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowTitle: {
    width: '90%',
    fontSize: textPx(17),
    lineHeight: textPx(TITLE_LINE_HEIGHT),
    fontWeight: '300',
  },
  chevron: { width: 30, height: 30 },
});
