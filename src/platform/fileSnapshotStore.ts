import { Directory, File, Paths } from 'expo-file-system';

import type { SnapshotStore } from './database.types';

/** Saved database values as files in the app's documents folder, one file per path. */
export function createFileSnapshotStore(folderName = 'database-copy'): SnapshotStore {
  let folder: Directory | undefined;

  // Touches the native module only at the first read or write.
  function fileFor(path: string, suffix = ''): File {
    if (!folder) {
      const created = new Directory(Paths.document, folderName);
      created.create({ intermediates: true, idempotent: true });
      folder = created;
    }
    return new File(folder, `${encodeURIComponent(path)}.json${suffix}`);
  }

  return {
    async read(path) {
      const file = fileFor(path);
      return file.exists ? file.text() : null;
    },
    async write(path, text) {
      // Written aside first, so a failed or interrupted write leaves the previous copy whole.
      const partial = fileFor(path, '.partial');
      partial.create({ overwrite: true });
      partial.write(text);
      await partial.move(fileFor(path), { overwrite: true });
    },
  };
}
