import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { FocusControl } from './focus.types';

export const focusControl: FocusControl = {
  moveFocus(node) {
    // The screen reader's focus; without one running this does nothing.
    const handle = findNodeHandle(node as Parameters<typeof findNodeHandle>[0]);
    if (handle != null) AccessibilityInfo.setAccessibilityFocus(handle);
  },
  // A phone's modal is a window of its own; views under a sheet are hidden by their props.
  setInert: () => {},
  shutPage: () => () => {},
};
