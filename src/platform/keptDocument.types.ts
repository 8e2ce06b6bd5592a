/** One JSON text kept on the device apart from the database client's own copy. */
export interface KeptDocumentStore {
  /** The kept text, or null when none is kept. */
  read(): Promise<string | null>;
  /** Replaces the kept text; on failure the previous text must still be readable. */
  write(text: string): Promise<void>;
}
