import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { focusControl } from '../../platform/focus';
import { headingFocus } from '../../platform/headingFocus';
import { setWindowTitle } from '../../platform/windowTitle';

export const APP_NAME = 'Tarnel App';

/** The window's title for a page: "12.3 Closure Devices · Tarnel App", or the app's name. */
export function windowTitleOf(page: string | undefined): string {
  const title = page?.trim();
  return title ? `${title} · ${APP_NAME}` : APP_NAME;
}

/** The heading of the screen last come on show, while that screen is drawn. */
let shownHeading: { current: unknown } | undefined;
/** What the next screen to come on show focuses instead of its heading, once. */
let pendingReturn: unknown;

/**
 * Focus back to the heading of the screen on show: for a window over it, such as the first
 * start's disclaimer, that held the focus while the screen came on show and has now gone.
 */
export function refocusShownHeading(): void {
  headingFocus.focus(shownHeading?.current);
}

/**
 * The next screen to come on show gives the focus back to `node` (what opened a player over it,
 * say) rather than to its heading; a node no longer drawn by then leaves the heading to it.
 */
export function returnFocusOnShow(node: unknown): void {
  pendingReturn = node;
}

/**
 * A ref for a screen's heading. When its screen is drawn on show, and each time the screen comes
 * back on show, the heading takes the focus and the window's title names the page; a heading
 * outside every screen, or in a dialog over one (`ofScreen` false), leaves both alone.
 */
export function useHeadingFocus<T>(page: string | undefined, ofScreen = true) {
  const heading = useRef<T>(null);
  const screenNavigation = useContext(NavigationContext);
  const navigation = ofScreen ? screenNavigation : undefined;
  const title = windowTitleOf(page);
  const latestTitle = useRef(title);
  useEffect(() => {
    latestTitle.current = title;
  }, [title]);
  useEffect(() => {
    if (!navigation) return;
    const shown = () => {
      setWindowTitle(latestTitle.current);
      shownHeading = heading;
      const back = pendingReturn;
      pendingReturn = undefined;
      if (back == null || !focusControl.moveFocus(back)) headingFocus.focus(heading.current);
    };
    if (navigation.isFocused()) shown();
    const unsubscribe = navigation.addListener('focus', shown);
    return () => {
      unsubscribe();
      if (shownHeading === heading) shownHeading = undefined;
    };
  }, [navigation]);
  // A title that changes while the page shows (a document replaced, Home's search) follows.
  useEffect(() => {
    if (navigation?.isFocused()) setWindowTitle(title);
  }, [navigation, title]);
  return heading;
}
