import { createIndexedDbStore } from './indexedDbStore';
import type { KeptDocumentStore } from './keptDocument.types';

export type { KeptDocumentStore } from './keptDocument.types';

const KEY = 'manual';

/** In an IndexedDB database of its own, so nothing that clears the client's copy reaches it. */
export function createKeptDocumentStore(
  indexedDB?: () => IDBFactory | undefined,
): KeptDocumentStore {
  const store = createIndexedDbStore({
    databaseName: 'tarnel-kept-manual',
    storeName: 'values',
    indexedDB,
  });
  return { read: () => store.get(KEY), write: (text) => store.put(KEY, text) };
}

export const keptDocumentStore: KeptDocumentStore = createKeptDocumentStore();
