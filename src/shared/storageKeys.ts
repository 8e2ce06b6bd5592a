import { storage } from '../platform/storage';

/**
 * How one stored value is written and read back. The stored forms are fixed: phones already hold
 * them, so a change here would make an installed app forget its answers.
 */
interface StoredForm<Written, Read> {
  readonly key: string;
  encode(value: Written): string;
  /** Throws when the text cannot be read at all; the caller's rule decides what that means. */
  decode(text: string): Read;
  /** Whether an empty text counts as nothing stored. */
  readonly emptyIsAbsent: boolean;
}

export type ConsentAnswer = 'granted' | 'denied';

/** Plain text values, stored as given. */
function plainText<Written extends string>(key: string): StoredForm<Written, string> {
  return { key, encode: (value) => value, decode: (text) => text, emptyIsAbsent: false };
}

/**
 * Every key the app writes to key-value storage, besides bookmark entries (keyed by page title),
 * with its stored form: "userConsent" the text "granted" or "denied", "IS_FIRST_OPEN" the text
 * "true", "viewedIds" a compact JSON array of video ids, "offlinePictures" a compact JSON array of
 * the picture addresses kept for offline use.
 */
export const storedValues = {
  userConsent: plainText<ConsentAnswer>('userConsent'),
  isFirstOpen: plainText<'true'>('IS_FIRST_OPEN'),
  viewedIds: {
    key: 'viewedIds',
    encode: (ids: readonly unknown[]) => JSON.stringify(ids),
    // Parsed, not checked: the watched list's readers each have their rule for a bad value.
    decode: (text: string): unknown => JSON.parse(text),
    emptyIsAbsent: true,
  },
  offlinePictures: {
    key: 'offlinePictures',
    encode: (addresses: readonly string[]) => JSON.stringify(addresses),
    // Parsed, not checked: the picture keeper takes only the texts it finds in it.
    decode: (text: string): unknown => JSON.parse(text),
    emptyIsAbsent: true,
  },
} satisfies Record<string, StoredForm<never, unknown>>;

export type StoredValueName = keyof typeof storedValues;
type Form<N extends StoredValueName> = (typeof storedValues)[N];
export type WrittenValue<N extends StoredValueName> = Parameters<Form<N>['encode']>[0];
export type ReadValue<N extends StoredValueName> = ReturnType<Form<N>['decode']>;

export const StorageKeys = {
  userConsent: storedValues.userConsent.key,
  isFirstOpen: storedValues.isFirstOpen.key,
  viewedIds: storedValues.viewedIds.key,
  offlinePictures: storedValues.offlinePictures.key,
} as const satisfies Record<StoredValueName, string>;

export type StorageKey = (typeof StorageKeys)[StoredValueName];

/** Keys that are app bookkeeping rather than bookmarks. */
export const reservedStorageKeys: readonly string[] = Object.values(StorageKeys);

/**
 * The stored value, or `undefined` when nothing is stored. Rejects when storage fails or the
 * stored text cannot be decoded.
 */
export async function readStored<N extends StoredValueName>(
  name: N,
): Promise<ReadValue<N> | undefined> {
  const form: StoredForm<never, unknown> = storedValues[name];
  const text = await storage.getItem(form.key);
  if (text === null || (form.emptyIsAbsent && text === '')) return undefined;
  return form.decode(text) as ReadValue<N>;
}

/** Stores a value in its fixed form. Rejects when storage fails. */
export function writeStored<N extends StoredValueName>(
  name: N,
  value: WrittenValue<N>,
): Promise<void> {
  const form = storedValues[name] as unknown as StoredForm<WrittenValue<N>, unknown>;
  return storage.setItem(form.key, form.encode(value));
}
