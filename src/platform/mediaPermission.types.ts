import { log } from './log';

/** The runtime permissions that media access takes, by their Android names. */
export type MediaPermission =
  | 'android.permission.READ_MEDIA_IMAGES'
  | 'android.permission.READ_MEDIA_VIDEO'
  | 'android.permission.READ_EXTERNAL_STORAGE';

/** From this API level on, Android splits storage access into per-media permissions. */
export const MEDIA_SPLIT_API_LEVEL = 33;

/** Android's permission calls, as far as media access needs them. */
export type AndroidPermissionApi = {
  check(permission: MediaPermission): Promise<boolean>;
  request(permission: MediaPermission): Promise<string>;
  requestMultiple(permissions: MediaPermission[]): Promise<Partial<Record<string, string>>>;
};

/**
 * Answers true when the app may go on with media access, false when the user refused. Meant for
 * Android: callers test the platform first and call it only there.
 */
export type HasAndroidPermission = () => Promise<boolean>;

const GRANTED = 'granted';

/**
 * The permissions tested and requested at an API level. A level that is not a number (never the
 * case on Android) counts as an old phone, whose single permission is the smaller question.
 */
export function mediaPermissionsFor(apiLevel: unknown): readonly MediaPermission[] {
  const level = typeof apiLevel === 'number' ? apiLevel : Number(apiLevel);
  return Number.isFinite(level) && level >= MEDIA_SPLIT_API_LEVEL
    ? ['android.permission.READ_MEDIA_IMAGES', 'android.permission.READ_MEDIA_VIDEO']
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
): Promise<boolean> {
  const permissions = mediaPermissionsFor(apiLevel);
  try {
    if (await getCheckPermissionPromise(permissions, api)) return true;
    return await getRequestPermissionPromise(permissions, api);
  } catch (error) {
    log.error('Media permission request failed', error);
    return false;
  }
}
