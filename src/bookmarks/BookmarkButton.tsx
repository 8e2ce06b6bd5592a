import { useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet } from 'react-native';

import { images } from '../assets/images';
import { keys } from '../platform/keys';
import type { Chapter, Section } from '../shared/contentTypes';
import { Routes, type RouteName } from '../shared/routes';
import { useAppState } from '../shared/useAppState';
import { minTarget } from '../shared/targets';
import { addBookmark, bookmarkKeyOf, checkForBookmark } from './bookmarkStore';

export type BookmarkButtonProps = { route?: RouteName };

/** How long after the header shows (or the modal page changes) its heart is looked up. */
export const CHECK_DELAY_MS = 300;

/** Whether the component is still shown, for results that arrive after it has gone. */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * The heart and its toggle. The flag changes only when storage has answered; a failed write or
 * removal leaves it as it was, so the heart never claims a bookmark that is not stored.
 */
function useBookmarkToggle(page: Chapter | Section) {
  const [bookmarked, setBookmarked] = useState(false);
  const mounted = useMounted();
  const toggle = () => {
    void addBookmark(page, bookmarked).then((next) => {
      if (next !== undefined && mounted.current) setBookmarked(next);
    });
  };
  return { bookmarked, setBookmarked, toggle, mounted };
}

function Heart({ bookmarked, onPress }: { bookmarked: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      // A switch toggles with Space; Enter comes with the press itself.
      {...keys.spacePresses(onPress)}
      accessibilityRole="switch"
      accessibilityLabel="Bookmark"
      accessibilityState={{ checked: bookmarked }}
      aria-checked={bookmarked}
      style={styles.target}
      testID="bookmark-heart"
    >
      <Image
        source={bookmarked ? images.heart_filled : images.heart}
        style={styles.heart}
        testID={bookmarked ? 'heart_filled' : 'heart'}
      />
    </Pressable>
  );
}

/**
 * The header's heart for the chapter and section screens. It looks up the page picked when it
 * was first shown, once; a later pick keeps the shown heart until the screen is shown anew, and
 * a tap acts on the page picked now, as that heart says.
 */
export function BookmarkButton({ route }: BookmarkButtonProps) {
  const state = useAppState();
  const page = route === Routes.PartSections ? state.pickedChapter : state.pickedSection;
  const { bookmarked, setBookmarked, toggle, mounted } = useBookmarkToggle(page);
  const [firstTitle] = useState(() => bookmarkKeyOf(page));

  useEffect(() => {
    // Not cancelled on unmount: the lookup still runs and its answer is dropped.
    setTimeout(() => {
      void checkForBookmark(firstTitle).then((found) => {
        if (found === true && mounted.current) setBookmarked(true);
      });
    }, CHECK_DELAY_MS);
  }, [firstTitle, mounted, setBookmarked]);

  return <Heart bookmarked={bookmarked} onPress={toggle} />;
}

/**
 * The heart of the modal reading stack's headers. The modal stack reuses its pages when a link
 * changes the picked page, so the heart is looked up again after every change of its title;
 * only the latest lookup counts.
 */
export function BookmarkButtonModal({ route }: BookmarkButtonProps) {
  const state = useAppState();
  const page =
    route === Routes.PartSectionsModal ? state.pickedChapterModal : state.pickedSectionModal;
  const { bookmarked, setBookmarked, toggle, mounted } = useBookmarkToggle(page);
  const title = bookmarkKeyOf(page);
  const latest = useRef(0);

  useEffect(() => {
    latest.current += 1;
    const lookup = latest.current;
    setTimeout(() => {
      void checkForBookmark(title).then((found) => {
        if (found !== undefined && mounted.current && lookup === latest.current) {
          setBookmarked(found);
        }
      });
    }, CHECK_DELAY_MS);
  }, [title, mounted, setBookmarked]);

  return <Heart bookmarked={bookmarked} onPress={toggle} />;
}

const styles = StyleSheet.create({
  // The phones' own headers inset their right-hand item; the web's header row does not. A
  // margin, so the target stays the picture's own 24 × 24 around it.
  target: { ...minTarget, ...(Platform.OS === 'web' ? { marginRight: 16 } : {}) },
  heart: { width: 19, height: 19 },
});
