import { useState } from 'react';

/**
 * The one way a screen takes a value when it is first shown and keeps it while it lives. `take`
 * runs on each render until it gives something other than `undefined` (the content may arrive
 * after the screen), then never again, so later deliveries of the document do not reshuffle a
 * list the reader is looking at.
 */
export function useFirstShow<R>(take: () => R): R {
  const [kept, setKept] = useState<{ value: R } | undefined>(() => {
    const value = take();
    return value === undefined ? undefined : { value };
  });
  if (kept !== undefined) return kept.value;
  const value = take();
  // Storing what this render saw is the sanctioned way to derive state from an earlier render.
  if (value !== undefined) setKept({ value });
  return value;
}
