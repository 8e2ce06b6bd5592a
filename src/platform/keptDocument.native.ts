import { createFileSnapshotStore } from './fileSnapshotStore';
import type { KeptDocumentStore } from './keptDocument.types';

export type { KeptDocumentStore } from './keptDocument.types';

const KEY = 'manual';

// A folder of its own beside the client's copy; the file store writes aside and then moves.
const files = createFileSnapshotStore('kept-manual');

export const keptDocumentStore: KeptDocumentStore = {
  read: () => files.read(KEY),
  write: (text) => files.write(KEY, text),
};
