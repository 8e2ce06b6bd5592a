import { memo, useEffect } from 'react';
import { View } from 'react-native';

import { log } from '../../platform/log';
import type { SubsectionBlock } from '../../shared/contentTypes';
import { isRecord, kindOf } from '../collections';
import { isShownBlockType } from '../subsections';
import { BodyTextMarkdown } from './SectionText';
import { AccordionList } from './Steps';
import { type ReadingVariant } from './variants';

/** Space under a block, by its Type. */
const spaceBelow = { IntroTextMedia: 5, Text: 25, TextMedia: 25, List: 25 } as const;

type BlockProps = {
  item: SubsectionBlock | null;
  /** The block's place in the sorted `Subsections`. */
  index: number;
  variant?: ReadingVariant;
};

/** One block of a section; a block of an unknown Type takes no space. */
export const Subsectionscomp = memo(function Subsectionscomp({
  item,
  index,
  variant = 'main',
}: BlockProps) {
  const type: unknown = isRecord(item) ? item.Type : undefined;
  const shown = isRecord(item) && isShownBlockType(type);
  useEffect(() => {
    if (!isRecord(item)) log.info(`Skipped block ${index}: ${kindOf(item)}, not a record`);
    else if (!shown) log.info(`Skipped block ${index}: Type ${JSON.stringify(type) ?? 'missing'}`);
  }, [item, index, shown, type]);
  if (!item || !shown) return null;
  return (
    <View style={{ marginBottom: spaceBelow[type] }}>
      <BodyTextMarkdown item={item} index={index} variant={variant} />
      {type === 'List' && <AccordionList item={item} subSectioIndex={index} variant={variant} />}
    </View>
  );
});

/** A block on the modal stack: modal rules for its texts, `AccordionListSub` for its steps. */
export function SubsectionscompModal(props: Omit<BlockProps, 'variant'>) {
  return <Subsectionscomp {...props} variant="modal" />;
}
