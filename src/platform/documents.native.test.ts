import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { saveDocument } from './documents.native';
import type { DocumentDownload } from './documents.types';

/** A file system of paths and contents, and a fetch that writes what the test serves. */
const mockFiles = new Map<string, string>();
/**
 * With no status, info() gives undefined, which the Android path accepts. With fails set, the
 * fetch rejects after a partial body has been written.
 */
type Served = { status?: number; body?: string; fails?: Error; path?: string };
let mockServed: Served;
const mockConfigs: Record<string, unknown>[] = [];

// Jest lifts this call above the imports, so the factory may run before the constants above are
// set. It therefore touches them only inside functions that are called later, and their mock
// prefix is what lets Jest accept the outside reference.
jest.mock('react-native-blob-util', () => {
  const fs = {
    dirs: {
      DocumentDir: '/app/Documents',
      CacheDir: '/app/Caches',
      DownloadDir: '/sd/app/Download',
    },
    exists: jest.fn(async (path: string) => mockFiles.has(path)),
    unlink: jest.fn(async (path: string) => void mockFiles.delete(path)),
    mv: jest.fn(async (from: string, to: string) => {
      // Refusing an occupied target forces the saver to unlink the old document before it moves
      // the new one in.
      if (!mockFiles.has(from) || mockFiles.has(to))
        throw new Error(`cannot move ${from} to ${to}`);
      mockFiles.set(to, mockFiles.get(from)!);
      mockFiles.delete(from);
    }),
  };
  const config = jest.fn((options: Record<string, unknown>) => {
    mockConfigs.push(options);
    const android = options.addAndroidDownloads as { path?: string } | undefined;
    // The iOS saver passes its path at the top level, the Android saver inside
    // addAndroidDownloads; either way this is where the body lands.
    const path = (options.path as string | undefined) ?? android?.path ?? '';
    return {
      fetch: jest.fn(async () => {
        // Like a cut connection, a failure may leave part of the body behind.
        mockFiles.set(path, mockServed.body?.slice(0, 3) ?? '');
        // Thrown after the partial write: a body of '%PDF-1.4' leaves '%PD' under the path, which
        // the saver has to remove.
        if (mockServed.fails) throw mockServed.fails;
        mockFiles.set(path, mockServed.body ?? '');
        return {
          info: () => (mockServed.status === undefined ? undefined : { status: mockServed.status }),
          path: () => mockServed.path ?? path,
        };
      }),
    };
  });
  return {
    __esModule: true,
    default: {
      fs,
      config,
      ios: { openDocument: jest.fn(async () => {}) },
      MediaCollection: { copyToMediaStore: jest.fn(async () => 'content://downloads/1') },
    },
  };
});

const blob = jest.mocked(ReactNativeBlobUtil);
const copyToMediaStore = jest.mocked(blob.MediaCollection.copyToMediaStore);

const checklist: DocumentDownload = {
  url: 'http://127.0.0.1:9190/assets/Chapter_1_Planning.pdf',
  fileName: 'Chapter_1_Planning.pdf',
  notification: {
    title: 'Chapter_1_Planning.pdf',
    description: 'PDF file',
    mime: 'application/pdf',
    mediaScannable: true,
  },
};

beforeEach(() => {
  mockFiles.clear();
  mockConfigs.length = 0;
  mockServed = { status: 200, body: '%PDF-1.4 checklist' };
  // Clears the recorded calls but keeps the implementations given in the factory, so the fake
  // library goes on working.
  jest.clearAllMocks();
});
// Puts back Platform.OS, which each describe replaces for its own tests.
afterEach(() => jest.restoreAllMocks());

describe('iOS', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  it('saves the PDF in the documents folder and previews it there', async () => {
    // With an older copy in place, the save succeeds only if that copy is unlinked before the
    // move.
    mockFiles.set('/app/Documents/Chapter_1_Planning.pdf', 'an older copy');
    const saved = await saveDocument(checklist);
    expect(saved).toMatchObject({
      path: '/app/Documents/Chapter_1_Planning.pdf',
      confirmation: 'preview',
    });
    // Comparing the whole map also shows that the temporary file in the cache folder is gone.
    expect([...mockFiles]).toEqual([
      ['/app/Documents/Chapter_1_Planning.pdf', '%PDF-1.4 checklist'],
    ]);
    // Saving only hands back the preview function; the file opens when the caller runs it.
    expect(blob.ios.openDocument).not.toHaveBeenCalled();
    await saved.preview!();
    expect(blob.ios.openDocument).toHaveBeenCalledWith('/app/Documents/Chapter_1_Planning.pdf');
  });

  it.each([200, 204, 206, 304, 404, 500])(
    'a %d answer: only a 200 replaces the document',
    async (status) => {
      // The older copy tells the outcomes apart: after a 200 the new text stands under the name,
      // after a 204 or 500 the old text does. Success codes other than 200 count as failures too.
      mockFiles.set('/app/Documents/Chapter_1_Planning.pdf', 'an older copy');
      mockServed = { status, body: status === 200 ? '%PDF-1.4 checklist' : '' };
      const saving = saveDocument(checklist);
      if (status === 200) await expect(saving).resolves.toMatchObject({ confirmation: 'preview' });
      else await expect(saving).rejects.toThrow(`the server answered ${status} instead of 200`);
      expect([...mockFiles]).toEqual([
        [
          '/app/Documents/Chapter_1_Planning.pdf',
          status === 200 ? '%PDF-1.4 checklist' : 'an older copy',
        ],
      ]);
    },
  );

  it.each<[string, Served, RegExp]>([
    ['a 404', { status: 404, body: 'Not Found' }, /the server answered 404 instead of 200/],
    ['a 206', { status: 206, body: '%PDF' }, /answered 206/],
    ['a cut connection', { fails: new Error('The network connection was lost.') }, /was lost/],
  ])(
    '%s fails and leaves the earlier copy as it was, with no leftovers',
    async (_c, answer, why) => {
      mockFiles.set('/app/Documents/Chapter_1_Planning.pdf', 'an older copy');
      // The cut connection brings no body of its own, so it gets the default one and the fake
      // leaves '%PD' in the temporary file before failing.
      mockServed = { ...answer, body: answer.body ?? '%PDF-1.4 checklist' };
      await expect(saveDocument(checklist)).rejects.toThrow(why);
      expect([...mockFiles]).toEqual([['/app/Documents/Chapter_1_Planning.pdf', 'an older copy']]);
    },
  );
});

describe('Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('downloads through the download manager, then publishes into "Download"', async () => {
    const saved = await saveDocument(checklist);
    // The exact match also shows that no top-level path is set: on Android the target travels
    // inside addAndroidDownloads.
    expect(mockConfigs).toEqual([
      {
        addAndroidDownloads: {
          useDownloadManager: true,
          notification: true,
          path: '/sd/app/Download/Chapter_1_Planning.pdf',
          title: 'Chapter_1_Planning.pdf',
          description: 'PDF file',
          mime: 'application/pdf',
          mediaScannable: true,
        },
      },
    ]);
    expect(copyToMediaStore).toHaveBeenCalledWith(
      { name: 'Chapter_1_Planning.pdf', parentFolder: '', mimeType: 'application/pdf' },
      'Download',
      '/sd/app/Download/Chapter_1_Planning.pdf',
    );
    // No preview is returned here, since Android confirms with the alert.
    expect(saved).toEqual({
      path: '/sd/app/Download/Chapter_1_Planning.pdf',
      confirmation: 'alert',
    });
  });

  it('a notification without a title leaves the title to the download manager', async () => {
    mockServed = { body: '%PDF refs' }; // The download manager reports no status.
    await saveDocument({
      url: 'http://127.0.0.1:9190/assets/docs/references.pdf',
      fileName: 'references.pdf',
      notification: {
        description: 'downloading file...',
        mime: 'application/pdf',
        mediaScannable: false,
      },
    });
    const android = mockConfigs[0].addAndroidDownloads as Record<string, unknown>;
    // Checks that the key itself is absent. An undefined title would pass toEqual, yet it would
    // still be handed to the library as a key.
    expect(android).not.toHaveProperty('title');
    expect(android.description).toBe('downloading file...');
    expect(copyToMediaStore).toHaveBeenCalledTimes(1);
  });

  it('replaces an earlier download of the same name instead of adding a renamed copy', async () => {
    mockFiles.set('/sd/app/Download/Chapter_1_Planning.pdf', 'an older copy');
    await saveDocument(checklist);
    expect(mockFiles.get('/sd/app/Download/Chapter_1_Planning.pdf')).toBe('%PDF-1.4 checklist');
  });

  // The rows are built when the tests are collected, before beforeEach resets mockServed, so each
  // arrangement is a function run inside its test. The failed publish differs from the other two:
  // the download itself succeeds and the error comes from the later copy into the shared
  // collection, for one call only.
  it.each<[string, () => void, RegExp]>([
    [
      'a reported 500',
      () => (mockServed = { status: 500, body: 'oops' }),
      /answered 500 instead of 200/,
    ],
    [
      'a failed download',
      () => (mockServed = { fails: new Error('Download manager failed to download') }),
      /Download manager failed/,
    ],
    [
      'a failed publish',
      () => copyToMediaStore.mockRejectedValueOnce(new Error('no space left')),
      /no space left/,
    ],
  ])('%s fails', async (_case, arrange, why) => {
    arrange();
    await expect(saveDocument(checklist)).rejects.toThrow(why);
  });

  // The download manager may report no status at all; one it does report must be 200.
  it.each([200, 204, 206, 304, 404, 500])(
    'a reported %d: only a 200 is published',
    async (status) => {
      // For a 404 the fake first stores an empty file under the target name; the saver then throws
      // on the status, and its catch removes that file.
      mockServed = { status, body: status === 200 ? '%PDF-1.4 checklist' : '' };
      const saving = saveDocument(checklist);
      if (status === 200) {
        await expect(saving).resolves.toMatchObject({ confirmation: 'alert' });
        expect(copyToMediaStore).toHaveBeenCalledTimes(1);
      } else {
        await expect(saving).rejects.toThrow(`the server answered ${status} instead of 200`);
        expect(copyToMediaStore).not.toHaveBeenCalled();
        // On Android the download goes straight to its final name, with no temporary file, so an
        // empty map means the rejected body was deleted from there.
        expect(mockFiles.size).toBe(0);
      }
    },
  );

  it.each<[string, Served]>([
    ['a reported 404', { status: 404, body: 'Not Found' }],
    ['a cut connection', { fails: new Error('Download manager failed'), body: '%PDF-1.4' }],
  ])('%s publishes nothing and leaves no file', async (_case, answer) => {
    // The two rows fail at different points: the 404 after the whole body 'Not Found' was written,
    // the cut connection with '%PD' on disk and no response at all. Both must end in the same
    // clean-up.
    mockServed = answer;
    await expect(saveDocument(checklist)).rejects.toThrow();
    expect(copyToMediaStore).not.toHaveBeenCalled();
    expect(mockFiles.size).toBe(0);
  });
});
