/*
 * Checks which Android permissions an API level and use call for, and how the decision is reached
 * from them. The tables drive decideMediaPermission with a fake permission API that records its
 * requests, so they show both the answer and whether the user was asked. The last tests go through
 * the platform entry points, with React Native's own Platform and PermissionsAndroid altered to
 * stand for an Android phone.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { hasAndroidPermission as nativeHasPermission } from './mediaPermission.native';
import {
  decideMediaPermission,
  mediaPermissionsFor,
  type AndroidPermissionApi,
  type MediaPermission,
} from './mediaPermission.types';
import { hasAndroidPermission as webHasPermission } from './mediaPermission.web';
import { captureLog } from '../testing/logCapture';

const IMAGES = 'android.permission.READ_MEDIA_IMAGES';
const VIDEO = 'android.permission.READ_MEDIA_VIDEO';
const STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';

type AndroidAnswers = Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>;

const lines = captureLog();
afterEach(() => jest.restoreAllMocks());

/** A phone whose permissions stand as given and whose user answers requests as given. */
function phone(granted: MediaPermission[], answers: Partial<Record<MediaPermission, string>>) {
  // Holds one inner list per request call, so a joint request for two permissions is told apart
  // from two single ones.
  const requests: MediaPermission[][] = [];
  const api: AndroidPermissionApi = {
    check: jest.fn(async (permission: MediaPermission) => granted.includes(permission)),
    request: jest.fn(async (permission: MediaPermission) => {
      requests.push([permission]);
      // A permission without a prepared answer counts as refused, so a case must list each grant
      // it relies on.
      return answers[permission] ?? 'denied';
    }),
    requestMultiple: jest.fn(async (permissions: MediaPermission[]) => {
      requests.push(permissions);
      return Object.fromEntries(permissions.map((p) => [p, answers[p] ?? 'denied']));
    }),
  };
  return { api, requests };
}

// Levels are turned into numbers first: '33' becomes 33 and takes the media pair, '17.4' becomes
// 17.4 and falls below the split, and undefined gives NaN, which is treated as level 0.
it.each<[unknown, MediaPermission[]]>([
  [34, [IMAGES, VIDEO]],
  [33, [IMAGES, VIDEO]],
  [32, [STORAGE]],
  [23, [STORAGE]],
  ['33', [IMAGES, VIDEO]],
  ['17.4', [STORAGE]],
  [undefined, [STORAGE]],
])('API level %p tests and requests %p', (level, expected) => {
  expect(mediaPermissionsFor(level)).toEqual(expected);
});

// Columns are name, level, permissions held, the user's answers, the result and the expected
// requests. With 33 and only images held, the check fails on video, so both are requested
// together, and both answers must be granted.
it.each<
  [string, number, MediaPermission[], Partial<Record<MediaPermission, string>>, boolean, unknown]
>([
  ['33, both granted already: no request', 33, [IMAGES, VIDEO], {}, true, []],
  [
    '33, video missing: one request for both',
    33,
    [IMAGES],
    { [IMAGES]: 'granted', [VIDEO]: 'granted' },
    true,
    [[IMAGES, VIDEO]],
  ],
  [
    '34, one of the two refused',
    34,
    [],
    { [IMAGES]: 'granted', [VIDEO]: 'never_ask_again' },
    false,
    [[IMAGES, VIDEO]],
  ],
  ['32, granted already', 32, [STORAGE], {}, true, []],
  ['30, storage asked alone and granted', 30, [], { [STORAGE]: 'granted' }, true, [[STORAGE]]],
  ['29, storage refused', 29, [], { [STORAGE]: 'denied' }, false, [[STORAGE]]],
  // The old phone's media permissions mean nothing to it: only storage counts.
  ['32, media permissions alone do not pass', 32, [IMAGES, VIDEO], {}, false, [[STORAGE]]],
])('API level %s', async (_name, level, granted, answers, expected, expectedRequests) => {
  const { api, requests } = phone(granted, answers);
  await expect(decideMediaPermission(level, api)).resolves.toBe(expected);
  // An empty list proves that a passed check asks the user nothing.
  expect(requests).toEqual(expectedRequests);
});

// A document below Android 10 is written into the public Download folder itself.
it.each<[unknown, MediaPermission[], MediaPermission[]]>([
  [33, [IMAGES, VIDEO], [IMAGES, VIDEO]],
  [29, [STORAGE], [STORAGE]],
  [28, [STORAGE], [STORAGE, WRITE]],
  [23, [STORAGE], [STORAGE, WRITE]],
  [undefined, [STORAGE], [STORAGE, WRITE]],
])('API level %p: media takes %p, a document %p', (level, media, document) => {
  expect(mediaPermissionsFor(level)).toEqual(media);
  // Naming 'media' must equal leaving the use out, since that is the default.
  expect(mediaPermissionsFor(level, 'media')).toEqual(media);
  expect(mediaPermissionsFor(level, 'document')).toEqual(document);
});

// Write access counts only below 29. At 28 a held read permission is not enough, so the pair is
// requested again as one; at 29 the same read permission passes without a request.
it.each<
  [string, number, MediaPermission[], Partial<Record<MediaPermission, string>>, boolean, unknown]
>([
  [
    '28, read granted for the gallery, write missing: one request for both',
    28,
    [STORAGE],
    { [STORAGE]: 'granted', [WRITE]: 'granted' },
    true,
    [[STORAGE, WRITE]],
  ],
  ['28, both granted already: no request', 28, [STORAGE, WRITE], {}, true, []],
  [
    '28, write refused',
    28,
    [STORAGE],
    { [STORAGE]: 'granted', [WRITE]: 'denied' },
    false,
    [[STORAGE, WRITE]],
  ],
  ['29, read alone is enough', 29, [STORAGE], {}, true, []],
  ['33, the media pair is enough', 33, [IMAGES, VIDEO], {}, true, []],
])(
  'a document at API level %s',
  async (_name, level, granted, answers, expected, expectedRequests) => {
    const { api, requests } = phone(granted, answers);
    await expect(decideMediaPermission(level, api, 'document')).resolves.toBe(expected);
    expect(requests).toEqual(expectedRequests);
  },
);

it('a failing permission call answers false and is logged as an error', async () => {
  const { api } = phone([], {});
  // Replaced on the finished object, which works because the decision looks up api.check when it
  // runs. The rejection must become false and not reach the caller.
  api.check = () => Promise.reject(new Error('activity gone'));
  await expect(decideMediaPermission(33, api)).resolves.toBe(false);
  expect(lines).toEqual(['error: Media permission request failed Error: activity gone']);
});

describe('platform answers', () => {
  it('the web and iOS answer true without asking Android', async () => {
    const check = jest.spyOn(PermissionsAndroid, 'check');
    await expect(webHasPermission()).resolves.toBe(true);
    // Pins the test environment's default platform, without which the next line would not exercise
    // the iOS path.
    expect(Platform.OS).toBe('ios');
    await expect(nativeHasPermission()).resolves.toBe(true);
    expect(check).not.toHaveBeenCalled();
  });

  it('Android asks with its own API level', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // Version is read through a getter, so the getter is mocked rather than the value replaced.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
    // Refusing both checks forces the decision on to requestMultiple, whose answers then settle
    // it.
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    const many = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({ [IMAGES]: 'granted', [VIDEO]: 'granted' } as AndroidAnswers);
    await expect(nativeHasPermission()).resolves.toBe(true);
    // One check for each permission, in the order mediaPermissionsFor lists them for level 33.
    expect(check.mock.calls).toEqual([[IMAGES], [VIDEO]]);
    expect(many).toHaveBeenCalledWith([IMAGES, VIDEO]);
  });
});
