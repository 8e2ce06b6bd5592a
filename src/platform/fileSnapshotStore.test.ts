/*
 * Checks that the snapshot store keeps one file per path and never loses the previous copy to a
 * failed write. The store runs on an in-memory version of the file API whose maps and planned
 * failures the tests reach through __fake. Setting a failure makes the next write or move throw,
 * and clearing it lets the store recover. The maps are emptied before each test, while every test
 * makes its own store.
 */
import { createFileSnapshotStore } from './fileSnapshotStore';

/** A tiny in-memory stand-in for expo-file-system's File, Directory and Paths. */
jest.mock('expo-file-system', () => {
  // This state lives inside the factory because Jest bars a mock factory from using ordinary
  // outside variables; __fake hands it to the tests.
  const files = new Map<string, string>();
  const folders = new Set<string>();
  const failures: { write?: Error; move?: Error } = {};
  const join = (parent: { uri: string }, name: string) =>
    `${parent.uri.replace(/\/$/, '')}/${name}`;

  class Directory {
    uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = join(parent, name);
    }
    create(options: { intermediates?: boolean; idempotent?: boolean }) {
      if (folders.has(this.uri) && !options.idempotent) throw new Error('exists');
      folders.add(this.uri);
    }
  }
  class File {
    uri: string;
    constructor(parent: { uri: string }, name: string) {
      // Makes the order matter: the store has to create its folder before it builds a file in it.
      if (!folders.has(parent.uri)) throw new Error(`no folder ${parent.uri}`);
      this.uri = join(parent, name);
    }
    get exists() {
      return files.has(this.uri);
    }
    async text() {
      const text = files.get(this.uri);
      if (text === undefined) throw new Error('missing');
      return text;
    }
    create(options: { overwrite?: boolean }) {
      if (files.has(this.uri) && !options.overwrite) throw new Error('exists');
      files.set(this.uri, '');
    }
    write(text: string) {
      // Thrown after create has already emptied the file, so writing directly over the saved copy
      // would lose it.
      if (failures.write) throw failures.write;
      files.set(this.uri, text);
    }
    async move(target: File, options: { overwrite?: boolean }) {
      // Fails before either map entry changes, leaving both source and target as they were.
      if (failures.move) throw failures.move;
      if (files.has(target.uri) && !options.overwrite) throw new Error('exists');
      files.set(target.uri, files.get(this.uri) ?? '');
      files.delete(this.uri);
      this.uri = target.uri;
    }
  }
  return {
    Directory,
    File,
    Paths: { document: { uri: 'file:///documents/' } },
    __fake: { files, folders, failures },
  };
});

type Fake = {
  files: Map<string, string>;
  folders: Set<string>;
  failures: { write?: Error; move?: Error };
};
/**
 * The same module object the store imports, so changes made here are seen by its calls.
 */
const fake: Fake = jest.requireMock('expo-file-system').__fake;

beforeEach(() => {
  fake.files.clear();
  fake.folders.clear();
  fake.failures.write = undefined;
  fake.failures.move = undefined;
});

describe('file snapshot store', () => {
  it('reads back what it wrote, per path, and null for a path never written', async () => {
    const store = createFileSnapshotStore();
    await store.write('/', '{"root":1}');
    await store.write('/a/b', '"deep"');
    expect(await store.read('/')).toBe('{"root":1}');
    expect(await store.read('/a/b')).toBe('"deep"');
    expect(await store.read('/a')).toBeNull();
    // Encoding turns '/a/b' into '%2Fa%2Fb', which keeps nested paths as flat names in one folder.
    // The exact list also shows that no '.partial' file remains.
    expect([...fake.files.keys()].sort()).toEqual([
      'file:///documents/database-copy/%2F.json',
      'file:///documents/database-copy/%2Fa%2Fb.json',
    ]);
  });

  it('replaces the previous copy', async () => {
    const store = createFileSnapshotStore();
    await store.write('/', 'old');
    await store.write('/', 'new');
    expect(await store.read('/')).toBe('new');
  });

  it.each([
    ['written aside', 'write'],
    ['moved into place', 'move'],
  ] as const)('keeps the previous copy when the new one cannot be %s', async (_when, step) => {
    const store = createFileSnapshotStore();
    await store.write('/', 'previous');
    fake.failures[step] = new Error('No space left on device');
    await expect(store.write('/', 'next')).rejects.toThrow('No space left on device');
    expect(await store.read('/')).toBe('previous');

    // The failed attempt left its '.partial' file behind; the retry must overwrite it instead of
    // stopping with 'exists'.
    fake.failures[step] = undefined;
    await store.write('/', 'next');
    expect(await store.read('/')).toBe('next');
  });

  it('touches the file system only when first used', () => {
    createFileSnapshotStore();
    // The folder is the first thing the store creates, so an empty set means nothing was touched.
    expect(fake.folders.size).toBe(0);
  });
});
