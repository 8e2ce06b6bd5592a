import type { KeyValueStorage } from '../platform/storage.types';

type Mocked<F extends (...args: never[]) => unknown> = jest.Mock<ReturnType<F>, Parameters<F>>;

/** A `KeyValueStorage` over a Map, with every method a jest mock. */
export type MemoryStorage = {
  [K in keyof KeyValueStorage]: Mocked<KeyValueStorage[K]>;
} & {
  values: Map<string, string>;
  /** While set, reads reject with "storage unavailable". */
  failReads: boolean;
  /** While set, writes reject with "disk full" and store nothing. */
  failWrites: boolean;
  /** Empties the values, turns the failures off and gives the mocks back their own behaviour. */
  reset(): void;
};

/**
 * A fresh, empty storage. Build it in the storage module's `jest.mock` factory, which may reach
 * `require` but not imports, and take it back in the test as `storage as MemoryStorage`.
 */
export function createMemoryStorage(): MemoryStorage {
  const values = new Map<string, string>();
  const read = () => {
    if (memory.failReads) throw new Error('storage unavailable');
  };
  const write = () => {
    if (memory.failWrites) throw new Error('disk full');
  };
  const behaviour: KeyValueStorage = {
    getItem: async (key) => {
      read();
      return values.get(key) ?? null;
    },
    setItem: async (key, value) => {
      write();
      values.set(key, value);
    },
    removeItem: async (key) => {
      write();
      values.delete(key);
    },
    getAllKeys: async () => {
      read();
      return [...values.keys()];
    },
    multiGet: async (keys) => {
      read();
      return keys.map((key): [string, string | null] => [key, values.get(key) ?? null]);
    },
  };
  const memory: MemoryStorage = {
    getItem: jest.fn(behaviour.getItem),
    setItem: jest.fn(behaviour.setItem),
    removeItem: jest.fn(behaviour.removeItem),
    getAllKeys: jest.fn(behaviour.getAllKeys),
    multiGet: jest.fn(behaviour.multiGet),
    values,
    failReads: false,
    failWrites: false,
    reset() {
      values.clear();
      memory.failReads = false;
      memory.failWrites = false;
      memory.getItem.mockReset().mockImplementation(behaviour.getItem);
      memory.setItem.mockReset().mockImplementation(behaviour.setItem);
      memory.removeItem.mockReset().mockImplementation(behaviour.removeItem);
      memory.getAllKeys.mockReset().mockImplementation(behaviour.getAllKeys);
      memory.multiGet.mockReset().mockImplementation(behaviour.multiGet);
    },
  };
  return memory;
}
