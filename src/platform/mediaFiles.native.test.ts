/*
 * Checks the phone's media file operations against a mocked expo-file-system, together with the
 * shared header helpers they build on. The helpers are tested directly with plain records; the
 * operations are judged by the values they return and the arguments they pass to the mocked file
 * calls.
 */
import * as legacy from 'expo-file-system/legacy';

import { mediaFiles } from './mediaFiles.native';
import { announcedLengthOf, headerLookup, requestHeadersOf } from './mediaFiles.types';

// Jest hoists this above the imports, so cacheDirectory is already set when the module builds
// cacheFolder on loading.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/user/0/app/cache/',
  downloadAsync: jest.fn(),
  getInfoAsync: jest.fn(),
  makeDirectoryAsync: jest.fn(),
  moveAsync: jest.fn(),
  deleteAsync: jest.fn(),
}));
const fs = jest.mocked(legacy);

// Clears recorded calls only; a resolved value set by one test stays until another replaces it.
beforeEach(() => jest.clearAllMocks());

describe('announcedLengthOf', () => {
  it.each([
    [{ 'Content-Length': '2048' }, 2048],
    [{ 'content-length': ' 0 ' }, 0],
    [{ 'Content-Length': '2048', 'Content-Encoding': 'identity' }, 2048],
    // The stored body is decoded, so the sent length says nothing about it.
    [{ 'Content-Length': '900', 'Content-Encoding': 'gzip' }, undefined],
    [{ 'Content-Length': '12kB' }, undefined],
    [{ 'Content-Length': '-1' }, undefined],
    [{}, undefined],
  ])('reads %j as %j', (headers, length) => {
    expect(announcedLengthOf(headerLookup(headers))).toBe(length);
  });
});

// A text under headers gives an empty record, and the number 3 is dropped because only text values
// pass.
it.each([
  [{}, {}],
  [{ headers: 'Authorization: x' }, {}],
  [{ headers: { Authorization: 'Bearer t', Retry: 3 } }, { Authorization: 'Bearer t' }],
])('takes the text headers of the options %j', (options, headers) => {
  expect(requestHeadersOf(options)).toEqual(headers);
});

describe('the phone media files', () => {
  it('keeps the cache folder inside the app cache directory', () => {
    expect(mediaFiles.cacheFolder).toBe('file:///data/user/0/app/cache/media-cache/');
  });

  it('downloads to disk and reports the status and announced length', async () => {
    fs.downloadAsync.mockResolvedValue({
      uri: 'file:///x',
      status: 200,
      headers: { 'Content-Length': '512' },
      mimeType: 'video/mp4',
    });
    const options = { headers: { 'X-Client': 'app' } };
    expect(await mediaFiles.download('https://m/a.mp4', 'file:///x', options)).toEqual({
      status: 200,
      contentLength: 512,
    });
    expect(fs.downloadAsync).toHaveBeenCalledWith('https://m/a.mp4', 'file:///x', options);
  });

  it('refuses to move onto an existing file, as on every platform', async () => {
    fs.getInfoAsync.mockResolvedValue({
      exists: true,
      uri: 'file:///b',
      size: 1,
      isDirectory: false,
      modificationTime: 0,
    });
    await expect(mediaFiles.move('file:///a', 'file:///b')).rejects.toThrow('exists already');
    // The existence test must come before the move, so a refused move leaves both files untouched.
    expect(fs.moveAsync).not.toHaveBeenCalled();
  });

  it('deletes without minding a missing path', async () => {
    await mediaFiles.remove('file:///gone');
    expect(fs.deleteAsync).toHaveBeenCalledWith('file:///gone', { idempotent: true });
  });
});
