/*
 * Checks what the outermost error boundary leaves on screen when its child throws, and the two
 * outcomes of pressing Reload. The child throws or draws according to a flag each test flips,
 * while the mocked reload answers true (the app restarts itself) or false (the boundary must
 * rebuild the tree).
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AppBoundary } from './AppBoundary';
import { reloadApp } from '../platform/appReload';
import { captureLog } from '../testing/logCapture';

jest.mock('../platform/appReload', () => ({ reloadApp: jest.fn() }));

const lines = captureLog();
const reload = jest.mocked(reloadApp);

let throwing = true;
let mounts = 0;

/** Stands for the tab bar: it throws while `throwing` holds, as a header or the splash might. */
function TabBar() {
  // Effects run only after a render that was committed, so a render that throws adds nothing to
  // the count.
  useEffect(() => {
    mounts += 1;
  }, []);
  if (throwing) throw new TypeError("Cannot read properties of undefined (reading 'Title')");
  return <Text>Part A</Text>;
}

beforeEach(() => {
  throwing = true;
  mounts = 0;
  // A full reset also drops the resolved value, so no test inherits the previous one's answer.
  reload.mockReset();
});

const renderApp = () =>
  render(
    <AppBoundary>
      <TabBar />
    </AppBoundary>,
  );

it('a throw above the screens leaves one panel with Reload, and the log says why', () => {
  renderApp();
  expect(screen.getByText('Tarnel App could not continue.')).toBeTruthy();
  expect(screen.getByRole('alert').props.children).toBe('Tarnel App could not continue.');
  expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
  expect(screen.queryByText('Part A')).toBeNull();
  expect(
    lines.filter((line) =>
      /^error: Tarnel App could not continue: TypeError: Cannot read properties of undefined \(reading 'Title'\)/.test(
        line,
      ),
    ),
  ).toHaveLength(1);
});

it('where the build reloads itself, Reload leaves the rest to the reload', async () => {
  reload.mockResolvedValue(true);
  renderApp();
  // The child could draw again from here on, so the panel still showing below proves the boundary
  // did not redraw it.
  throwing = false;
  fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
  await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  expect(screen.getByText('Tarnel App could not continue.')).toBeTruthy();
  expect(lines).toContain('info: Reloading the app after an error');
});

it('where it cannot, Reload draws the whole tree anew, and a second fault finds the net again', async () => {
  reload.mockResolvedValue(false);
  renderApp();
  throwing = false;
  fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
  expect(await screen.findByText('Part A')).toBeTruthy();
  // The failed first render never mounted, so the one mount counted is the new tree's.
  expect(mounts).toBe(1);

  // The boundary is now on its second generation; a new throw must set it to failed again.
  throwing = true;
  screen.rerender(
    <AppBoundary>
      <TabBar />
    </AppBoundary>,
  );
  expect(await screen.findByText('Tarnel App could not continue.')).toBeTruthy();
});
