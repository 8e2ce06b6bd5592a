import { useSyncExternalStore } from 'react';

import { mayFetchAhead, onConnectionChange } from '../platform/connectivity';
import { whenIdle } from '../platform/idle';
import { log } from '../platform/log';
import { pictureStore as defaultStore, type PictureStore } from '../platform/pictureStore';
import { settings } from '../shared/settings';
import { readStored, writeStored } from '../shared/storageKeys';
import { manualPicturesInSlices, pictureChanges, PictureTextMemo } from './pictures';

/** How many pictures are fetched at once: a few, so the reader's own requests come first. */
export const PICTURES_AT_ONCE = 3;
/** The kept list is written at most this often while fetching, and once at the end. */
const SAVE_EVERY_MS = 2000;
/** How many kept pictures are looked up in the store at once when the list is checked. */
export const CHECKS_AT_ONCE = 50;

export type OfflinePictureProgress = {
  /** False until the manual's pictures have been counted. */
  known: boolean;
  kept: number;
  total: number;
};

const unknownProgress: OfflinePictureProgress = Object.freeze({ known: false, kept: 0, total: 0 });

let progress = unknownProgress;
const listeners = new Set<() => void>();

function publish(next: OfflinePictureProgress): void {
  if (next.known === progress.known && next.kept === progress.kept && next.total === progress.total)
    return;
  progress = Object.freeze(next);
  [...listeners].forEach((listener) => listener());
}

/** How far the manual's pictures are kept for offline use. */
export function offlinePictureProgress(): OfflinePictureProgress {
  return progress;
}

export function subscribeOfflinePictureProgress(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useOfflinePictureProgress(): OfflinePictureProgress {
  return useSyncExternalStore(
    subscribeOfflinePictureProgress,
    offlinePictureProgress,
    offlinePictureProgress,
  );
}

/**
 * The part of `kept` that `store` no longer holds: a browser may empty its caches under storage
 * pressure, and a phone its image cache, without telling the app. A few checks at a time, with
 * `pause` between them, so a long list never makes one long task.
 */
export async function picturesGoneFromStore(
  kept: readonly string[],
  store: Pick<PictureStore, 'holds'>,
  {
    atOnce = CHECKS_AT_ONCE,
    pause = () => whenIdle(),
  }: { atOnce?: number; pause?: () => Promise<unknown> } = {},
): Promise<string[]> {
  const gone: string[] = [];
  for (let at = 0; at < kept.length; at += atOnce) {
    if (at > 0) await pause();
    const batch = kept.slice(at, at + atOnce);
    const held = await Promise.all(batch.map((address) => store.holds(address)));
    batch.forEach((address, i) => {
      if (!held[i]) gone.push(address);
    });
  }
  return gone;
}

/** What the keeper follows: the shared state's manual and its changes. */
export type ManualSource = {
  getState(): { data: unknown };
  subscribe(listener: (previous: { data: unknown }, next: { data: unknown }) => void): () => void;
};

type KeeperOptions = { mediaBaseUrl?: string; store?: PictureStore };

/**
 * Keeps every picture the manual names for reading offline, from Home's first showing on:
 * a few at a time, each batch at an idle moment, and only while the connection allows work that
 * can wait. What was kept is stored, so the next start goes on where this one stopped. A new
 * version of the manual fetches only what it adds and lets go of what it no longer names. A
 * picture that fails is left for the next start and never counted as kept. At each start the
 * stored list is checked against the store first: what the store no longer holds is counted
 * out and fetched again. Gives the function that stops it.
 */
export function keepManualPicturesForOffline(
  source: ManualSource,
  { mediaBaseUrl = settings.mediaBaseUrl, store = defaultStore }: KeeperOptions = {},
): () => void {
  let stopped = false;
  let kept = new Set<string>();
  let named: string[] = [];
  let namedSet = new Set<string>();
  const failed = new Set<string>();
  let queue: string[] = [];
  let pumping = false;
  let waitingForConnection = false;
  let lastSave = 0;
  let dirty = false;
  let refreshPending = false;
  // Nothing is fetched before the stored list says what is kept already.
  let ready = false;

  const report = () => {
    let count = 0;
    for (const address of named) if (kept.has(address)) count += 1;
    publish({ known: true, kept: count, total: named.length });
  };

  const save = async (force: boolean) => {
    if (!dirty || (!force && Date.now() - lastSave < SAVE_EVERY_MS)) return;
    dirty = false;
    lastSave = Date.now();
    try {
      await writeStored('offlinePictures', [...kept]);
    } catch (error) {
      log.error('Could not store the pictures kept for offline use:', error);
    }
  };

  const memo = new PictureTextMemo();
  let refreshing = false;
  let refreshAgain = false;

  // A large manual is read in slices at idle moments; a version that arrives meanwhile is
  // read once the current reading ends.
  const refresh = async () => {
    if (stopped || !ready) return;
    if (refreshing) {
      refreshAgain = true;
      return;
    }
    refreshing = true;
    try {
      named = await manualPicturesInSlices(source.getState().data, mediaBaseUrl, {
        memo,
        pause: () => whenIdle(),
      });
    } finally {
      refreshing = false;
    }
    if (stopped) return;
    if (refreshAgain) {
      refreshAgain = false;
      void refresh();
      return;
    }
    namedSet = new Set(named);
    const changes = pictureChanges(kept, named);
    for (const address of changes.letGo) {
      kept.delete(address);
      void store.letGo(address);
      dirty = true;
    }
    queue = changes.fetch.filter((address) => !failed.has(address));
    report();
    void save(true);
    void pump();
  };

  const refreshWhenIdle = () => {
    if (refreshPending) return;
    refreshPending = true;
    void whenIdle().then(() => {
      refreshPending = false;
      void refresh();
    });
  };

  const pump = async () => {
    if (pumping || stopped) return;
    pumping = true;
    try {
      while (queue.length > 0 && !stopped) {
        if (!(await mayFetchAhead())) {
          waitingForConnection = true;
          return;
        }
        await whenIdle();
        const batch = queue.splice(0, PICTURES_AT_ONCE);
        const results = await Promise.all(batch.map((address) => store.keep(address)));
        batch.forEach((address, i) => {
          if (!results[i]) failed.add(address);
          else if (namedSet.has(address)) {
            kept.add(address);
            dirty = true;
          } else void store.letGo(address);
        });
        if (!stopped) report();
        await save(false);
      }
      await save(true);
      if (failed.size > 0)
        log.info(`${failed.size} pictures could not be kept for offline use; next start retries`);
    } finally {
      pumping = false;
    }
  };

  const stopFollowing = source.subscribe((previous, next) => {
    if (previous.data !== next.data) refreshWhenIdle();
  });
  const stopWatching = onConnectionChange(() => {
    if (!waitingForConnection) return;
    waitingForConnection = false;
    void pump();
  });

  void (async () => {
    try {
      const stored = await readStored('offlinePictures');
      if (Array.isArray(stored))
        kept = new Set(stored.filter((item): item is string => typeof item === 'string'));
      else if (stored !== undefined)
        log.info('The kept pictures list is not a list; starting anew');
    } catch (error) {
      log.info('Could not read the pictures kept for offline use; starting anew:', error);
    }
    const gone = await picturesGoneFromStore([...kept], store);
    if (stopped) return;
    if (gone.length > 0) {
      for (const address of gone) kept.delete(address);
      dirty = true;
      log.info(
        `${gone.length} pictures kept for offline use were gone from the store; fetching them again`,
      );
    }
    ready = true;
    await refresh();
  })();

  return () => {
    stopped = true;
    stopFollowing();
    stopWatching();
  };
}

/** Back to the state before any keeper ran (tests). */
export function resetOfflinePictureProgress(): void {
  progress = unknownProgress;
  [...listeners].forEach((listener) => listener());
}
