/*
 * Checks when DrawnLater draws its children by recording React Profiler callbacks. A case supplies
 * a hand-made navigation object, or none, renders the component between two profilers and compares
 * the order of mounts and updates. The last test turns a hidden screen into a focused one and
 * looks for the children again.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, type ComponentProps } from 'react';
import { Text } from 'react-native';

import { DrawnLater } from './DrawnLater';

type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

/** Just what useShownOnce asks of a screen's navigation: focus, and focus events. */
function screenNavigation(focused: boolean) {
  const listeners = new Set<() => void>();
  const navigation = {
    isFocused: () => focused,
    addListener: (_event: string, listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    navigation: navigation as unknown as Navigation,
    focus: () => {
      // Changed before the listeners run, so a listener that asks isFocused gets the new answer.
      focused = true;
      listeners.forEach((listener) => listener());
    },
  };
}

/** The commits in which the wrapper and its children were drawn, in order. */
function drawIn(navigation: Navigation | undefined): string[] {
  const commits: string[] = [];
  const content = (
    <Profiler id="screen" onRender={(id, phase) => commits.push(`${id} ${phase}`)}>
      <DrawnLater>
        <Profiler id="tabs" onRender={(id, phase) => commits.push(`${id} ${phase}`)}>
          <Text>tabs</Text>
        </Profiler>
      </DrawnLater>
    </Profiler>
  );
  render(
    navigation ? (
      <NavigationContext.Provider value={navigation}>{content}</NavigationContext.Provider>
    ) : (
      content
    ),
  );
  // The testing library renders inside act, so the effect and its transition are done by now and
  // the list holds the late drawing too.
  return commits;
}

describe('DrawnLater', () => {
  // Within one commit React reports the inner profiler before the outer one. Children drawn at
  // once give "tabs mount", then "screen mount"; on a hidden screen the wrapper mounts alone, and
  // a second commit gives "tabs mount", then "screen update".
  it.each([
    ['outside any navigator', undefined, ['tabs mount', 'screen mount']],
    ['on a screen on show', screenNavigation(true).navigation, ['tabs mount', 'screen mount']],
    [
      'a step later on a hidden screen',
      screenNavigation(false).navigation,
      ['screen mount', 'tabs mount', 'screen update'],
    ],
  ])('draws its children %s', (_when, navigation, commits) => {
    expect(drawIn(navigation)).toEqual(commits);
    expect(screen.getByText('tabs')).toBeTruthy();
  });

  it('keeps them drawn when the hidden screen comes on show', () => {
    const { navigation, focus } = screenNavigation(false);
    drawIn(navigation);
    act(focus);
    expect(screen.getByText('tabs')).toBeTruthy();
  });
});
