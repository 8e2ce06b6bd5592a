import type { BlockRuleKind } from './blockRules';
import { stepListLazy } from './limits';

/** The section screen of a content stack, or its twin on the modal reading stack. */
export type ReadingVariant = 'main' | 'modal';

type VariantInfo = {
  /** Rule kind of block texts. */
  blockKind: BlockRuleKind;
  /** Whether the rules look up the modal records. */
  modal: boolean;
  steps: (typeof stepListLazy)['main'];
};

export const readingVariants: Readonly<Record<ReadingVariant, VariantInfo>> = Object.freeze({
  main: { blockKind: 'section', modal: false, steps: stepListLazy.main },
  modal: { blockKind: 'subRules', modal: true, steps: stepListLazy.modal },
});
