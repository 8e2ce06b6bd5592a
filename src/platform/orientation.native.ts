import {
  Orientation,
  addOrientationChangeListener,
  type OrientationChangeEvent,
  type Subscription as EventSubscription,
} from 'expo-screen-orientation';

import { log } from './log';
import type { FollowOrientation } from './orientation.types';

/** Either landscape counts; upright, upside down, flat or unknown do not. */
export function isLandscapeOrientation(orientation: unknown): boolean {
  return orientation === Orientation.LANDSCAPE_LEFT || orientation === Orientation.LANDSCAPE_RIGHT;
}

// Without the native module the picture simply keeps its portrait layout.
export const followOrientation: FollowOrientation = (listener) => {
  try {
    const subscription: Partial<EventSubscription> | undefined = addOrientationChangeListener(
      (event: OrientationChangeEvent) =>
        listener(isLandscapeOrientation(event?.orientationInfo?.orientation)),
    );
    return () => {
      try {
        subscription?.remove?.();
      } catch (error) {
        log.error('Could not stop following the device orientation', error);
      }
    };
  } catch (error) {
    log.error('Could not follow the device orientation', error);
    return () => {};
  }
};
