/**
 * Waits that keep start-up work off the first frames. Where there is no page (native, tests
 * without a DOM) they resolve at once.
 */

const hasPage = () =>
  typeof window !== 'undefined' &&
  typeof document !== 'undefined' &&
  typeof requestAnimationFrame === 'function';

// Without a word from the app (or in a hidden tab, which draws no frames) the wait ends anyway.
const PAINT_WAIT_LIMIT_MS = 3000;

let markDrawn: () => void = () => {};
const drawn = new Promise<void>((resolve) => {
  markDrawn = resolve;
});

/** Called by the app once its first screen is committed to the page. */
export function firstScreenDrawn(): void {
  markDrawn();
}

let painted: Promise<void> | undefined;

/**
 * Resolves once the first screen is on the page and a frame has been drawn with it, so chunks
 * fetched from then on are evaluated after the splash is on view, not before it.
 */
export function afterFirstPaint(): Promise<void> {
  painted ??= new Promise<void>((resolve) => {
    if (!hasPage()) {
      resolve();
      return;
    }
    const limit = setTimeout(resolve, PAINT_WAIT_LIMIT_MS);
    void drawn.then(() =>
      // The timeout runs after the frame's paint; a frame callback alone runs just before it.
      requestAnimationFrame(() =>
        setTimeout(() => {
          clearTimeout(limit);
          resolve();
        }, 0),
      ),
    );
  });
  return painted;
}

/** Resolves when the page next has an idle moment (at the latest after `timeoutMs`). */
export function whenIdle(timeoutMs = 1000): Promise<void> {
  return new Promise<void>((resolve) => {
    if (hasPage() && typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/**
 * Resolves in a task of its own (at once where there is no page), so that what follows does not
 * lengthen the task that waited for it.
 */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (hasPage()) setTimeout(resolve, 0);
    else resolve();
  });
}

/**
 * Runs `steps` one per task and gives the last one's result. Evaluating a chunk's modules a few
 * at a time this way keeps each task short where one `require` of the whole would be a long one.
 */
export async function inSlices<T>(steps: readonly (() => unknown)[], last: () => T): Promise<T> {
  for (const step of steps) {
    await nextTask();
    step();
  }
  await nextTask();
  return last();
}
