/*
 * Draws one row of the podcast list from a single fetched episode. The fields arrive typed as
 * unknown, so each is first turned into display text, and name, description and duration are left
 * out when they have nothing to show. The card is memoised on the episode object, so a changed
 * episode shows only when a new object is passed.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '../assets/images';
import { textOf } from '../content/naturalOrder';
import { linkAnchor } from '../platform/linkAnchor';
import { openExternalLink } from '../platform/links';
import { palette } from '../shared/palette';
import { durationText } from './duration';
import type { Episode } from './SendRequest';
import { textPx } from '../platform/textScale';

/** One episode card; a tap opens it in Spotify (or the browser). */
export const Podcastscomp = memo(function Podcastscomp({ episode }: { episode: Episode }) {
  const name = textOf(episode.name);
  const description = textOf(episode.description);
  // Drawn even when empty: the bottom line spreads its children apart, and without this first one
  // the duration would move to the left edge.
  const released = textOf(episode.release_date);
  // Compared with undefined rather than tested for truth when drawn. A length of 59 600 ms rounds
  // to 60 seconds and gives "1:00".
  const duration = durationText(episode.duration_ms);
  // A null or absent external_urls gives undefined here; the card is still drawn, and a tap passes
  // that undefined on.
  const link = episode.external_urls?.spotify;

  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      {...linkAnchor(() => void openExternalLink(link))}
      accessibilityRole="link"
      accessibilityLabel={name === '' ? 'Podcast episode' : name}
      testID="podcast-episode"
    >
      <Image source={images.podcasts_img} style={styles.image} accessibilityIgnoresInvertColors />
      <View style={styles.texts}>
        {name !== '' && (
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
        )}
        {description !== '' && (
          <Text style={styles.description} numberOfLines={2}>
            {description}
          </Text>
        )}
        <View style={styles.bottomLine}>
          <Text style={styles.meta}>{released}</Text>
          {duration !== undefined && (
            <Text style={styles.meta} testID="podcast-duration">
              {duration}
            </Text>
          )}
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 10,
    padding: 10,
    borderRadius: 10,
    backgroundColor: palette.paleGray,
  },
  pressed: { backgroundColor: palette.rowPressed },
  image: { width: 67, height: 67, borderRadius: 6, marginRight: 10 },
  texts: { flex: 1 },
  name: { fontSize: textPx(18), marginBottom: 2 },
  description: { fontSize: textPx(14), marginBottom: 4 },
  bottomLine: { flexDirection: 'row', justifyContent: 'space-between' },
  meta: { fontSize: textPx(10), color: palette.podcastMeta },
});
