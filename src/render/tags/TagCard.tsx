import { useCallback, useContext, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { images } from '../../assets/images';
import { log } from '../../platform/log';
import { Context } from '../../shared/AppContext';
import type { Tag } from '../../shared/contentTypes';
import { useRequestRoute } from '../../shared/navigation/useRequestRoute';
import { palette } from '../../shared/palette';
import type { InternalNavigation } from '../rules/navigateInternal';
import { chooseTags, getLocationObjectAndNavigate } from './searchTags';
import { textPx } from '../../platform/textScale';

type Props = {
  /** The tags offered; anything that is not a collection of tags shows nothing. */
  data?: unknown;
  /** Called once a tag's page is about to open, before it opens. */
  onSelect?: () => void;
  /** The picture's key: when given, only the tags of that picture are listed. */
  url?: string;
};

/** The cards of a picture's tags; a tap opens the tagged page in the modal reading stack. */
export function TagCard({ data, onSelect, url }: Props) {
  const store = useContext(Context);
  const requestRoute = useRequestRoute();
  // Chosen once per showing: the sheet builds the list anew each time it opens.
  const [cards] = useState(() => chooseTags(data, url));

  const open = useCallback(
    (tag: Tag) => {
      if (!store) {
        log.info('Tag outside the app state; nothing opens');
        return;
      }
      // The viewer closes only when a page is really about to open, and before it does.
      let selected = false;
      const selectFirst = () => {
        if (selected) return;
        selected = true;
        onSelect?.();
      };
      const navigation: InternalNavigation = {
        data: store.getState().data,
        setPickedChapterModal: (chapter) => {
          selectFirst();
          store.setPickedChapterModal(chapter);
        },
        setPickedSectionModal: (section) => {
          selectFirst();
          store.setPickedSectionModal(section);
        },
        requestRoute: (name, params) => {
          selectFirst();
          requestRoute(name, params);
        },
      };
      getLocationObjectAndNavigate(tag, navigation);
    },
    [store, onSelect, requestRoute],
  );

  if (data === undefined || data === null) return null;
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
      {cards.map((tag, position) => {
        const title = typeof tag.Title === 'string' ? tag.Title : '';
        return (
          <Pressable
            // Tags have no key of their own; one listed twice gives two cards.
            key={position}
            style={styles.card}
            onPress={() => open(tag)}
            accessibilityRole="button"
            accessibilityLabel={title || 'Untitled tag'}
          >
            <Text style={styles.title} numberOfLines={2}>
              {title}
            </Text>
            <Image source={images.chevron_right_black} style={styles.chevron} />
          </Pressable>
        );
      })}
      <View style={styles.end} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingTop: 12 },
  card: {
    height: 83,
    borderRadius: 10,
    backgroundColor: palette.tagCard,
    marginBottom: 12,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: { flex: 1, fontSize: textPx(16), fontWeight: '300', color: palette.black },
  chevron: { width: 16, height: 16, marginLeft: 10 },
  end: { height: 12 },
});
