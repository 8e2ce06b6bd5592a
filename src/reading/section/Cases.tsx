/*
 * Draws case videos as collapsible groups. Each group keeps its own open state and mounts its list
 * of links only while open, so a closed group renders no rows and logs nothing about its data. The
 * list passes each record on to a row, which hands the record's url to the external link opener
 * when pressed.
 */
import { memo, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '../../assets/images';
import { log } from '../../platform/log';
import { linkAnchor } from '../../platform/linkAnchor';
import { openExternalLink } from '../../platform/links';
import { Divider } from '../../shared/components/Divider';
import { palette } from '../../shared/palette';
import type { VideoLink } from '../../shared/contentTypes';
import { isRecord } from '../../content/collections';
import { fieldText } from '../../content/naturalOrder';
import { textPx } from '../../platform/textScale';

/** A case video link: the YouTube mark, its title and the link mark; a tap opens it outside. */
function VideoRow({ video }: { video: VideoLink }) {
  // With an empty title the row still shows its two icons and stays pressable; the label falls
  // back to "Video" so a screen reader has a name to read.
  const title = fieldText(video, 'title');
  return (
    <Pressable
      style={styles.videoRow}
      {...linkAnchor(() => void openExternalLink(video.url))}
      accessibilityRole="link"
      accessibilityLabel={title || 'Video'}
    >
      <Image source={images.youtubeIcon} style={styles.youtubeIcon} />
      <View style={styles.videoTitleColumn}>
        <Text style={styles.videoTitle}>{title}</Text>
      </View>
      <Image source={images.linkIconA} style={styles.linkIcon} />
    </Pressable>
  );
}

/** The rows of a list of video links, in list order; members that are not records are skipped. */
export const VideoItem = memo(function VideoItem({ data }: { data: readonly unknown[] }) {
  // Logging in an effect keyed on the array reports once per mount and per new array, not at every
  // redraw; reopening a group mounts the list afresh and logs again.
  useEffect(() => {
    const skipped = data.filter((video) => !isRecord(video)).length;
    if (skipped > 0) log.info(`Skipped ${skipped} case videos that are not records`);
  }, [data]);
  // Keys are places in the unfiltered array: for a record, null, record, the rows get keys 0 and
  // 2.
  return (
    <View>
      {data.map((video, position) =>
        isRecord(video) ? <VideoRow key={position} video={video as VideoLink} /> : null,
      )}
    </View>
  );
});

/** A case group: a row that opens and closes the group's video links, then a divider. */
export const ToggleCases = memo(function ToggleCases({
  title,
  item,
}: {
  title: unknown;
  item: readonly unknown[];
}) {
  const [open, setOpen] = useState(false);
  // A title that is not text becomes empty on screen, while the label reads "Cases".
  const shownTitle = typeof title === 'string' ? title : '';
  return (
    <View>
      <Pressable
        onPress={() => setOpen((was) => !was)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        accessibilityLabel={shownTitle || 'Cases'}
        style={styles.groupRow}
      >
        <Text style={styles.groupTitle}>{shownTitle}</Text>
        <Image source={open ? images.upArrow : images.downArrow} style={styles.arrow} />
      </Pressable>
      {open && <VideoItem data={item} />}
      <Divider />
    </View>
  );
});

/**
 * Both title styles may shrink, so long text wraps instead of pushing the icon beside it out of
 * the row.
 */
const styles = StyleSheet.create({
  groupRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  groupTitle: { flexShrink: 1, fontSize: textPx(17), fontWeight: '300' },
  arrow: { width: 24, height: 14 },
  videoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: palette.paleGray,
    borderRadius: 8,
    paddingVertical: 8,
    marginTop: 9,
  },
  youtubeIcon: { width: 50, height: 28 },
  videoTitleColumn: { width: 250, flexShrink: 1 },
  videoTitle: { fontSize: textPx(13), fontWeight: '300' },
  linkIcon: { width: 16, height: 15 },
});
