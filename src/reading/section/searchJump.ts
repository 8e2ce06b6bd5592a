import { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { SearchMark } from '../../search/searchMark';
import { markedPieces } from '../../search/words';
import type { TextPart } from './limits';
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

const holdsWords = (part: TextPart | undefined, terms: ReadonlySet<string>) =>
  part !== undefined && markedPieces(part.text, terms).some((piece) => piece.marked);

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

type JumpState = {
  started: boolean;
  /** The jumps may go on: the mark is shown and the page is there. */
  live: boolean;
  /** The next scroll event is the list's answer to a jump of ours, not the reader's. */
  ours: boolean;
  /** Where the last jump left the list; the reader's scrolling is measured from there. */
  anchor: number | undefined;
  y: number;
  tries: number;
  frame: number;
  timers: ReturnType<typeof setTimeout>[];
};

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
  const targetRef = useRef(target);
  const jump = useRef<JumpState>({
    started: false,
    live: false,
    ours: false,
    anchor: undefined,
    y: 0,
    tries: 0,
    frame: 0,
    timers: [],
  });
  const failed = useRef(false);
  const active = mark !== undefined;

  /** A scroll of ours: its scroll event sets the anchor, or, without one, the place held. */
  const ourScroll = useCallback((scroll: () => void) => {
    const state = jump.current;
    state.ours = true;
    scroll();
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (!state.ours) return;
        state.ours = false;
        state.anchor = state.y;
      }),
    );
  }, []);

  const scrollToTarget = useCallback(() => {
    const view = list.current;
    const index = targetRef.current;
    if (view === null || index < 0) return true;
    failed.current = false;
    ourScroll(() => view.scrollToIndex({ index, viewPosition: 0.2, animated: false }));
    return !failed.current;
  }, [list, ourScroll]);

  useEffect(() => {
    targetRef.current = target;
  }, [target]);

  // Pending jumps stop when the mark ends or the page goes.
  useEffect(() => {
    if (!active) return undefined;
    const state = jump.current;
    state.live = true;
    return () => {
      state.live = false;
      cancelAnimationFrame(state.frame);
      state.timers.forEach(clearTimeout);
    };
  }, [active]);

  useEffect(() => {
    const state = jump.current;
    if (!active || state.started) return;
    state.started = true;
    if (targetRef.current < 0) {
      state.anchor = 0;
      return;
    }
    const attempt = () => {
      if (!state.live) return;
      if (scrollToTarget() || ++state.tries > MAX_TRIES) {
        for (const delay of SETTLE_JUMPS_MS) {
          state.timers.push(setTimeout(() => state.live && scrollToTarget(), delay));
        }
        return;
      }
      state.frame = requestAnimationFrame(attempt);
    };
    state.frame = requestAnimationFrame(attempt);
  }, [active, scrollToTarget]);

  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      failed.current = true;
      const view = list.current;
      if (view === null) return;
      ourScroll(() =>
        view.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false }),
      );
    },
    [list, ourScroll],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const state = jump.current;
      const y = event.nativeEvent.contentOffset.y;
      state.y = y;
      if (state.ours) {
        state.ours = false;
        state.anchor = y;
        return;
      }
      const { anchor } = state;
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
