import { useEffect, useState } from 'react';

import { followOrientation } from '../../platform/orientation';

/**
 * Whether the device lies in landscape: false at first, then as each orientation notification
 * says, followed while the asking component is shown. The window's shape plays no part: a wide
 * desktop window is no turned phone.
 */
export function useDeviceLandscape(): boolean {
  const [landscape, setLandscape] = useState(false);
  useEffect(() => followOrientation(setLandscape), []);
  return landscape;
}
