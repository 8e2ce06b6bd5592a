import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { headingFocus } from '../../platform/headingFocus';
import { setWindowTitle } from '../../platform/windowTitle';

export const APP_NAME = 'Tarnel App';

/** The window's title for a page: "12.3 Closure Devices · Tarnel App", or the app's name. */
export function windowTitleOf(page: string | undefined): string {
  const title = page?.trim();
  return title ? `${title} · ${APP_NAME}` : APP_NAME;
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
      headingFocus.focus(heading.current);
    };
    if (navigation.isFocused()) shown();
    return navigation.addListener('focus', shown);
  }, [navigation]);
  // A title that changes while the page shows (a document replaced, Home's search) follows.
  useEffect(() => {
    if (navigation?.isFocused()) setWindowTitle(title);
  }, [navigation, title]);
  return heading;
}
