import { whenIdle } from '../platform/idle';
import { keptDocumentStore, type KeptDocumentStore } from '../platform/keptDocument';
import { log } from '../platform/log';
import { parseInSlices, stringifyInSlices, type SliceOptions } from '../platform/sliceJson';
import type { ManualDocument } from '../shared/contentTypes';
import { isManualDocument } from './preload';

/**
 * The last manual the app could show, kept on the device apart from the database client's own
 * copy: that copy takes whatever the database delivers, a broken root included, and a device
 * that started from it would wait on the splash until an editor mended the document.
 */
export type ManualKeeper = {
  /** Keeps `doc` once the page is idle; a newer manual meanwhile replaces it. */
  keep(doc: ManualDocument): void;
  /** The kept manual, or undefined when none is kept or it cannot be read. Never rejects. */
  recall(): Promise<ManualDocument | undefined>;
};

export type ManualKeeperOptions = {
  store: KeptDocumentStore;
  /** Waits before a save, so drawing comes first and bursts of deliveries collapse. */
  beforeSave?: () => Promise<void>;
  slices?: Pick<SliceOptions, 'sliceMs' | 'pause'>;
};

export function createManualKeeper(options: ManualKeeperOptions): ManualKeeper {
  const { store } = options;
  const beforeSave = options.beforeSave ?? (() => whenIdle(2000));
  let next: ManualDocument | undefined;
  let saving = false;
  let saved: ManualDocument | undefined;

  async function save(): Promise<void> {
    saving = true;
    try {
      while (next !== undefined) {
        await beforeSave();
        const doc = next;
        next = undefined;
        if (doc === undefined || doc === saved) continue;
        try {
          const text = await stringifyInSlices(doc, {
            ...options.slices,
            stale: () => next !== undefined,
          });
          if (text === undefined) continue;
          await store.write(text);
          saved = doc;
        } catch (error) {
          log.error('Could not keep the last manual on the device:', error);
        }
      }
    } finally {
      saving = false;
    }
  }

  return {
    keep(doc) {
      next = doc;
      if (!saving) void save();
    },
    async recall() {
      let text: string | null;
      try {
        text = await store.read();
      } catch (error) {
        log.error('Could not read the last manual kept on the device:', error);
        return undefined;
      }
      if (text === null) return undefined;
      try {
        const value = await parseInSlices(text, options.slices);
        if (isManualDocument(value)) return value;
        log.info('The manual kept on the device is not a manual; it is not used');
      } catch (error) {
        log.error('Ignoring an unreadable manual kept on the device:', error);
      }
      return undefined;
    },
  };
}

export const manualKeeper: ManualKeeper = createManualKeeper({ store: keptDocumentStore });
