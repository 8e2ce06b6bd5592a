import type { BlockRuleKind } from './blockRules';

/** The section screen of a content stack, or its twin on the modal reading stack. */
export type ReadingVariant = 'main' | 'modal';

type VariantInfo = {
  /** Rule kind of block texts. */
  blockKind: BlockRuleKind;
  /** Whether the rules look up the modal records. */
  modal: boolean;
};

export const readingVariants: Readonly<Record<ReadingVariant, VariantInfo>> = Object.freeze({
  main: { blockKind: 'section', modal: false },
  modal: { blockKind: 'subRules', modal: true },
});
