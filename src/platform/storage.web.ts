import { createIndexedDbStore, type IndexedDbStoreOptions } from './indexedDbStore';
import type { KeyValueStorage } from './storage.types';

export type { KeyValueStorage } from './storage.types';

// localStorage (AsyncStorage's backend on the web) holds about 5 MB per origin in all; one
// bookmark alone can be that large, so the web keeps its values in IndexedDB.
export function createIndexedDbStorage(
  indexedDB?: IndexedDbStoreOptions['indexedDB'],
): KeyValueStorage {
  const store = createIndexedDbStore({
    databaseName: 'tarnel-storage',
    storeName: 'keyvalue',
    indexedDB,
  });
  return {
    getItem: (key) => store.get(key),
    setItem: (key, value) => store.put(key, value),
    removeItem: (key) => store.delete(key),
    getAllKeys: () => store.getAllKeys(),
    multiGet: async (keys) => {
      const values = await store.getMany(keys);
      return keys.map((key, index): [string, string | null] => [key, values[index]]);
    },
  };
}

export const storage: KeyValueStorage = createIndexedDbStorage();
