/** Ends a value subscription. */
export type Unsubscribe = () => void;

export type ValueListener = (value: unknown) => void;
export type ErrorListener = (error: Error) => void;

/** The realtime database as the app uses it: whole values of paths, kept on the device. */
export interface RealtimeDatabase {
  /** Keeps a copy of every delivered value on the device; call before the first subscription. */
  enableOfflinePersistence(): void;
  subscribeValue(path: string, onValue: ValueListener, onError?: ErrorListener): Unsubscribe;
}

/** Live values of a path from the server; `onError` means the subscription has ended. */
export type LiveSubscribe = (
  path: string,
  onValue: ValueListener,
  onError: ErrorListener,
) => Unsubscribe;

/** Where the device copy of each path's value is kept, as JSON text. */
export interface SnapshotStore {
  /** The saved text, or null when none is saved. */
  read(path: string): Promise<string | null>;
  /** Replaces the saved text; on failure the previous text must still be readable. */
  write(path: string, text: string): Promise<void>;
}
