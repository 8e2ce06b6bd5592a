/*
 * Draws one case as a card: a one-line title, a video player or a placeholder, and a description
 * that can be folded. The description is rendered twice, once as shown and once as an invisible,
 * uncut copy. The copy's layout height is turned into a line count, and that count decides whether
 * the fold button appears. Whether the text is open is kept in the card itself, so cards fold
 * independently of each other.
 */
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { images } from '../assets/images';
import { YoutubeVideo } from '../platform/youtubePlayer';
import { palette } from '../shared/palette';
import { settings } from '../shared/settings';
import { minTarget, slopSpacing } from '../shared/targets';
import { textPx, useTextScale } from '../platform/textScale';

/** A case as the list shows it: its title and description texts, and its video id if any. */
export type CaseItem = { title: string; description: string; videoId: string | undefined };

/**
 * Shared by the player, the box around it and the placeholder, so a card without a video keeps the
 * same height in that place.
 */
const PLAYER_HEIGHT = 193;
/**
 * Serves both as the cut of the folded text and as the threshold for the button, so the two stay
 * in step.
 */
const COLLAPSED_LINES = 4;
/**
 * Used in the text style and in the line count; if the two differed, the count would be wrong.
 */
const DESCRIPTION_LINE_HEIGHT = 20;
/**
 * Passed to both `hitSlop` and `slopSpacing`, so the enlarged touch area and the spacing made for
 * it agree.
 */
const SHOW_MORE_SLOP = 12;

export function embedUrlOf(videoId: string): string {
  // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb" instead of adding a level
  // to the path.
  return `https://www.${settings.youtubeDomain}/embed/${encodeURIComponent(videoId)}`;
}

/**
 * Lines of the description as laid out at the card's width. Measured on an unclamped copy drawn
 * out of sight, so the count stays true while the shown text is cut to four lines; the web has
 * no text-layout event, but both platforms report the copy's height.
 */
function linesOf(event: LayoutChangeEvent, textScale: number): number {
  // At scale 1 a height of 100 gives 100 / 20 = 5 lines; at scale 1.5 each line takes 30, so 150
  // also gives 5. Rounding absorbs fractional layout heights, such as 99.6 / 20 = 4.98.
  return Math.round(event.nativeEvent.layout.height / (DESCRIPTION_LINE_HEIGHT * textScale));
}

/** One case: its title, its player and the procedure details, collapsible past four lines. */
export const WatchACaseComp = memo(function WatchACaseComp({ item }: { item: CaseItem }) {
  const [expanded, setExpanded] = useState(false);
  // Starts at 0, so the button stays hidden until the copy has been laid out. A later layout, such
  // as after a change of width, updates it.
  const [lines, setLines] = useState(0);
  // Read on each render, so the layout handler divides by the scale that render used.
  const textScale = useTextScale();
  const foldable = lines >= COLLAPSED_LINES;

  // An undefined id mounts no player at all, and an empty title gives the player the name "Case
  // video". The measuring copy must keep the same text and `description` style as the visible one,
  // or its lines would wrap differently. It is hidden from assistive technology because the
  // description would otherwise be read twice.
  return (
    <View style={styles.card} testID="case-item">
      <Text style={styles.title} numberOfLines={1} testID="case-title">
        {item.title}
      </Text>
      {item.videoId === undefined ? (
        <View style={styles.noVideo} testID="case-no-video">
          <Text style={styles.noVideoText}>Video unavailable</Text>
        </View>
      ) : (
        <View style={styles.player} testID="case-player">
          <YoutubeVideo
            videoId={item.videoId}
            embedUrl={embedUrlOf(item.videoId)}
            height={PLAYER_HEIGHT}
            title={item.title === '' ? 'Case video' : item.title}
          />
        </View>
      )}
      <View style={styles.details}>
        <View style={styles.detailsHeader}>
          <Text style={styles.detailsHeading}>Procedure Details:</Text>
          {foldable && (
            <Pressable
              onPress={() => setExpanded((open) => !open)}
              accessibilityRole="button"
              accessibilityLabel={expanded ? 'Show less' : 'Show more'}
              accessibilityState={{ expanded }}
              aria-expanded={expanded}
              hitSlop={SHOW_MORE_SLOP}
              style={[styles.showMore, slopSpacing(SHOW_MORE_SLOP)]}
              testID="case-description-toggle"
            >
              <Image source={expanded ? images.upArrow : images.downArrow} style={styles.arrow} />
            </Pressable>
          )}
        </View>
        <View style={styles.descriptionBox}>
          <Text
            style={styles.description}
            numberOfLines={expanded ? undefined : COLLAPSED_LINES}
            testID="case-description"
          >
            {item.description}
          </Text>
          <Text
            style={[styles.description, styles.measure]}
            onLayout={(event) => setLines(linesOf(event, textScale))}
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            testID="case-description-measure"
          >
            {item.description}
          </Text>
        </View>
      </View>
    </View>
  );
});

/**
 * `measure` is absolute, so the copy adds no height to the card, and its zero left and right edges
 * give it the width of the box, where it wraps like the shown text. `descriptionBox` clips the
 * part of the copy that is taller than the folded text, and `pointerEvents` lets touches pass
 * through it.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 24 },
  title: { fontSize: textPx(18), marginBottom: 8 },
  player: { height: PLAYER_HEIGHT, backgroundColor: palette.black, overflow: 'hidden' },
  noVideo: {
    height: PLAYER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.paleGray,
  },
  noVideoText: { fontSize: textPx(16), color: palette.slate },
  details: {
    backgroundColor: palette.caseDetails,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    padding: 12,
  },
  detailsHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 6,
  },
  detailsHeading: { fontSize: textPx(18), fontWeight: 'bold' },
  showMore: { ...minTarget },
  arrow: { width: 20, height: 10 },
  description: { fontSize: textPx(14), lineHeight: textPx(DESCRIPTION_LINE_HEIGHT) },
  descriptionBox: { overflow: 'hidden' },
  measure: { position: 'absolute', top: 0, left: 0, right: 0, opacity: 0, pointerEvents: 'none' },
});
