import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Divider } from './Divider';
import { useRequestRoute } from '../navigation/useRequestRoute';
import { Routes } from '../routes';
import { useAppState } from '../useAppState';
import { images } from '../../assets/images';
import type { Chapter } from '../contentTypes';
import { textPx } from '../../platform/textScale';

/**
 * A list row: a touchable title with a right chevron, and a divider line above it (chapter and
 * video-link lists) or below it (section lists). Titles take two lines unless `allLines`.
 */
export const ChevronRow = memo(function ChevronRow({
  title,
  onPress,
  divider = 'above',
  allLines = false,
}: {
  title: string;
  onPress: () => void;
  divider?: 'above' | 'below';
  allLines?: boolean;
}) {
  return (
    <View>
      {divider === 'above' && <Divider />}
      <Pressable style={styles.row} onPress={onPress} accessibilityRole="button">
        <Text style={styles.title} numberOfLines={allLines ? undefined : 2}>
          {title}
        </Text>
        <Image source={images.chevron_right_black} style={styles.chevron} />
      </Pressable>
      {divider === 'below' && <Divider />}
    </View>
  );
});

/**
 * A chapter row of a Part's chapter list; opens the chapter in the same tab. A filter keystroke
 * that keeps the chapter leaves its row alone.
 */
export const PartItem = memo(function PartItem({ title, item }: { title: string; item: Chapter }) {
  const { setPickedChapter } = useAppState();
  const request = useRequestRoute();
  return (
    <ChevronRow
      title={title}
      onPress={() => {
        setPickedChapter(item);
        request(Routes.PartSections);
      }}
    />
  );
});

const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: {
    width: '90%',
    fontSize: textPx(17),
    fontWeight: '300',
  },
  chevron: { width: 30, height: 30 },
});
