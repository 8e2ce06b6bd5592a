import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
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
import { pageIdentity, pageIn, pageKeyOf } from './pageKeys';
import { countsOf, resultsSummary } from './resultsSummary';
import { searchColors } from './searchColors';
import { snippetPieces } from './snippet';
import { describeHit, type TextRowView } from './textHits';
import type { TextHit } from './textIndex';
import { searchedTextOf, searchesText, textSearch, type TextIndexSnapshot } from './textSearch';
import { announce } from '../platform/announce';
import { log } from '../platform/log';
import { useRequestRoute } from '../shared/navigation/useRequestRoute';
import { Routes } from '../shared/routes';
import { useAppState } from '../shared/useAppState';
import { images } from '../assets/images';
import { fieldText } from '../content/naturalOrder';
import { displayTitle } from '../content/titles';
import type { Chapter, ContentTree, SearchResult, Section } from '../shared/contentTypes';
import { palette } from '../shared/palette';
import { textPx, useTextScale } from '../platform/textScale';

type Row =
  | { kind: 'heading'; title: string }
  | { kind: 'chapter'; record: Chapter; label: string }
  | { kind: 'section'; record: Section; label: string }
  /** `besidesTitle`: the section is in the "Sections" group; the row shows a place in its text. */
  | { kind: 'text'; hit: TextHit; besidesTitle: boolean }
  | { kind: 'pending' };

type RecordRow = Extract<Row, { kind: 'chapter' | 'section' }>;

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
    <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
      {title}
    </Text>
  );
});

type OpenText = (view: TextRowView) => void;

function viewOf(hit: TextHit, besidesTitle: boolean): TextRowView | undefined {
  try {
    return describeHit(hit, besidesTitle);
  } catch (error) {
    log.error('A text search result could not be shown', error);
    return undefined;
  }
}

/**
 * A place in the text: its page's title, two lines around the match with the matched words in
 * bold, and where on the page it is. The snippet keeps its two lines' height, so at one text size
 * every such row is as tall unless a title or place wraps.
 */
const TextRow = memo(function TextRow({
  hit,
  besidesTitle,
  onOpen,
}: {
  hit: TextHit;
  besidesTitle: boolean;
  onOpen: OpenText;
}) {
  const view = useMemo(() => viewOf(hit, besidesTitle), [hit, besidesTitle]);
  const snippetHeight = SNIPPET_HEIGHT * useTextScale();
  if (view === undefined) return <View style={styles.textRow} />;
  return (
    <Pressable
      onPress={() => onOpen(view)}
      style={({ pressed }) => [styles.textRow, pressed && styles.rowPressed]}
      // A button as the title rows are: on the web a link answers only a native click, and
      // Space, which a button also answers, would scroll the list.
      accessibilityRole="button"
      accessibilityLabel={`${view.title}, ${view.where}: ${view.snippet.text}`}
      testID="text-result"
    >
      <View style={styles.textColumn}>
        <Text style={styles.textTitle}>{view.title}</Text>
        <Text style={[styles.snippet, { minHeight: snippetHeight }]} numberOfLines={2}>
          {snippetPieces(view.snippet).map((piece, i) =>
            piece.bold ? (
              <Text key={i} style={styles.bold}>
                {piece.text}
              </Text>
            ) : (
              piece.text
            ),
          )}
        </Text>
        <Text style={styles.where}>{view.where}</Text>
      </View>
      <Image source={images.chevron_right_black} style={styles.chevron} />
    </Pressable>
  );
});

function PendingRow() {
  return (
    <Text style={styles.pending} accessibilityLiveRegion="polite">
      Searching the text…
    </Text>
  );
}

/** The text group: its rows, "pending" while the index is not ready, or nothing at all. */
type TextGroup =
  | { kind: 'none' }
  | { kind: 'pending' }
  | { kind: 'hits'; hits: { hit: TextHit; besidesTitle: boolean }[] };

const NO_TEXT: TextGroup = { kind: 'none' };
const PENDING_TEXT: TextGroup = { kind: 'pending' };

/**
 * The text search's places for the typed text. A section the "Sections" group lists already is
 * kept only for a place in its text, not for its title again, whichever version of the manual
 * each group was read from.
 */
function textGroupFor(
  text: string | undefined,
  index: TextIndexSnapshot,
  /** The sections the "Sections" group lists. */
  sections: readonly Section[],
): TextGroup {
  if (!searchesText(text) || index.status === 'failed') return NO_TEXT;
  if (index.status === 'pending') return PENDING_TEXT;
  const titled = new Set(sections.map(pageIdentity));
  const found = textSearch.search(text).flatMap((hit) => {
    const section = hit.unit.source.section;
    if (section === undefined || !titled.has(pageIdentity(section))) {
      return [{ hit, besidesTitle: false, whole: hit.whole }];
    }
    const view = viewOf(hit, true);
    return view === undefined ? [] : [{ hit, besidesTitle: true, whole: view.whole }];
  });
  // Such a section ranks by the place its row shows: its title may be what held every word.
  const hits = [...found.filter((row) => row.whole), ...found.filter((row) => !row.whole)].map(
    ({ hit, besidesTitle }) => ({ hit, besidesTitle }),
  );
  return hits.length > 0 ? { kind: 'hits', hits } : NO_TEXT;
}

/** Headings and rows in one flat list, so the list windows over all of them alike. */
function flatRows(chapters: Chapter[], sections: Section[], text: TextGroup): Row[] {
  const rows: Row[] = [{ kind: 'heading', title: 'Chapters' }];
  for (const record of chapters) {
    rows.push({ kind: 'chapter', record, label: displayTitle(record.Title) });
  }
  rows.push({ kind: 'heading', title: 'Sections' });
  for (const record of sections) {
    rows.push({ kind: 'section', record, label: fieldText(record, 'Title') });
  }
  if (text.kind === 'none') return rows;
  rows.push({ kind: 'heading', title: 'In the text' });
  if (text.kind === 'pending') rows.push({ kind: 'pending' });
  else for (const found of text.hits) rows.push({ kind: 'text', ...found });
  return rows;
}

/** The page as `doc` has it; the record shown where `doc` no longer holds its page. */
function currentPage<T extends Chapter | Section>(doc: ContentTree | undefined, record: T): T {
  const current = pageIn(doc, record);
  if (current !== undefined) return current;
  if (pageKeyOf(record) !== undefined && doc !== undefined) {
    log.info(
      `"${fieldText(record, 'Title')}" is no longer in the manual; it opens as it was found`,
    );
  }
  return record;
}

type Results = SearchResult | [];
type ComputedText = { results: Results; index: TextIndexSnapshot; group: TextGroup };

/**
 * The rows of a result. The title groups are made at once. The text search runs just after the
 * next paint instead, so the frame that shows the key typed is not held up by it; until it has
 * run, the text group of the keystroke before stays in place for that frame.
 */
function useResultRows(results: Results, index: TextIndexSnapshot): Row[] {
  const text = searchedTextOf(results);
  const searchesNow = searchesText(text) && index.status === 'ready';
  const [computed, setComputed] = useState<ComputedText | undefined>();
  // Rows of an earlier search never stand in once the text is not searched (menu, short text).
  if (!searchesNow && computed !== undefined) setComputed(undefined);
  const fresh = computed?.results === results && computed.index === index;

  const sorted = useMemo(
    () => sortedResults(Array.isArray(results) ? undefined : results),
    [results],
  );
  useEffect(() => {
    if (!searchesNow || fresh) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const group = textGroupFor(text, index, sorted.foundSections);
        setComputed({ results, index, group });
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [searchesNow, fresh, text, index, results, sorted]);

  const group = searchesNow
    ? (computed?.group ?? NO_TEXT)
    : textGroupFor(text, index, sorted.foundSections);
  return useMemo(() => {
    const titles = sorted.foundChapters.length + sorted.foundSections.length;
    // With no title found, the empty white area stays until the text search finds something.
    if (titles === 0 && group.kind !== 'hits') return NO_ROWS;
    return flatRows(sorted.foundChapters, sorted.foundSections, group);
  }, [sorted, group]);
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
 * The home search's results: chapters, then sections, each in natural order, then the places in
 * the text that hold the typed words, best first. Mounted with Home
 * and hidden while no search runs, so the first keystroke fills a list that is already there.
 * The rows follow the typed text at a deferred pace: the box shows each key in the frame it was
 * typed, and the rows follow as soon as they are drawn, a newer key replacing an unfinished draw.
 */
export function SearchResults() {
  const { data, searching, searchResults, setPickedChapter, setPickedSection, setSearchTarget } =
    useAppState();
  const request = useRequestRoute();
  const shown = useDeferredValue(searching);
  const results = useDeferredValue(searchResults);
  const index = useSyncExternalStore(
    textSearch.subscribe,
    textSearch.getSnapshot,
    textSearch.getSnapshot,
  );

  const rows = useResultRows(results, index);

  // Every row opens its page as the manual now has it: the title groups hold the records of the
  // version Home first showed, and the text index may be a delivery behind.
  const open = useCallback(
    (row: RecordRow) => {
      setSearchTarget(undefined);
      if (row.kind === 'chapter') {
        setPickedChapter(currentPage(data, row.record));
        request(Routes.PartSections);
      } else {
        setPickedSection(currentPage(data, row.record));
        request(Routes.Subsections);
      }
    },
    [data, request, setPickedChapter, setPickedSection, setSearchTarget],
  );

  const openText = useCallback(
    ({ target, section, chapter }: TextRowView) => {
      const shown = section ?? chapter;
      const current = currentPage(data, shown);
      // The target's block and step are places in the version the row was read from.
      setSearchTarget(current === shown ? target : undefined);
      if (section !== undefined) {
        setPickedSection(current);
        request(Routes.Subsections);
      } else {
        setPickedChapter(current);
        request(Routes.PartSections);
      }
    },
    [data, request, setPickedChapter, setPickedSection, setSearchTarget],
  );

  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) => {
      switch (item.kind) {
        case 'heading':
          return <Heading title={item.title} />;
        case 'text':
          return <TextRow hit={item.hit} besidesTitle={item.besidesTitle} onOpen={openText} />;
        case 'pending':
          return <PendingRow />;
        default:
          return <ResultRow row={item} onOpen={open} />;
      }
    },
    [open, openText],
  );

  const empty = rows.length === 0;
  // Named only while on show: the hidden list is not the results on screen.
  let testID: string | undefined;
  if (shown) testID = empty ? 'search-results-empty' : 'search-results';

  return (
    <>
      <ResultsAnnouncement shown={shown} rows={rows} />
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
    </>
  );
}

/** The counts of the results on show, in a polite live region that is not drawn. */
function ResultsAnnouncement({ shown, rows }: { shown: boolean; rows: Row[] }) {
  const summary = shown ? resultsSummary(countsOf(rows)) : '';
  useEffect(() => {
    if (summary !== '') announce(summary);
  }, [summary]);
  return (
    <Text style={styles.unseen} aria-live="polite" accessibilityLiveRegion="polite">
      {summary}
    </Text>
  );
}

const NO_ROWS: Row[] = [];

const SNIPPET_HEIGHT = 38;
const TEXT_ROW_PADDING = 10;
/** A title line, two snippet lines and the place line, with room above and below, at 100 %. */
const TEXT_ROW_HEIGHT = 20 + SNIPPET_HEIGHT + 17 + 2 * TEXT_ROW_PADDING;

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  // Read, not seen: out of the layout and off the screen; never clipped, so never a cut text.
  unseen: { position: 'absolute', top: 0, left: -10000, opacity: 0 },
  hidden: { display: 'none' },
  heading: {
    fontSize: textPx(18),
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
  rowText: { flex: 1, fontSize: textPx(16), color: palette.black },
  chevron: { width: 16, height: 16, marginLeft: 10 },
  textRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TEXT_ROW_HEIGHT,
    paddingHorizontal: 15,
    paddingVertical: TEXT_ROW_PADDING,
    backgroundColor: palette.white,
  },
  textColumn: { flex: 1 },
  textTitle: { fontSize: textPx(16), lineHeight: textPx(20), color: palette.black },
  snippet: { fontSize: textPx(14), lineHeight: textPx(19), color: palette.black },
  bold: { fontWeight: 'bold' },
  where: { fontSize: textPx(13), lineHeight: textPx(17), color: searchColors.where },
  pending: {
    fontSize: textPx(15),
    paddingHorizontal: 15,
    paddingVertical: 12,
    color: searchColors.where,
    backgroundColor: palette.white,
  },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: 'lightgray' },
});
