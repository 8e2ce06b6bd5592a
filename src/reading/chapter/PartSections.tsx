import { useCallback, useMemo, useState, type ComponentType } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { VideoLinksChapter, VideoLinksChaptersModal } from '../../cases/VideoLinks';
import { log } from '../../platform/log';
import { Markdown, type MarkdownStyleMap, type RenderRules } from '../../render/markdown';
import { markRules, useSearchMark } from '../../search/searchMark';
import { SearchNew } from '../../search/SearchNew';
import { Divider } from '../../shared/components/Divider';
import { Subheader } from '../../shared/components/Subheader';
import { emptyChapter, type Chapter, type Section } from '../../shared/contentTypes';
import { palette } from '../../shared/palette';
import { recordKey } from '../../shared/recordKeys';
import { useAppState } from '../../shared/useAppState';
import { useFirstShow } from '../../shared/useFirstShow';
import { collectionRecords, isRecord, kindOf } from '../../content/collections';
import { sortByNatural } from '../../content/naturalOrder';
import { isPlanningChapter, stripBackslashes } from '../../content/text';
import { hasListedVideoLinks } from '../../content/videoLinks';
import { chapterBodyRules } from './chapterBodyRules';
import { ChapterPdf, ChapterPdfModal } from './ChapterPdf';
import { PartItemSub, PartItemSubModal } from './PartItemSub';
import { chapterTitleBar } from './titleBar';
import { textPx } from '../../platform/textScale';

/** What sets the modal chapter page apart from the main one; everything else is shared. */
type Variant = {
  modal: boolean;
  /** The modal page follows every new pick; the main page keeps the chapter it opened with. */
  followsPick: boolean;
  renderSection: ListRenderItem<Section>;
  VideoLinkGroups: ComponentType<{ item: Chapter }>;
  /** Stands alone for a chapter without sections. */
  SectionlessPdf: ComponentType<{ item?: Chapter }>;
};

const MAIN: Variant = {
  modal: false,
  followsPick: false,
  renderSection: ({ item }) => <PartItemSub title={item.Title ?? ''} item={item} />,
  VideoLinkGroups: VideoLinksChapter,
  SectionlessPdf: ChapterPdf,
};

const MODAL: Variant = {
  modal: true,
  followsPick: true,
  renderSection: ({ item }) => <PartItemSubModal title={item.Title ?? ''} item={item} />,
  VideoLinkGroups: VideoLinksChaptersModal,
  SectionlessPdf: ChapterPdfModal,
};

/** What the page draws from one chapter record, worked out once per record. */
type ChapterPage = {
  chapter: Chapter;
  bar: { title: string; color: string };
  /** Undefined for a chapter without sections: that page shows only the checklist panel. */
  sections: Section[] | undefined;
  /** The body without its backslashes; undefined when the chapter has none. */
  body: string | undefined;
  planning: boolean;
  videoLinks: boolean;
};

function titledSections(raw: object, where: string): Section[] {
  const titled: Section[] = [];
  for (const section of collectionRecords(raw, `${where}.Sections`) as Section[]) {
    if (typeof section.Title === 'string' && section.Title !== '') titled.push(section);
    else log.info(`Skipped a section of ${where}: its Title is ${kindOf(section.Title)}`);
  }
  return sortByNatural(titled, 'Title');
}

function chapterPage(picked: unknown): ChapterPage {
  let chapter: Chapter = emptyChapter;
  if (isRecord(picked)) chapter = picked;
  else log.info(`Chapter page shown empty: the picked chapter is ${kindOf(picked)}`);
  const where = typeof chapter.Title === 'string' ? chapter.Title : 'a chapter without a title';
  if (chapter.Title !== undefined && typeof chapter.Title !== 'string') {
    log.info(`Chapter Title is ${kindOf(chapter.Title)}; the title bar shows no text`);
  }

  const raw: unknown = chapter.Sections;
  let sections: Section[] | undefined;
  if (typeof raw === 'object' && raw !== null) sections = titledSections(raw, where);
  else if (raw !== undefined && raw !== null) {
    log.info(`${where}: Sections is ${kindOf(raw)}, not a collection; no sections shown`);
  }

  const content: unknown = chapter.chapterContent;
  let body: string | undefined;
  if (typeof content === 'string') body = content === '' ? undefined : stripBackslashes(content);
  else if (content !== undefined && content !== null) {
    log.info(`${where}: chapterContent is ${kindOf(content)}, not text; no body shown`);
  }

  return {
    chapter,
    bar: chapterTitleBar(chapter),
    sections,
    body,
    planning: isPlanningChapter(chapter),
    videoLinks: hasListedVideoLinks(chapter),
  };
}

/** Paragraphs fill the width and wrap; list lines as tall as paragraph lines. */
const bodyStyles: MarkdownStyleMap = {
  paragraph: { flexWrap: 'wrap', width: '100%', lineHeight: textPx(22) },
  list_item: { lineHeight: textPx(22) },
  bullet_list: { marginBottom: 5 },
  ordered_list: { marginLeft: 0, marginRight: 0 },
};

function ListHeader({
  page,
  rules,
  hasRows,
}: {
  page: ChapterPage;
  rules: RenderRules | undefined;
  hasRows: boolean;
}) {
  // Only the planning chapter offers its checklist above the body, in either stack.
  return (
    <View>
      {page.planning && <ChapterPdf item={page.chapter} />}
      {page.body !== undefined && (
        <Markdown style={bodyStyles} rules={rules}>
          {page.body}
        </Markdown>
      )}
      <Text style={styles.sectionsHeading} accessibilityRole="header" aria-level={2}>
        Sections
      </Text>
      {hasRows && <Divider />}
    </View>
  );
}

const sectionKey = (section: Section, index: number) => recordKey(section, String(index));

/** The chapter page of either stack: title bar, filter, body, sections and video links. */
function ChapterSections({ variant }: { variant: Variant }) {
  const state = useAppState();
  const picked = variant.modal ? state.pickedChapterModal : state.pickedChapter;
  const first = useFirstShow(() => picked);
  const shownChapter = variant.followsPick ? picked : first;
  const page = useMemo(() => chapterPage(shownChapter), [shownChapter]);
  const { chapter, sections } = page;
  const bodyRules = useMemo(() => chapterBodyRules(variant.modal), [variant.modal]);
  // A text search that opened this chapter marks its words in the body until the reader
  // scrolls or touches the page.
  const [mark, dismissMark] = useSearchMark(shownChapter, !variant.modal);
  const rules = markRules(bodyRules, mark?.terms);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (mark && Math.abs(event.nativeEvent.contentOffset.y) > MARK_SCROLL_PX) dismissMark();
    },
    [mark, dismissMark],
  );
  const onTouchCapture = useCallback(() => {
    if (mark) dismissMark();
    return false;
  }, [mark, dismissMark]);

  // The filter's result belongs to the list it filtered; another chapter starts unfiltered.
  const [filtered, setFiltered] = useState<{ of: Section[]; shown: Section[] } | undefined>();
  const shown = (filtered && filtered.of === sections ? filtered.shown : sections) ?? [];
  const onResult = useCallback(
    (result: Section[]) => sections && setFiltered({ of: sections, shown: result }),
    [sections],
  );

  const hasRows = shown.length > 0;
  const header = useMemo(
    () => <ListHeader page={page} rules={rules} hasRows={hasRows} />,
    [page, rules, hasRows],
  );
  const { VideoLinkGroups, SectionlessPdf } = variant;
  const footer = useMemo(
    () =>
      page.videoLinks ? (
        <View>
          <Text
            style={[styles.heading, styles.videoLinksHeading]}
            accessibilityRole="header"
            aria-level={2}
          >
            Video Links
          </Text>
          <VideoLinkGroups item={page.chapter} />
          <Divider />
        </View>
      ) : null,
    [page, VideoLinkGroups],
  );

  if (sections === undefined) {
    return (
      <View style={styles.page}>
        <Subheader title={page.bar.title} color={page.bar.color} />
        <View style={styles.margins}>
          <SectionlessPdf item={chapter} />
        </View>
      </View>
    );
  }

  return (
    <View style={styles.page} onStartShouldSetResponderCapture={onTouchCapture}>
      <Subheader title={page.bar.title} color={page.bar.color} />
      <View style={styles.margins}>
        {/* A new chapter gets a new, empty box. */}
        <SearchNew
          key={recordKey(chapter, 'chapter')}
          data={sections}
          _key="Title"
          onResult={onResult}
        />
      </View>
      <FlatList
        testID="section-list"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={shown}
        keyExtractor={sectionKey}
        renderItem={variant.renderSection}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        initialNumToRender={20}
        onScroll={onScroll}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

/** The chapter held in `pickedChapter`, as it was when the page opened. */
export function PartSections() {
  return <ChapterSections variant={MAIN} />;
}

/** The chapter held in `pickedChapterModal`, following every new pick while shown. */
export function PartSectionsModal() {
  return <ChapterSections variant={MODAL} />;
}

/** How far the reader scrolls before the words a search opened the chapter on lose their mark. */
const MARK_SCROLL_PX = 40;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  margins: { paddingHorizontal: '5%' },
  list: { paddingHorizontal: '5%', backgroundColor: palette.white },
  listContent: { paddingBottom: 320 },
  heading: { fontSize: textPx(18), fontWeight: 'bold' },
  sectionsHeading: { fontSize: textPx(18), fontWeight: 'bold', marginVertical: 5 },
  videoLinksHeading: { marginTop: 49 },
});
