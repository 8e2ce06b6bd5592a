import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '../../assets/images';
import { Divider } from '../../shared/components/Divider';
import type { Section } from '../../shared/contentTypes';
import { useReplaceRoute, useRequestRoute } from '../../shared/navigation/useRequestRoute';
import { Routes } from '../../shared/routes';
import { useAppState } from '../../shared/useAppState';

type RowProps = { title: string; item: Section };

/** A section row: the whole title, however many lines, a right chevron, a divider under it. */
function SectionRow({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <View>
      <Pressable style={styles.row} onPress={onPress} accessibilityRole="button">
        <Text style={styles.title}>{title}</Text>
        <Image source={images.chevron_right_black} style={styles.chevron} />
      </Pressable>
      <Divider />
    </View>
  );
}

/** Opens the section above the chapter in the same stack. */
export const PartItemSub = memo(function PartItemSub({ title, item }: RowProps) {
  const { setPickedSection } = useAppState();
  const request = useRequestRoute();
  return (
    <SectionRow
      title={title}
      onPress={() => {
        setPickedSection(item);
        request(Routes.Subsections);
      }}
    />
  );
});

/** Puts the section in place of the modal chapter page, so "Back" skips the chapter. */
export const PartItemSubModal = memo(function PartItemSubModal({ title, item }: RowProps) {
  const { setPickedSectionModal } = useAppState();
  const replace = useReplaceRoute();
  return (
    <SectionRow
      title={title}
      onPress={() => {
        setPickedSectionModal(item);
        replace(Routes.SubsectionsModal);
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
  title: { width: '90%', fontSize: 17, fontWeight: '300' },
  chevron: { width: 30, height: 30 },
});
