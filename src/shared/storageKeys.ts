/** Every key the app writes to key-value storage, besides bookmark entries (keyed by page title). */
export const StorageKeys = {
  userConsent: 'userConsent',
  isFirstOpen: 'IS_FIRST_OPEN',
  viewedIds: 'viewedIds',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** Keys that are app bookkeeping rather than bookmarks. */
export const reservedStorageKeys: readonly string[] = Object.values(StorageKeys);
