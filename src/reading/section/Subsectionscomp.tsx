import { memo } from 'react';
import { View } from 'react-native';

import type { SubsectionBlock } from '../../shared/contentTypes';
import { BodyTextMarkdown } from './SectionText';
import { type ReadingVariant } from './variants';

type BlockProps = {
  item: SubsectionBlock;
  /** The block's place in the sorted `Subsections`. */
  index: number;
  /** The part of a long block text this row draws; the whole text when not given. */
  part?: number;
  /** Room under the row: the block's space by its Type when this is its last row. */
  space?: number;
  variant?: ReadingVariant;
};

/**
 * The text of a block, or one part of a long one, as a row of the section list. A List block's
 * steps follow as rows of their own (`sectionRows`); blocks that are not shown have no rows.
 */
export const Subsectionscomp = memo(function Subsectionscomp({
  item,
  index,
  part,
  space = 0,
  variant = 'main',
}: BlockProps) {
  return (
    <View style={space > 0 ? { marginBottom: space } : undefined}>
      <BodyTextMarkdown item={item} index={index} part={part} variant={variant} />
    </View>
  );
});

/** A block's text on the modal stack: with the modal rules. */
export function SubsectionscompModal(props: Omit<BlockProps, 'variant'>) {
  return <Subsectionscomp {...props} variant="modal" />;
}
