/*
 * Renders one page inside ReadingColumn and resizes the window around it, checking that the styles
 * follow the width while the page itself survives. Each resize goes through the global Dimensions,
 * which ReadingColumn hears through its window hook, so nothing is rendered again by hand. The
 * page's opened step and the shared mount count then show whether React kept the tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Dimensions, Pressable, StyleSheet, Text } from 'react-native';

import { ReadingColumn } from './ReadingColumn';
import { Subheader } from './Subheader';

/**
 * Read at load, before the test resizes, so that afterEach can put both sizes back.
 */
const start = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

function resize(width: number, height: number, screenSize = { width, height }) {
  const metrics = { scale: 2, fontScale: 1 };
  act(() =>
    Dimensions.set({
      window: { width, height, ...metrics },
      screen: { ...screenSize, ...metrics },
    }),
  );
}

afterEach(() => act(() => Dimensions.set(start)));

let mounts = 0;

/** A page with state of its own: a step opened and a text typed, which a new tree would lose. */
function Page() {
  const [open, setOpen] = useState(false);
  // The empty dependency list counts mounts, not renders: a rebuilt page would bring the count to
  // 2.
  useEffect(() => {
    mounts += 1;
  }, []);
  return (
    <>
      <Subheader title="12.3 Closure Devices" color="#dc425d" />
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>Prepare the device</Text>
      </Pressable>
      {open ? <Text>Open the device only after the angiogram</Text> : null}
    </>
  );
}

const columnOf = () => StyleSheet.flatten(screen.getByTestId('reading-column').props.style);
const barOf = () => StyleSheet.flatten(screen.getByTestId('subheader').props.style);

it('keeps the page, mounted once, across every width; only the widths change', () => {
  mounts = 0;
  resize(800, 1000);
  render(
    <ReadingColumn>
      <Page />
    </ReadingColumn>,
  );
  fireEvent.press(screen.getByText('Prepare the device'));
  const step = screen.getByText('Open the device only after the angiogram');
  expect(columnOf()).toMatchObject({ width: '100%' });
  expect(columnOf().maxWidth).toBeUndefined();

  // The bar takes 1100 from the context, not the column's 720, so it reaches 190 past the column
  // on each side.
  resize(1100, 1000);
  expect(columnOf()).toMatchObject({ width: '100%', maxWidth: 720 });
  expect(barOf()).toMatchObject({ width: 1100, alignSelf: 'center' });

  // A phone on its side is as wide, and keeps the phone's layout.
  resize(932, 430);
  expect(columnOf().maxWidth).toBeUndefined();
  expect(barOf()).toMatchObject({ width: '100%' });

  resize(800, 1000);
  // Compares by identity: an equal text in a new tree would fail.
  expect(screen.getByText('Open the device only after the angiogram')).toBe(step);
  expect(mounts).toBe(1);
});
