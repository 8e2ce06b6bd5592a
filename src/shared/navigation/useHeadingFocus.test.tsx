/*
 * Drives useHeadingFocus with a hand-made navigation object and mocked platform modules, so each
 * test sees only which node is asked to take the focus. A screen comes on show either at mount,
 * when isFocused is true, or when comeOnShow calls the listeners the hook added. The hook's module
 * keeps the shown heading and the pending return between tests, so each test has to use up what it
 * sets.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ContextType } from 'react';
import { Text } from 'react-native';

import { focusControl } from '../../platform/focus';
import { headingFocus } from '../../platform/headingFocus';
import { refocusShownHeading, returnFocusOnShow, useHeadingFocus } from './useHeadingFocus';

jest.mock('../../platform/headingFocus', () => ({
  headingFocus: { props: {}, focus: jest.fn() },
}));
jest.mock('../../platform/focus', () => ({
  focusControl: { moveFocus: jest.fn(), focused: jest.fn(), setInert: jest.fn() },
}));
jest.mock('../../platform/windowTitle', () => ({ setWindowTitle: jest.fn() }));

const focusHeading = headingFocus.focus as jest.Mock;
const moveFocus = focusControl.moveFocus as jest.Mock;

/** A screen's navigation: on show or not, and its 'focus' listeners to call. */
function screenNavigation(focused: boolean) {
  const listeners: (() => void)[] = [];
  const navigation = {
    // Fixed for the screen's life: true makes the hook focus at mount, false leaves it waiting for
    // a listener call.
    isFocused: () => focused,
    addListener: (_event: string, listener: () => void) => {
      listeners.push(listener);
      // The hook calls this at unmount, so a screen that is gone hears no later showing.
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
  } as unknown as NonNullable<ContextType<typeof NavigationContext>>;
  return { navigation, comeOnShow: () => act(() => listeners.forEach((l) => l())) };
}

function Screen({ title }: { title: string }) {
  const heading = useHeadingFocus<Text>(title);
  return <Text ref={heading}>{title}</Text>;
}

const showScreen = (title: string, focused = true) => {
  const { navigation, comeOnShow } = screenNavigation(focused);
  const view = render(
    <NavigationContext.Provider value={navigation}>
      <Screen title={title} />
    </NavigationContext.Provider>,
  );
  return { ...view, comeOnShow };
};

beforeEach(() => {
  focusHeading.mockClear();
  // Reset, not just cleared, because the return value set in one test would otherwise last into
  // the next.
  moveFocus.mockReset();
});

it('a window gone from over the screen on show gives the focus back to its heading', () => {
  const { unmount } = showScreen('Tarnel App');
  // On show, the screen first focused its heading: the window over it kept the focus then.
  const heading: unknown = focusHeading.mock.calls[0][0];
  expect(heading).toBeTruthy();
  // Forgets the focus from the mount, so the next check counts only the call made by
  // refocusShownHeading.
  focusHeading.mockClear();
  refocusShownHeading();
  expect(focusHeading.mock.calls).toEqual([[heading]]);
  unmount();
  focusHeading.mockClear();
  // Its screen gone, there is no heading to give it to.
  refocusShownHeading();
  // The unmount cleared the shown heading, yet focus is still called, with undefined.
  expect(focusHeading.mock.calls).toEqual([[undefined]]);
});

it.each([
  ['goes back to what opened the window', true, 0],
  ['goes to the heading when that is no longer drawn', false, 1],
])('a screen back on show after a return was asked %s', (_case, moved, headingCalls) => {
  const opener = { name: 'Play video' };
  // Mounted off show, so no heading has taken the focus yet and the counts below start at 0.
  const { comeOnShow } = showScreen('12.3 Closure Devices', false);
  returnFocusOnShow(opener);
  moveFocus.mockReturnValue(moved);
  comeOnShow();
  expect(moveFocus.mock.calls).toEqual([[opener]]);
  expect(focusHeading).toHaveBeenCalledTimes(headingCalls);

  // Only once: the next showing focuses the heading again.
  comeOnShow();
  expect(moveFocus).toHaveBeenCalledTimes(1);
  // The first showing used up the opener, so moveFocus is not asked again and the heading count
  // goes from 0 to 1, or from 1 to 2.
  expect(focusHeading).toHaveBeenCalledTimes(headingCalls + 1);
});
