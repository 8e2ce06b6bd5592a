import { useEffect, useState } from 'react';

/** Rows drawn at once, and the least time between two batches. */
export const ROW_BATCH = 5;
export const ROW_BATCH_GAP_MS = 50;

/**
 * How many rows of a list of `total` to draw now: the first batch at once, then one more batch
 * at least `ROW_BATCH_GAP_MS` after each drawing, so rows that load something heavy (a player, a
 * picture) do not all start together. The count only grows while the list is shown; a shorter
 * list (a filter result) draws the rows already allowed at once.
 */
export function useRowBatches(total: number): number {
  const [allowed, setAllowed] = useState(ROW_BATCH);
  const more = allowed < total;
  useEffect(() => {
    if (!more) return undefined;
    const timer = setTimeout(() => setAllowed((count) => count + ROW_BATCH), ROW_BATCH_GAP_MS);
    return () => clearTimeout(timer);
  }, [more, allowed]);
  return Math.min(allowed, total);
}
