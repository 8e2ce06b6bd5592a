/*
 * Draws the home menu from `PARTS`, followed by the fixed cards, and feeds one of them a count of
 * unwatched videos. The count starts from `watchACase` in the app state, goes through an
 * asynchronous lookup in an effect, and reaches the card as `badgeNumber`.
 */
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Card, SmallCard } from './Card';
import { PARTS } from '../content/parts';
import { Routes } from '../shared/routes';
import { useAppState } from '../shared/useAppState';
import { images } from '../assets/images';
import { getUnwatchedVideos } from '../cases/viewedIds';
import { log } from '../platform/log';
import { palette } from '../shared/palette';

const BOOKMARKS_COLOR = palette.slate;

// The web build takes the Android picture.
const bookmarksIcon = Platform.OS === 'ios' ? images.bookmarks : images.bookmarksA;

/**
 * The home menu. The Watch a Case badge counts the case videos not yet watched, recounted
 * whenever a new document replaces `watchACase`.
 */
export function CardMenu() {
  const { data } = useAppState();
  // The effect below compares this by reference, so a new array with equal contents still causes a
  // recount.
  const watchACase = data?.watchACase;
  // Stays undefined until a first count succeeds. After that, a missing list or a failed count
  // leaves the last number in place.
  const [badgeNumber, setBadgeNumber] = useState<number | undefined>(undefined);

  useEffect(() => {
    // An answer for an older `watchACase` must not overwrite a newer one.
    let current = true;
    // Passing both handlers to one `then` means the second handles a failed lookup, not an error
    // thrown by the first.
    getUnwatchedVideos(watchACase).then(
      (unwatched) => {
        if (!current) return;
        // Undefined means there was nothing to count, whereas an empty list is a real result and
        // sets the number to 0.
        if (unwatched === undefined) {
          log.info('No unwatched videos found');
          return;
        }
        setBadgeNumber(unwatched.length);
      },
      (error: unknown) => {
        if (current) log.error('Could not count unwatched videos', error);
      },
    );
    // Runs before the effect repeats and on unmount, so a late answer is neither stored nor
    // logged.
    return () => {
      current = false;
    };
  }, [watchACase]);

  return (
    <View style={styles.menu}>
      {PARTS.map((part) => {
        const { card } = part;
        return (
          <Card
            key={part.key}
            link={part.tab}
            subtitle={card.subtitle}
            title={card.title}
            source={images[card.icon]}
            style={{ backgroundColor: part.color }}
          />
        );
      })}
      <Card
        link={Routes.Bookmarks}
        title="Bookmarks"
        source={bookmarksIcon}
        style={styles.bookmarksBlock}
      />
      <View style={styles.smallRow}>
        <SmallCard
          link={Routes.Case}
          title="Watch a Case"
          source={images.play_icon}
          badgeNumber={badgeNumber}
        />
        <SmallCard link={Routes.Podcasts} title="Podcasts" source={images.podcast_icon} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { width: '100%', paddingTop: 10 },
  bookmarksBlock: { backgroundColor: BOOKMARKS_COLOR },
  smallRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
