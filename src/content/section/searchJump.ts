import { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { SearchMark } from '../../search/searchMark';
import { markedPieces } from '../../search/words';
import type { OpenSet } from './openSet';
import type { OpenSets, SectionLayout, SectionRow } from './sectionRows';
import { blockTextParts, stepTextParts } from './sectionRows';

/**
 * The open sets a section starts with when a text search opens it on a step: that step open,
 * as if tapped, so "Expand all" and "Collapse all" treat it as any open step.
 */
export function openSetsForMark(layout: SectionLayout, mark: SearchMark | undefined): OpenSets {
  const opened = new Map<number, OpenSet>();
  if (mark?.block === undefined || mark.step === undefined) return opened;
  const block = layout.blocks.find(({ index }) => index === mark.block);
  const placed = block?.steps?.find(({ position }) => position === mark.step);
  if (placed !== undefined) opened.set(mark.block, [placed.id]);
  return opened;
}

const holdsWords = (text: string | undefined, terms: ReadonlySet<string>) =>
  text !== undefined && markedPieces(text, terms).some((piece) => piece.marked);

/**
 * The row the mark is in: the step's row, or the part of the block text (a long text is drawn
 * in parts) that holds the first marked word; -1 when the mark has no block or its row is gone.
 */
export function markedRowIndex(rows: readonly SectionRow[], mark: SearchMark | undefined): number {
  if (mark?.block === undefined) return -1;
  let first = -1;
  for (let at = 0; at < rows.length; at++) {
    const row = rows[at];
    if (row.index !== mark.block) continue;
    // A short List block is one row: its text and its steps.
    if (row.kind === 'list') return at;
    if (mark.step === undefined && row.kind === 'text') {
      if (first === -1) first = at;
      if (holdsWords(blockTextParts(row.block)[row.part], mark.terms)) return at;
    } else if (mark.step !== undefined && 'placed' in row && row.placed.position === mark.step) {
      if (row.kind === 'step') {
        first = at;
        if (holdsWords(stepTextParts(row.placed.step)[0], mark.terms)) return at;
      } else if (holdsWords(stepTextParts(row.placed.step)[row.part], mark.terms)) return at;
    }
  }
  return first;
}

/** How far the reader scrolls before the mark goes. */
const SCROLL_DISMISS_PX = 40;
/** Jumps again once rows above have been drawn and measured, unless the reader is scrolling. */
const SETTLE_JUMPS_MS = [120, 400];
const MAX_TRIES = 20;

type ListRef = RefObject<FlatList<SectionRow> | null>;

/**
 * Scrolls the section list to the marked row when the page opens, and ends the mark once the
 * reader scrolls or touches the page. Rows not drawn yet are reached by scrolling to where they
 * are estimated to be first; the list then draws them and the jump is made again.
 */
export function useJumpToMark(
  list: ListRef,
  rows: readonly SectionRow[],
  mark: SearchMark | undefined,
  dismiss: () => void,
) {
  const target = useMemo(() => markedRowIndex(rows, mark), [rows, mark]);
  const jump = useRef({ started: false, anchor: undefined as number | undefined, y: 0, tries: 0 });
  const failed = useRef(false);
  const active = mark !== undefined;

  const scrollToTarget = useCallback(() => {
    const view = list.current;
    if (view === null || target < 0) return true;
    failed.current = false;
    view.scrollToIndex({ index: target, viewPosition: 0.2, animated: false });
    return !failed.current;
  }, [list, target]);

  useEffect(() => {
    if (!active || jump.current.started) return undefined;
    jump.current.started = true;
    if (target < 0) {
      jump.current.anchor = 0;
      return undefined;
    }
    const timers: ReturnType<typeof setTimeout>[] = [];
    let frame = 0;
    const attempt = () => {
      if (scrollToTarget() || jump.current.tries >= MAX_TRIES) {
        for (const [i, delay] of SETTLE_JUMPS_MS.entries()) {
          timers.push(
            setTimeout(() => {
              scrollToTarget();
              if (i === SETTLE_JUMPS_MS.length - 1) jump.current.anchor = jump.current.y;
            }, delay),
          );
        }
        return;
      }
      jump.current.tries += 1;
      frame = requestAnimationFrame(attempt);
    };
    frame = requestAnimationFrame(attempt);
    return () => {
      cancelAnimationFrame(frame);
      timers.forEach(clearTimeout);
    };
  }, [active, target, scrollToTarget]);

  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      failed.current = true;
      list.current?.scrollToOffset({
        offset: info.averageItemLength * info.index,
        animated: false,
      });
    },
    [list],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      jump.current.y = y;
      const { anchor } = jump.current;
      if (active && anchor !== undefined && Math.abs(y - anchor) > SCROLL_DISMISS_PX) dismiss();
    },
    [active, dismiss],
  );

  // A touch anywhere on the page ends the mark; the touch itself goes on to what it was for.
  const onTouchCapture = useCallback(() => {
    if (active) dismiss();
    return false;
  }, [active, dismiss]);

  return { onScrollToIndexFailed, onScroll, onTouchCapture };
}
