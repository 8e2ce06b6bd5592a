import { log } from './log';

/** The runtime permissions that media access takes, by their Android names. */
export type MediaPermission =
  | 'android.permission.READ_MEDIA_IMAGES'
  | 'android.permission.READ_MEDIA_VIDEO'
  | 'android.permission.READ_EXTERNAL_STORAGE'
  | 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * What the access is for: `media` reads pictures and videos (the gallery save, the viewers);
 * `document` also puts a downloaded file into the public Download folder.
 */
export type MediaUse = 'media' | 'document';

/** From this API level on, Android splits storage access into per-media permissions. */
export const MEDIA_SPLIT_API_LEVEL = 33;

/**
 * From this API level on, an app adds files to the shared Download collection without any
 * permission; below it the file is written straight into the public folder, which takes the
 * storage write permission.
 */
export const SCOPED_STORAGE_API_LEVEL = 29;

/** Android's permission calls, as far as media access needs them. */
export type AndroidPermissionApi = {
  check(permission: MediaPermission): Promise<boolean>;
  request(permission: MediaPermission): Promise<string>;
  requestMultiple(permissions: MediaPermission[]): Promise<Partial<Record<string, string>>>;
};

/**
 * Answers true when the app may go on with media access for `use` (by default `media`), false
 * when the user refused. Meant for Android: callers test the platform first and call it only
 * there.
 */
export type HasAndroidPermission = (use?: MediaUse) => Promise<boolean>;

const GRANTED = 'granted';

/**
 * The permissions tested and requested at an API level. A level that is not a number (never the
 * case on Android) counts as an old phone, whose single permission is the smaller question; for
 * a document it also takes write access, without which the file could not be published.
 */
export function mediaPermissionsFor(
  apiLevel: unknown,
  use: MediaUse = 'media',
): readonly MediaPermission[] {
  const number = typeof apiLevel === 'number' ? apiLevel : Number(apiLevel);
  const level = Number.isFinite(number) ? number : 0;
  if (level >= MEDIA_SPLIT_API_LEVEL) {
    return ['android.permission.READ_MEDIA_IMAGES', 'android.permission.READ_MEDIA_VIDEO'];
  }
  // Read and write are one group: Android shows one question for both.
  return use === 'document' && level < SCOPED_STORAGE_API_LEVEL
    ? ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']
    : ['android.permission.READ_EXTERNAL_STORAGE'];
}

/** Passes only when every permission of the level is granted already. */
async function getCheckPermissionPromise(
  permissions: readonly MediaPermission[],
  api: AndroidPermissionApi,
): Promise<boolean> {
  const answers = await Promise.all(permissions.map((permission) => api.check(permission)));
  return answers.every((granted) => granted === true);
}

/** One request for all of them; true only when every one of them was granted. */
async function getRequestPermissionPromise(
  permissions: readonly MediaPermission[],
  api: AndroidPermissionApi,
): Promise<boolean> {
  if (permissions.length === 1) return (await api.request(permissions[0])) === GRANTED;
  const answers = await api.requestMultiple([...permissions]);
  return permissions.every((permission) => answers[permission] === GRANTED);
}

/**
 * Asks only when the check does not pass. A failing permission call counts as a refusal, so a
 * save then stops quietly instead of half-starting.
 */
export async function decideMediaPermission(
  apiLevel: unknown,
  api: AndroidPermissionApi,
  use: MediaUse = 'media',
): Promise<boolean> {
  const permissions = mediaPermissionsFor(apiLevel, use);
  try {
    if (await getCheckPermissionPromise(permissions, api)) return true;
    return await getRequestPermissionPromise(permissions, api);
  } catch (error) {
    log.error('Media permission request failed', error);
    return false;
  }
}
