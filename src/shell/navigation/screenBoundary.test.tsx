/*
 * Checks that a screen which throws while rendering is replaced by an error panel inside its own
 * stack, with the header and its Back button still usable. A two-route stack is drawn by the real
 * MappedStack; the second screen fails or succeeds depending on the shared document, which the
 * test swaps through the app state.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { MappedStack } from './MappedStack';
import type { StackEntry } from './screenMap';
import { useRequestRoute } from '../../shared/navigation/useRequestRoute';
import { Routes } from '../../shared/routes';
import { useAppState } from '../../shared/useAppState';
import { captureLog } from '../../testing/logCapture';
import { renderWithState } from '../../testing/renderWithState';

const lines = captureLog();

function ListScreen() {
  const request = useRequestRoute();
  return (
    <>
      <Text>The list</Text>
      <Pressable onPress={() => request(Routes.Subsections)}>
        <Text>Open the section</Text>
      </Pressable>
    </>
  );
}

function SectionScreen() {
  const { data } = useAppState();
  // Throws during render for as long as no document is set, which lets the test switch the failure
  // on and off. The log check below matches the end of this message.
  if (data === undefined) throw new TypeError('blocks is not iterable');
  return <Text>The section</Text>;
}

const stack: StackEntry = {
  name: 'TestStack',
  routes: [
    { name: Routes.PartA, screen: ListScreen, orientation: 'default', headerColor: 'red' },
    {
      name: Routes.Subsections,
      screen: SectionScreen,
      orientation: 'default',
      headerColor: 'red',
      back: { label: 'Back', target: Routes.PartA },
    },
  ],
};

it('a screen that throws shows its panel under its own header, whose Back still works', async () => {
  const state = renderWithState(
    <NavigationContainer>
      <MappedStack stack={stack} />
    </NavigationContainer>,
    { data: undefined },
  );
  fireEvent.press(await screen.findByText('Open the section'));
  expect(await screen.findByText('This page could not be shown.')).toBeTruthy();
  expect(
    lines.some((line) =>
      /^error: Screen "Subsections" could not be shown:.*not iterable/.test(line),
    ),
  ).toBe(true);

  // A new document gives the failed screen another try, in place.
  act(() => state().setData({ PartA: {} }));
  expect(await screen.findByText('The section')).toBeTruthy();
  // Taking the document away makes a screen that had recovered fail again, so the panel has to
  // return a second time. Back is then pressed from the failed state, not from a working screen.
  act(() => state().setData(undefined));
  expect(await screen.findByText('This page could not be shown.')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(await screen.findByText('The list')).toBeTruthy();
});
