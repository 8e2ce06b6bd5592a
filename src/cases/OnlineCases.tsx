/*
 * Shows one group of video links as a filterable list, ten rows at a time, in three variants that
 * share a single component. The picked group is read from app state when the list is first shown
 * and becomes the full set handed to the filter. Each filter result is cut into pages again, the
 * page buttons only move the page number, and the rows and the range line are both derived from
 * that one paging state. Tapping a row opens its video as an external link.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type ListRenderItem,
} from 'react-native';

import type { AppState } from '../shared/AppContext';
import { Subheader } from '../shared/components/Subheader';
import { recordKey } from '../shared/recordKeys';
import { useAppState } from '../shared/useAppState';
import { useFirstShow } from '../shared/useFirstShow';
import { images } from '../assets/images';
import { fieldText } from '../content/naturalOrder';
import { chapterColor, colorForPartKey } from '../content/parts';
import type { VideoLink } from '../shared/contentTypes';
import { groupVideos } from '../content/videoLinks';
import { linkAnchor } from '../platform/linkAnchor';
import { openExternalLink } from '../platform/links';
import { SearchNew } from '../search/SearchNew';
import {
  isNextDisabled,
  isPreviousDisabled,
  nextPage,
  pageVideos,
  pagingOf,
  previousPage,
  rangeLineOf,
  type Paging,
} from './paging';
import { palette } from '../shared/palette';
import { textPx } from '../platform/textScale';

type VideoListVariant = {
  titleBarColor: (state: AppState) => string;
  /** Sorting applies to the ten videos of the page shown, never across pages. */
  order: 'natural' | 'stored';
  /**
   * True draws row titles at a base size of 13 in a light weight; false leaves the text defaults.
   */
  smallTitles: boolean;
};

/** The three paged lists differ only in these. */
const VIDEO_LISTS = {
  OnlineCases: {
    titleBarColor: (state) => chapterColor(state.pickedChapter),
    order: 'natural',
    smallTitles: true,
  },
  OnlineCasesPart: {
    // Coloured by the picked Part's key, since this list is opened from a Part and not from a
    // chapter.
    titleBarColor: (state) => colorForPartKey(state.pickedPart),
    order: 'stored',
    smallTitles: false,
  },
  OnlineCasesModal: {
    // Reads the modal's own picked chapter, so the bar does not follow `pickedChapter`.
    titleBarColor: (state) => chapterColor(state.pickedChapterModal),
    order: 'natural',
    smallTitles: false,
  },
} satisfies Record<string, VideoListVariant>;

/**
 * `satisfies` checks the table without widening its keys, so this is the union of the three names
 * and a misspelt variant fails to compile.
 */
type VideoListName = keyof typeof VIDEO_LISTS;

function PageButton({
  label,
  disabled,
  source,
  disabledSource,
  onPress,
}: {
  label: string;
  disabled: boolean;
  source: ImageSourcePropType;
  disabledSource: ImageSourcePropType;
  onPress: () => void;
}) {
  // `disabled` does three things here: it blocks the press, is announced to screen readers, and
  // picks the paler picture.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={10}
      style={styles.pageButton}
    >
      <Image source={disabled ? disabledSource : source} style={styles.pageChevron} />
    </Pressable>
  );
}

/** Kept across filter keystrokes and page turns that keep its video. */
const VideoRow = memo(function VideoRow({
  video,
  smallTitle,
}: {
  video: VideoLink;
  smallTitle: boolean;
}) {
  const title = fieldText(video, 'title');
  return (
    <Pressable
      style={styles.videoCard}
      {...linkAnchor(() => void openExternalLink(video.url))}
      accessibilityRole="link"
      accessibilityLabel={title}
    >
      <Image source={images.youtubeIcon} style={styles.youtubeIcon} />
      <Text style={[styles.videoTitle, smallTitle && styles.videoTitleSmall]} numberOfLines={2}>
        {title}
      </Text>
      <Image source={images.linkIconA} style={styles.linkIcon} />
    </Pressable>
  );
});

/**
 * The index is the row's place on the page shown, 0 to 9, not its place in the whole list.
 */
const videoKey = (video: VideoLink, index: number) => recordKey(video, String(index));

/** A video-link group ten videos a page, with a filter over all of them. */
export function PagedVideoList({ variant }: { variant: VideoListName }) {
  // `pickedVideoLinks` has to be set before this mounts, as the group is taken only once;
  // VideoLinkRow sets it first and then requests the route.
  const state = useAppState();
  const { order, smallTitles, titleBarColor } = VIDEO_LISTS[variant];
  // Taken when first shown: the list keeps the group it was opened with.
  const { group, videos } = useFirstShow(() => ({
    group: state.pickedVideoLinks,
    videos: groupVideos(state.pickedVideoLinks),
  }));
  // The initializer function runs on the first render only, so later renders do not cut the pages
  // again. After that the state changes only through the page buttons and filter results.
  const [paging, setPaging] = useState<Paging<VideoLink>>(() => pagingOf(videos));

  // The updater form works on the latest state, so two quick taps move two pages even when no
  // render came between them. On page 1 it stays at 1.
  const handlePreviousPage = () => setPaging((p) => ({ ...p, page: previousPage(p.page) }));
  // Held to the last page: with 23 videos there are 3 pages, and a call on page 3 gives min(4, 3)
  // = 3.
  const handleNextPage = () => setPaging((p) => ({ ...p, page: nextPage(p.page, p.pages.length) }));

  // A result starts again at page 1, because the old page number could lie past the end of a
  // shorter list. The empty dependency list is sound, as the state setter never changes, and it
  // keeps the callback the same across renders.
  const showResult = useCallback((result: VideoLink[]) => setPaging(pagingOf(result)), []);
  // Keeps its identity while the variant stays the same, so a render that changes nothing in the
  // list gives FlatList the same function.
  const renderVideo = useCallback<ListRenderItem<VideoLink>>(
    ({ item }) => <VideoRow video={item} smallTitle={smallTitles} />,
    [smallTitles],
  );
  // Sorting happens here, after the page is cut, so turning pages never moves a video to another
  // page. The memo keeps the same array until the paging or the order changes.
  const pageShown = useMemo(() => pageVideos(paging, order), [paging, order]);

  const previousDisabled = isPreviousDisabled(paging.page);
  // An empty result still has one empty page, so page 1 of 1 disables this button, and the
  // previous one is disabled on page 1 anyway.
  const nextDisabled = isNextDisabled(paging.page, paging.pages.length);

  // Built as an element rather than an inline component, which would be a new type on every render
  // and remount the buttons. As the list's header it scrolls away with the rows.
  const rangeLine = (
    <View style={styles.rangeLine}>
      <Text style={styles.rangeText}>{rangeLineOf(paging)}</Text>
      <View style={styles.pageButtons}>
        <PageButton
          label="Previous page"
          disabled={previousDisabled}
          source={images.chevron_left_gray}
          disabledSource={images.chevron_left_ltgray}
          onPress={handlePreviousPage}
        />
        <PageButton
          label="Next page"
          disabled={nextDisabled}
          source={images.chevron_right_gray}
          disabledSource={images.chevron_right_ltgray}
          onPress={handleNextPage}
        />
      </View>
    </View>
  );

  // The filter gets all the videos, not the page shown, and sits outside the FlatList so it stays
  // in place while rows scroll. With "handled", a tap on a row works at once while the keyboard is
  // open instead of only closing it. The bar colour is worked out from the current state on each
  // render, unlike the group, which stays fixed.
  return (
    <View style={styles.page} testID="video-list">
      <Subheader title={fieldText(group, 'Title')} color={titleBarColor(state)} />
      <View style={styles.content}>
        <SearchNew data={videos} _key="title" onResult={showResult} />
        <FlatList
          data={pageShown}
          keyExtractor={videoKey}
          renderItem={renderVideo}
          ListHeaderComponent={rangeLine}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.listContent}
        />
      </View>
    </View>
  );
}

export function OnlineCases() {
  return <PagedVideoList variant="OnlineCases" />;
}

export function OnlineCasesPart() {
  return <PagedVideoList variant="OnlineCasesPart" />;
}

export function OnlineCasesModal() {
  return <PagedVideoList variant="OnlineCasesModal" />;
}

/**
 * `rangeText` is positioned absolutely so that it centres on the full width of the line; in the
 * normal flow the buttons at the right would push it off centre.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  content: { flex: 1, paddingHorizontal: '5%' },
  listContent: { paddingBottom: 40 },
  rangeLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    minHeight: 44,
  },
  rangeText: { position: 'absolute', left: 0, right: 0, textAlign: 'center', fontSize: textPx(15) },
  pageButtons: { flexDirection: 'row', alignItems: 'center' },
  pageButton: { paddingHorizontal: 8 },
  pageChevron: { width: 14, height: 25 },
  videoCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
    paddingVertical: 12,
    paddingHorizontal: 10,
    borderRadius: 10,
    backgroundColor: palette.paleGray,
  },
  youtubeIcon: { width: 50, height: 28 },
  videoTitle: { width: 228 },
  videoTitleSmall: { fontSize: textPx(13), fontWeight: '300' },
  linkIcon: { width: 16, height: 15 },
});
