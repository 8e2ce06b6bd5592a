import { useEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { log } from '../../platform/log';
import { MarkedWords, SearchMarkProvider, useSearchMark } from '../../search/searchMark';
import { Divider } from '../../shared/components/Divider';
import { Subheader } from '../../shared/components/Subheader';
import type { CaseGroup, Section, SubsectionBlock } from '../../shared/contentTypes';
import { palette } from '../../shared/palette';
import { recordKey } from '../../shared/recordKeys';
import { useAppState } from '../../shared/useAppState';
import { collectionRecords, collectionValues, isRecord, kindOf } from '../../content/collections';
import { fieldText } from '../../content/naturalOrder';
import { sectionTitleBarColor } from '../../content/parts';
import { sortedSubsections } from '../../content/subsections';
import { ToggleCases } from './Cases';
import { blockListLazy, blockListScrollEvents } from './limits';
import { useJumpToMark } from './searchJump';
import { rowKey, type SectionRow } from './sectionRows';
import { useSectionRows } from './useSectionRows';
import type { ReadingVariant } from './variants';
import { textPx } from '../../platform/textScale';

type Block = SubsectionBlock | null;
type ShownGroup = { group: CaseGroup; items: unknown[] };

/** The blocks of a section as the list shows them: sorted, in a copy of its array. */
function blocksOf(section: Section): readonly Block[] {
  const blocks = sortedSubsections(section);
  if (blocks !== undefined) return blocks as readonly Block[];
  const stored: unknown = section.Subsections;
  if (stored !== undefined && stored !== null) {
    log.info(`Section shows no blocks: Subsections is ${kindOf(stored)}, not an array`);
  }
  return [];
}

/** Case groups with at least one video link, in stored order. */
function caseGroupsOf(section: Section): ShownGroup[] {
  const groups = collectionRecords(section.Cases as unknown, 'Cases') as CaseGroup[];
  return groups.flatMap((group) => {
    const stored: unknown = group.items;
    const items = collectionValues(stored);
    if (items.length > 0) return [{ group, items }];
    if (stored !== undefined && stored !== null && typeof stored !== 'object') {
      log.info(`Skipped case group "${fieldText(group, 'Title')}": items is ${kindOf(stored)}`);
    }
    return [];
  });
}

/** The section title again, then its case groups. */
function SectionHeader({
  title,
  groups,
  marked,
}: {
  title: string;
  groups: ShownGroup[];
  /** Words of the title a text search opened the page on. */
  marked?: ReadonlySet<string>;
}) {
  const shown = title.toUpperCase();
  return (
    <View>
      <Text selectable style={styles.title} accessibilityRole="header" aria-level={2}>
        {marked ? <MarkedWords text={shown} terms={marked} /> : shown}
      </Text>
      {groups.length > 0 && <Divider />}
      {groups.map(({ group, items }, position) => (
        <ToggleCases key={recordKey(group, String(position))} title={group.Title} item={items} />
      ))}
    </View>
  );
}

const noSection: Section = Object.freeze({});

/** A section's page: title bar, title, case groups and blocks in the order of their `number`. */
export function SectionPage({ variant }: { variant: ReadingVariant }) {
  const state = useAppState();
  const picked: unknown = variant === 'modal' ? state.pickedSectionModal : state.pickedSection;
  const section: Section = isRecord(picked) ? picked : noSection;
  useEffect(() => {
    if (!isRecord(picked)) log.info(`No section to show: the picked section is ${kindOf(picked)}`);
  }, [picked]);

  // A text search that opened this page: its words marked, its step open, its row scrolled to.
  const [mark, dismissMark] = useSearchMark(picked, variant === 'main');
  const blocks = useMemo(() => blocksOf(section), [section]);
  const title = fieldText(section, 'Title');
  const titleMark = mark !== undefined && mark.block === undefined ? mark.terms : undefined;
  const header = useMemo(
    () => <SectionHeader title={title} groups={caseGroupsOf(section)} marked={titleMark} />,
    [title, section, titleMark],
  );
  // Each block's text, and each step of a List block, is a row: the list draws the ones near
  // the screen and detaches the rest.
  const { rows, renderRow, openSets } = useSectionRows(blocks, variant, mark);
  const list = useRef<FlatList<SectionRow>>(null);
  const jump = useJumpToMark(list, rows, mark, dismissMark);

  return (
    <View style={styles.page} onStartShouldSetResponderCapture={jump.onTouchCapture}>
      <Subheader title={title} color={sectionTitleBarColor(section)} />
      <SearchMarkProvider mark={mark}>
        <FlatList
          ref={list}
          testID="section-blocks"
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={rows}
          extraData={openSets}
          keyExtractor={rowKey}
          renderItem={renderRow}
          ListHeaderComponent={header}
          showsVerticalScrollIndicator={false}
          // A section of text alone has nothing else to focus: the keyboard scrolls it from here.
          focusable
          {...blockListLazy}
          {...blockListScrollEvents}
          onScroll={jump.onScroll}
          onScrollToIndexFailed={jump.onScrollToIndexFailed}
        />
      </SearchMarkProvider>
    </View>
  );
}

/** Route "Subsections": the section in `pickedSection`. */
export function Subsections() {
  return <SectionPage variant="main" />;
}

/** Route "SubsectionsModal": the section in `pickedSectionModal`, with the modal rules. */
export function SubsectionsModal() {
  return <SectionPage variant="modal" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  list: { paddingHorizontal: '5%', backgroundColor: palette.white },
  listContent: { paddingBottom: 100 },
  title: { fontSize: textPx(18), fontWeight: 'bold', marginTop: 36, marginBottom: 16 },
});
