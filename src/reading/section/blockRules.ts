import type { RenderRules } from '../../render/markdown';
import { markdownRulesFor } from '../../render/rules';
import type { Tag } from '../../shared/contentTypes';

/**
 * Which text the rules draw: a block of a section ("section"), a block on the modal stack
 * ("subRules"), or a step's description ("step").
 */
export type BlockRuleKind = 'section' | 'subRules' | 'step';

export type BlockRuleRequest = {
  kind: BlockRuleKind;
  /** The block's place in the sorted `Subsections`, and the step's place in its `Steps`. */
  position: { block: number; step?: number };
  modal: boolean;
  /** The tags of the block or step, for its pictures. */
  tags: readonly Tag[];
};

/**
 * The content rules (links, pictures, text groups) for one block or step text. A main block and
 * a modal one differ only by the modal flag: both are subsection blocks to the rules.
 */
export function blockRules({ kind, position, modal }: BlockRuleRequest): RenderRules {
  if (kind === 'step') {
    return markdownRulesFor({
      kind: 'step',
      position: position.step ?? 0,
      blockPosition: position.block,
      modal,
    });
  }
  return markdownRulesFor({ kind: 'subRules', position: position.block, modal });
}
