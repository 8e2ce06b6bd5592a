import { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { Divider } from '../shared/components/Divider';
import { Subheader } from '../shared/components/Subheader';
import { recordKey } from '../shared/recordKeys';
import type { PartKey } from '../shared/routes';
import { useAppState } from '../shared/useAppState';
import { useFirstShow } from '../shared/useFirstShow';
import { VideoLinks } from '../cases/VideoLinks';
import { log } from '../platform/log';
import { ShortImageViewer } from '../render/viewers/MarkdownImageViewer';
import { SearchNew } from '../search/SearchNew';
import { collectionRecords, isRecord, kindOf } from '../content/collections';
import { fieldText, sortByNatural } from '../content/naturalOrder';
import { partByKey } from '../content/parts';
import { PartItem } from '../shared/components/PartItem';
import { displayTitle } from '../content/titles';
import type { Chapter, PartRecord } from '../shared/contentTypes';
import { hasListedVideoLinks } from '../content/videoLinks';
import { palette } from '../shared/palette';
import { textPx } from '../platform/textScale';

/** What sets the four chapter lists apart; title text and colour come from the Part itself. */
/** What the list takes from the content tree when first shown, and keeps while it is shown. */
type FirstShow = { part: PartRecord; chapters: Chapter[] };

function firstShow(data: unknown, key: PartKey): FirstShow {
  const part = isRecord(data) ? data[key] : undefined;
  if (!isRecord(part)) {
    log.info(`Skipped ${key}: ${kindOf(part)}, not a Part record`);
    return { part: {}, chapters: [] };
  }
  const chapters = collectionRecords((part as PartRecord).Chapters, `${key}.Chapters`);
  return { part, chapters: sortByNatural(chapters, 'Title') };
}

/** The picture above Part C's chapters, opening full screen; it has no tags. */
function PartPicture({ media, label }: { media: unknown; label: string }) {
  const uri = typeof media === 'string' && media !== '' ? media : undefined;
  useEffect(() => {
    if (uri === undefined) log.info(`No Part picture: media is ${kindOf(media)}`);
  }, [uri, media]);
  return <ShortImageViewer source={uri} accessibilityLabel={`${label} picture`} />;
}

// Keyed by the chapter itself, so a filter keystroke keeps the rows it keeps, with their sizes.
const chapterKey = (chapter: Chapter, index: number) => recordKey(chapter, String(index));

const renderChapter: ListRenderItem<Chapter> = ({ item }) => (
  <PartItem title={displayTitle(fieldText(item, 'Title'))} item={item} />
);

/** A Part's chapter list: title bar, filter, chapters in natural order, then its video links. */
export function PartList({ partKey }: { partKey: PartKey }) {
  const { data, setPickedPart } = useAppState();
  // Taken once the content exists and kept while the screen lives; a later document shows when
  // the tab is entered again.
  const full = useFirstShow<FirstShow | undefined>(() =>
    data === undefined ? undefined : firstShow(data, partKey),
  );
  const [filtered, setShown] = useState<Chapter[] | undefined>(undefined);
  const shown = filtered ?? full?.chapters ?? [];
  const info = partByKey[partKey];

  useEffect(() => {
    setPickedPart(partKey);
  }, [partKey, setPickedPart]);

  // Rebuilt only with the full list, so the filter box keeps its text and focus while typing.
  const header = useMemo(
    () =>
      full && (
        <View>
          <SearchNew data={full.chapters} _key="Title" onResult={setShown} />
          {info.listPicture && <PartPicture media={full.part.media} label={info.label} />}
          <Text style={[styles.heading, info.listPicture && styles.headingBelowPicture]}>
            Chapters
          </Text>
        </View>
      ),
    [full, info],
  );

  const hasRows = shown.length > 0;
  // Kept while the list neither empties nor fills, so a keystroke leaves the video links alone.
  const footer = useMemo(() => {
    const withVideoLinks = full !== undefined && hasListedVideoLinks(full.part);
    return (
      <View>
        {full && withVideoLinks && (
          <View>
            {hasRows && <Divider />}
            <Text style={[styles.heading, styles.videoLinksHeading]}>Video Links</Text>
            <VideoLinks item={full.part} />
          </View>
        )}
        {(withVideoLinks || hasRows) && <Divider />}
      </View>
    );
  }, [full, hasRows]);

  if (!full) {
    return (
      <View style={styles.page}>
        <Text style={styles.loading}>Loading...</Text>
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <Subheader title={info.label} color={info.color} />
      <FlatList
        testID="chapter-list"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={shown}
        keyExtractor={chapterKey}
        renderItem={renderChapter}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        // A Part has a score of chapters at most: drawing them at once costs little and keeps
        // the video links right under them.
        initialNumToRender={30}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

export function PartA() {
  return <PartList partKey="PartA" />;
}

export function PartB() {
  return <PartList partKey="PartB" />;
}

export function PartC() {
  return <PartList partKey="PartC" />;
}

export function PartD() {
  return <PartList partKey="PartD" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  loading: { marginTop: 50, textAlign: 'center' },
  list: { paddingHorizontal: '5%', backgroundColor: palette.white },
  listContent: { paddingBottom: 120 },
  heading: { fontSize: textPx(18), fontWeight: 'bold', marginTop: 10 },
  headingBelowPicture: { marginTop: 22 },
  videoLinksHeading: { marginTop: 49 },
});
