import type { FollowOrientation } from './orientation.types';

/** Either landscape counts ("landscape-primary", "landscape-secondary"). */
export function isLandscapeType(type: unknown): boolean {
  return typeof type === 'string' && type.startsWith('landscape');
}

type ScreenOrientationLike = Pick<
  ScreenOrientation,
  'type' | 'addEventListener' | 'removeEventListener'
>;

function screenOrientation(): ScreenOrientationLike | undefined {
  const orientation = (globalThis as { screen?: { orientation?: unknown } }).screen?.orientation;
  if (typeof orientation !== 'object' || orientation === null) return undefined;
  const candidate = orientation as Partial<ScreenOrientationLike>;
  return typeof candidate.addEventListener === 'function' &&
    typeof candidate.removeEventListener === 'function'
    ? (candidate as ScreenOrientationLike)
    : undefined;
}

/**
 * The screen orientation API tells when a phone or tablet turns. A desktop window reports its
 * monitor's landscape from the start and never changes, so only a change counts, as on a phone.
 * A browser without the API never tells anything.
 */
export const followOrientation: FollowOrientation = (listener) => {
  const orientation = screenOrientation();
  if (orientation === undefined) return () => {};
  const onChange = () => listener(isLandscapeType(orientation.type));
  orientation.addEventListener('change', onChange);
  return () => orientation.removeEventListener('change', onChange);
};
