/*
 * Checks the names downloads take and the native save, with the downloader and the gallery library
 * mocked so that no network or device is involved. The name table calls downloadNameOf directly.
 * The other cases run saveToGallery and look at the calls that reached the mocks, which are shared
 * by the whole file. Each of those cases therefore starts with the call records cleared and sets
 * its own answers before it saves.
 */
import { requestPermissionsAsync, saveToLibraryAsync } from 'expo-media-library/legacy';
import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { saveToGallery } from './gallery.native';
import { downloadNameOf, type MediaKind } from './gallery.types';

// Jest hoists these mocks above the imports, so gallery.native receives them too. The __esModule
// flag makes its default import resolve to the object under `default`.
jest.mock('react-native-blob-util', () => ({ __esModule: true, default: { config: jest.fn() } }));
jest.mock('expo-media-library/legacy', () => ({
  saveToLibraryAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

const config = ReactNativeBlobUtil.config as jest.Mock;
const toLibrary = saveToLibraryAsync as jest.Mock;
const writeAccess = requestPermissionsAsync as jest.Mock;

// A bucket address holds its whole path as one escaped segment, so splitting before decoding would
// give "assets/pics/wound care.png" instead of "wound care.png". The URL parser itself resolves
// %2E%2E as a step up, leaving "/assets/" with an empty last segment, hence image.jpg. The broken
// escape makes decodeURIComponent throw, and the raw text is kept.
it.each<[string, MediaKind, string]>([
  ['https://media.example/assets/pics/port.png', 'image', 'port.png'],
  ['https://media.example/assets/video/clip.mp4?token=1#t', 'video', 'clip.mp4'],
  [
    'https://bucket.example/v0/b/x/o/assets%2Fpics%2Fwound%20care.png?alt=media',
    'image',
    'wound care.png',
  ],
  ['https://media.example/assets/pics/diagram', 'image', 'diagram.jpg'],
  ['https://media.example/assets/video/', 'video', 'video.mp4'],
  ['https://media.example/assets/pics/%2E%2E', 'image', 'image.jpg'],
  ['https://media.example/assets/pics/bad%E0%A4%A.png', 'image', 'bad%E0%A4%A.png'],
  ['not an address', 'image', 'image.jpg'],
])('%s downloads as %s named %p', (url, kind, name) => {
  expect(downloadNameOf(url, kind)).toBe(name);
});

describe('native gallery', () => {
  const fetch = jest.fn();
  const flush = jest.fn();
  beforeEach(() => {
    // Clearing forgets the recorded calls but not the implementations, so a case that needs a
    // certain answer must set it itself.
    jest.clearAllMocks();
    config.mockReturnValue({ fetch });
  });
  afterEach(() => jest.restoreAllMocks());

  function answers(status: number, path = '/data/cache/ReactNativeBlobUtilTmp_1.jpg') {
    fetch.mockResolvedValue({ info: () => ({ status }), path: () => path, flush });
  }

  it.each<[MediaKind, string, string, string]>([
    ['image', 'jpg', '/data/cache/tmp_1.jpg', 'file:///data/cache/tmp_1.jpg'],
    ['video', 'mp4', 'file:///var/cache/tmp_2.mp4', 'file:///var/cache/tmp_2.mp4'],
  ])(
    'a %s streams to a cached .%s file, which goes to the gallery',
    async (kind, ext, path, uri) => {
      answers(200, path);
      toLibrary.mockResolvedValue(undefined);
      await saveToGallery('https://media.example/assets/x', kind);
      expect(config).toHaveBeenCalledWith({ fileCache: true, appendExt: ext });
      expect(fetch).toHaveBeenCalledWith('GET', 'https://media.example/assets/x');
      expect(toLibrary).toHaveBeenCalledWith(uri);
      expect(flush).not.toHaveBeenCalled();
    },
  );

  // Only a 200 is the whole file: an empty 204, a partial 206 or a bodiless 304 is no picture.
  it.each([200, 204, 206, 304, 404, 500])(
    'a %d answer: only a 200 reaches the gallery, any other is an error and its file goes',
    async (status) => {
      answers(status);
      toLibrary.mockResolvedValue(undefined);
      const saving = saveToGallery('https://media.example/assets/x', 'image');
      if (status === 200) {
        await saving;
        expect(toLibrary).toHaveBeenCalledTimes(1);
        expect(flush).not.toHaveBeenCalled();
      } else {
        await expect(saving).rejects.toThrow(`The media server answered ${status}`);
        expect(toLibrary).not.toHaveBeenCalled();
        expect(flush).toHaveBeenCalled();
      }
    },
  );

  it.each([
    ['the download', () => fetch.mockRejectedValue(new Error('Network request failed'))],
    [
      'the gallery',
      () => {
        answers(200);
        toLibrary.mockRejectedValue(new Error('Could not create asset.'));
      },
    ],
  ])('a failure of %s rejects with its own error', async (_name, arrange) => {
    // saveToGallery catches neither failure, so the library's own message reaches the caller.
    arrange();
    await expect(saveToGallery('https://media.example/assets/x', 'image')).rejects.toThrow(
      /Network request failed|Could not create asset/,
    );
  });

  // The gallery writer of older Androids checks the write permission itself.
  it.each<['ios' | 'android', number, boolean, 'saved' | 'refused' | 'not asked']>([
    ['android', 32, true, 'saved'],
    ['android', 29, false, 'refused'],
    ['android', 33, false, 'not asked'],
    ['ios', 17, false, 'not asked'],
  ])('%s %d, write access granted %p: %s', async (os, version, granted, outcome) => {
    // The write check reads OS and Version at each save, so replacing them after the import still
    // takes effect.
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    // The "not asked" rows answer false on purpose: if the permission were requested there, the
    // save would reject instead of finishing.
    writeAccess.mockResolvedValue({ granted });
    answers(200);
    toLibrary.mockResolvedValue(undefined);
    const saving = saveToGallery('https://media.example/assets/x.png', 'image');
    if (outcome === 'refused') {
      await expect(saving).rejects.toThrow('The gallery needs the storage write permission');
      // The refusal comes before the download, so no data is spent on a file that cannot be
      // stored.
      expect(fetch).not.toHaveBeenCalled();
      expect(toLibrary).not.toHaveBeenCalled();
    } else {
      await saving;
      expect(toLibrary).toHaveBeenCalledTimes(1);
    }
    expect(writeAccess.mock.calls).toEqual(outcome === 'not asked' ? [] : [[true]]);
  });
});
