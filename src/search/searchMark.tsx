import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import type { RenderRule, RenderRules } from '../render/markdown';
import type { SearchTarget } from '../shared/AppContext';
import { useAppState } from '../shared/useAppState';
import { searchColors } from './searchColors';
import { markedPieces } from './words';

/** The words a text search opened a page on, and where on the page they are. */
export interface SearchMark {
  terms: ReadonlySet<string>;
  block?: number;
  step?: number;
}

/**
 * Takes the text search's target when the page opens on the record it names, and clears it from
 * the shared state, so the next page that shows this record (from a chapter list, a bookmark) is
 * not marked. Answers the mark until `dismiss` is called: the reader has scrolled or tapped.
 */
export function useSearchMark(
  record: unknown,
  enabled: boolean,
): [mark: SearchMark | undefined, dismiss: () => void] {
  const { searchTarget, setSearchTarget } = useAppState();
  const [taken] = useState<SearchTarget | undefined>(() =>
    enabled && searchTarget !== undefined && searchTarget.record === record
      ? searchTarget
      : undefined,
  );
  const [mark, setMark] = useState<SearchMark | undefined>(() =>
    taken === undefined
      ? undefined
      : { terms: new Set(taken.terms), block: taken.block, step: taken.step },
  );
  useEffect(() => {
    if (taken !== undefined) setSearchTarget((target) => (target === taken ? undefined : target));
  }, [taken, setSearchTarget]);
  const dismiss = useCallback(() => setMark(undefined), []);
  return [record === taken?.record ? mark : undefined, dismiss];
}

/** The mark of the section page, for the block and step rows that hold it. */
export const SearchMarkContext = createContext<SearchMark | undefined>(undefined);

export function SearchMarkProvider({
  mark,
  children,
}: {
  mark: SearchMark | undefined;
  children: ReactNode;
}) {
  return <SearchMarkContext.Provider value={mark}>{children}</SearchMarkContext.Provider>;
}

/**
 * The words to mark in the text of the block at `block` (or of its step at `step`), if the page
 * was opened on them.
 */
export function useMarkedTerms(block: number, step?: number): ReadonlySet<string> | undefined {
  const mark = useContext(SearchMarkContext);
  if (mark === undefined || mark.block !== block || mark.step !== step) return undefined;
  return mark.terms;
}

const markStyle = { backgroundColor: searchColors.mark };

/** `text` with the words of `terms` on a pale yellow ground. */
export function MarkedWords({ text, terms }: { text: string; terms: ReadonlySet<string> }) {
  return (
    <>
      {markedPieces(text, terms).map((piece, i) =>
        piece.marked ? (
          <Text key={i} style={markStyle} testID="search-mark">
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </>
  );
}

const inheritedStyle = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};

const marked = new WeakMap<RenderRules, { terms: ReadonlySet<string>; rules: RenderRules }>();

/**
 * `rules` with the words of `terms` marked in every text they draw; the same object for the same
 * two, so the renderer does not draw again for nothing.
 */
export function markRules(rules: RenderRules, terms: ReadonlySet<string> | undefined): RenderRules {
  if (terms === undefined || terms.size === 0) return rules;
  const known = marked.get(rules);
  if (known?.terms === terms) return known.rules;
  const text: RenderRule = (node, _children, _parents, styles, inherited) => (
    <Text key={node.key} style={[inheritedStyle(inherited), styles.text]}>
      <MarkedWords text={node.content} terms={terms} />
    </Text>
  );
  const next = { ...rules, text };
  marked.set(rules, { terms, rules: next });
  return next;
}
