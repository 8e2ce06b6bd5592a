/** A text file the app makes for the user to keep or send on. */
export type OutgoingTextFile = {
  /** A bare file name, never a path. */
  fileName: string;
  text: string;
  mimeType: string;
  /** The share sheet's title, where the platform shows one. */
  dialogTitle: string;
};

/**
 * Hands the file to the user: the browser's download on the web, the system share sheet on the
 * phones (mail, Files, Drive...). Answers how the user was shown it: on the web the app confirms
 * with its own alert, while the share sheet is its own confirmation. Rejects when the file cannot
 * be written or offered.
 */
export type OfferTextFile = (file: OutgoingTextFile) => Promise<'downloaded' | 'shared'>;

export type PickedTextFile =
  | { kind: 'picked'; name: string; text: string; size: number }
  | { kind: 'cancelled' }
  /** Larger than the caller allows: not read at all. */
  | { kind: 'tooLarge'; name: string; size: number };

/**
 * Asks the user for one file (the browser's file picker, the system's document picker) and reads
 * it as UTF-8 text, unless it is over `maxBytes`. On the web it must be called from the user's
 * tap, before any await. Rejects when the file cannot be read.
 */
export type PickTextFile = (options: {
  /** MIME types and, on the web, extensions the picker offers. */
  accept: readonly string[];
  maxBytes: number;
}) => Promise<PickedTextFile>;
