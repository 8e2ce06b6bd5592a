import { readStored, StorageKeys, writeStored } from '../shared/storageKeys';
import { log } from '../platform/log';

/**
 * Whether the first-open disclaimer is still to be shown: any stored value other than "true"
 * counts as not shown. A failing read keeps it hidden for this visit.
 */
export async function checkIfNeedOpenModal(): Promise<boolean> {
  try {
    const value = await readStored('isFirstOpen');
    return value !== 'true';
  } catch (error) {
    log.error(`Could not read ${StorageKeys.isFirstOpen}`, error);
    return false;
  }
}

/** Remembers that the disclaimer has been seen. A failed write only means it shows again. */
export async function saveModalOpen(): Promise<void> {
  try {
    await writeStored('isFirstOpen', 'true');
  } catch {
    // Ignored on purpose: the next visit shows the disclaimer again.
  }
}

let settle: () => void = () => {};
const settled = new Promise<void>((resolve) => {
  settle = resolve;
});

/**
 * Resolves once the first-open disclaimer is out of the way for this run: accepted, not needed,
 * or not shown for want of a text. Whatever opens a page over Home waits for it, since leaving
 * the Home tab would take the disclaimer away unread.
 */
export function whenDisclaimerSettled(): Promise<void> {
  return settled;
}

export function disclaimerSettled(): void {
  settle();
}
