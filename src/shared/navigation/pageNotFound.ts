type Listener = () => void;

const listeners = new Set<Listener>();
let untold = false;

/**
 * Tells Home that an address named no page, so it can say so. Told before Home is drawn (the
 * address led there, and Home is still to show), it waits for Home.
 */
export function tellPageNotFound(): void {
  if (listeners.size === 0) untold = true;
  else [...listeners].forEach((listener) => listener());
}

/** Calls `show` at each address of no page, and at once for one that came before it listened. */
export function onPageNotFound(show: Listener): () => void {
  listeners.add(show);
  if (untold) {
    untold = false;
    show();
  }
  return () => {
    listeners.delete(show);
  };
}
