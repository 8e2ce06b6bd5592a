import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { FocusControl } from './focus.types';

export const focusControl: FocusControl = {
  moveFocus(node) {
    // The screen reader's focus; without one running this does nothing.
    const handle = findNodeHandle(node as Parameters<typeof findNodeHandle>[0]);
    if (handle == null) return false;
    AccessibilityInfo.setAccessibilityFocus(handle);
    return true;
  },
  // The screen reader does not say where its focus is.
  focused: () => undefined,
  // A phone's modal is a window of its own; views under a sheet are hidden by their props.
  setInert: () => {},
  shutPage: () => () => {},
};
