/**
 * Whether the tag badge opens the viewer as the finger touches down, the sheet following when the
 * tap completes. Only Android does so. A browser tells the touch down late (after a held press,
 * or at the release) and the click after it: a viewer opened then would lie over the badge before
 * the click arrived, and the sheet would never open. There, as on iOS, the completed tap opens
 * both.
 */
export function badgeOpensViewerOnTouchDown(os: string): boolean {
  return os === 'android';
}
