import { useMemo } from 'react';
import { Image, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { sortedResults } from './match';
import { useRequestRoute } from '../shared/navigation/useRequestRoute';
import { Routes } from '../shared/routes';
import { useAppState } from '../shared/useAppState';
import { images } from '../assets/images';
import { fieldText } from '../content/naturalOrder';
import { displayTitle } from '../content/titles';
import type { Chapter, Section } from '../shared/contentTypes';
import { palette } from '../shared/palette';

type Row = { kind: 'chapter'; record: Chapter } | { kind: 'section'; record: Section };

function ResultRow({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={styles.rowText}>{label}</Text>
      <Image source={images.chevron_right_black} style={styles.chevron} />
    </Pressable>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/** The home search's results: chapters, then sections, each in natural order. */
export function SearchResults() {
  const { searchResults, setPickedChapter, setPickedSection } = useAppState();
  const request = useRequestRoute();

  const groups = useMemo(() => {
    const sorted = sortedResults(Array.isArray(searchResults) ? undefined : searchResults);
    return [
      {
        title: 'Chapters',
        data: sorted.foundChapters.map((record): Row => ({ kind: 'chapter', record })),
      },
      {
        title: 'Sections',
        data: sorted.foundSections.map((record): Row => ({ kind: 'section', record })),
      },
    ];
  }, [searchResults]);

  if (groups.every((group) => group.data.length === 0)) {
    return <View style={styles.page} testID="search-results-empty" />;
  }

  const open = (row: Row) => {
    if (row.kind === 'chapter') {
      setPickedChapter(row.record);
      request(Routes.PartSections);
    } else {
      setPickedSection(row.record);
      request(Routes.Subsections);
    }
  };

  return (
    <SectionList
      style={styles.page}
      testID="search-results"
      sections={groups}
      stickySectionHeadersEnabled={false}
      keyboardShouldPersistTaps="handled"
      keyExtractor={(row, index) => `${row.kind}-${index}-${row.record.Title ?? ''}`}
      renderSectionHeader={({ section }) => (
        <Text style={styles.heading} accessibilityRole="header">
          {section.title}
        </Text>
      )}
      renderItem={({ item }) => (
        <ResultRow
          label={
            item.kind === 'chapter'
              ? displayTitle(item.record.Title)
              : fieldText(item.record, 'Title')
          }
          onPress={() => open(item)}
        />
      )}
      ItemSeparatorComponent={Separator}
      SectionSeparatorComponent={Separator}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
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
