/*
 * Checks how the phones offer and pick text files, with the file system, the share sheet and the
 * document picker all replaced by mocks. The file system is one map from URI to text: a test puts
 * a picked copy into it, the code under test reads, writes or deletes through the mock `File`, and
 * the test then looks at what is left. The map and the mocks are shared, so they are reset before
 * each test.
 */
import { getDocumentAsync } from 'expo-document-picker';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { offerTextFile, pickTextFile } from './textFiles.native';

/** Files by URI, as the file system holds them. */
const mockFiles = new Map<string, string>();

// Jest lifts this call above the imports, so the factory runs before `mockFiles` has its value.
// That works because only the methods touch the map, later on; the `mock` prefix is what lets the
// factory name it.
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    /**
     * Counts UTF-8 bytes, not characters, and gives null for a missing file.
     */
    get size() {
      return mockFiles.has(this.uri) ? Buffer.byteLength(mockFiles.get(this.uri)!) : null;
    }
    create() {
      mockFiles.set(this.uri, '');
    }
    write(text: string) {
      mockFiles.set(this.uri, text);
    }
    async text() {
      if (!mockFiles.has(this.uri)) throw new Error(`no file at ${this.uri}`);
      return mockFiles.get(this.uri)!;
    }
    delete() {
      mockFiles.delete(this.uri);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const available = jest.mocked(isAvailableAsync);
const share = jest.mocked(shareAsync);
const pickDocument = jest.mocked(getDocumentAsync);

const outgoing = {
  fileName: 'tarnel-bookmarks-2026-12-30.json',
  text: '{"format":"tarnel-bookmarks"}',
  mimeType: 'application/json',
  dialogTitle: 'Save bookmarks',
};

beforeEach(() => {
  mockFiles.clear();
  // Sharing works unless a test says otherwise; the reset drops recorded calls as well as answers.
  available.mockReset().mockResolvedValue(true);
  share.mockReset().mockResolvedValue();
  pickDocument.mockReset();
});

describe('offering a file on the phones', () => {
  it('writes it to the cache and opens the share sheet on it', async () => {
    expect(await offerTextFile(outgoing)).toBe('shared');
    const uri = 'file:///cache/tarnel-bookmarks-2026-12-30.json';
    expect(mockFiles.get(uri)).toBe(outgoing.text);
    expect(share).toHaveBeenCalledWith(uri, {
      mimeType: 'application/json',
      UTI: 'public.json',
      dialogTitle: 'Save bookmarks',
    });
  });

  // Availability is asked before the file is created, so the map stays empty.
  it('fails, writing nothing, where there is no share sheet', async () => {
    available.mockResolvedValue(false);
    await expect(offerTextFile(outgoing)).rejects.toThrow('this device has no share sheet');
    expect(mockFiles.size).toBe(0);
  });
});

describe('picking a file on the phones', () => {
  const options = { accept: ['.json', 'application/json'], maxBytes: 100 };
  const asset = (uri: string, size?: number) => ({
    canceled: false as const,
    assets: [{ uri, name: 'b.json', size, lastModified: 0 }],
  });

  it.each<[string, () => void, unknown, boolean]>([
    [
      'reads a picked copy and removes it',
      () => {
        mockFiles.set('file:///cache/picked/b.json', '{"a":1}');
        pickDocument.mockResolvedValue(asset('file:///cache/picked/b.json', 7));
      },
      { kind: 'picked', name: 'b.json', text: '{"a":1}', size: 7 },
      false,
    ],
    [
      'goes by the copy’s own size when the provider gives none',
      () => {
        // One byte over the limit of 100, with no size from the provider: only the copy's own size
        // can give 101.
        mockFiles.set('file:///cache/picked/b.json', 'x'.repeat(101));
        pickDocument.mockResolvedValue(asset('file:///cache/picked/b.json'));
      },
      { kind: 'tooLarge', name: 'b.json', size: 101 },
      false,
    ],
    [
      'does not read a file over the limit',
      () => {
        // The copy holds 5 bytes, yet the answer is tooLarge: a size given by the provider goes
        // before the copy's own.
        mockFiles.set('file:///cache/picked/b.json', 'small');
        pickDocument.mockResolvedValue(asset('file:///cache/picked/b.json', 5_000_000));
      },
      { kind: 'tooLarge', name: 'b.json', size: 5_000_000 },
      false,
    ],
    [
      'answers a cancelled picker',
      () => pickDocument.mockResolvedValue({ canceled: true, assets: null }),
      { kind: 'cancelled' },
      false,
    ],
  ])('%s', async (_, arrange, answer, left) => {
    arrange();
    expect(await pickTextFile(options)).toEqual(answer);
    // No row leaves a file behind, so a copy that is too large is deleted as well, without being
    // read.
    expect(mockFiles.size > 0).toBe(left);
    if (pickDocument.mock.calls.length > 0) {
      // `.json` has no slash and is dropped, as the picker takes MIME types only; the plain bytes
      // type is added at the end.
      expect(pickDocument).toHaveBeenCalledWith({
        type: ['application/json', 'application/octet-stream'],
        copyToCacheDirectory: true,
        multiple: false,
      });
    }
  });

  it('rejects when the copy cannot be read', async () => {
    // The size of 3 passes the limit, so the failure comes from reading a copy that is not in the
    // map.
    pickDocument.mockResolvedValue(asset('file:///cache/picked/gone.json', 3));
    await expect(pickTextFile(options)).rejects.toThrow(
      'no file at file:///cache/picked/gone.json',
    );
  });
});
