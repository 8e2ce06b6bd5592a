import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { HeadingFocus } from './headingFocus.types';

export const headingFocus: HeadingFocus = {
  props: {},
  focus(node) {
    // The screen reader's focus; without one running this does nothing.
    const handle = findNodeHandle(node as Parameters<typeof findNodeHandle>[0]);
    if (handle != null) AccessibilityInfo.setAccessibilityFocus(handle);
  },
};
