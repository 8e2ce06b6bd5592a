import type { RenderRules } from '../../render/markdown';
import { markdownRulesFor } from '../../render/rules';

/**
 * The render rules of a chapter body: the chapter rules at block position 0, rule kind "rules".
 * Pictures in the body take their tags from the chapter shown when they draw (`modal` looks
 * them up in the modal records).
 */
export function chapterBodyRules(modal: boolean): RenderRules {
  return markdownRulesFor({ kind: 'rules', modal });
}
