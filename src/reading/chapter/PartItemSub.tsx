import { memo } from 'react';

import { ChevronRow } from '../../shared/components/PartItem';
import type { Section } from '../../shared/contentTypes';
import { useReplaceRoute, useRequestRoute } from '../../shared/navigation/useRequestRoute';
import { Routes } from '../../shared/routes';
import { useAppState } from '../../shared/useAppState';

type RowProps = { title: string; item: Section };

// Section rows show the whole title, however many lines, with the divider under it.

/** Opens the section above the chapter in the same stack. */
export const PartItemSub = memo(function PartItemSub({ title, item }: RowProps) {
  const { setPickedSection } = useAppState();
  const request = useRequestRoute();
  return (
    <ChevronRow
      title={title}
      divider="below"
      allLines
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
    <ChevronRow
      title={title}
      divider="below"
      allLines
      onPress={() => {
        setPickedSectionModal(item);
        replace(Routes.SubsectionsModal);
      }}
    />
  );
});
