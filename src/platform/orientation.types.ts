/** Told whether the device now lies in a landscape orientation. */
export type OrientationListener = (landscape: boolean) => void;

/**
 * Follows the device's orientation notifications from now on and answers the function that
 * stops following. Nothing is told at once: until the first notification the caller keeps its
 * own starting value, whatever the screen's shape.
 */
export type FollowOrientation = (listener: OrientationListener) => () => void;
