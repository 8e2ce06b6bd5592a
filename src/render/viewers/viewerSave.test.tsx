/*
 * Draws each of the three image viewers, opens it full screen and saves its picture, once from the
 * header button and once from the menu that a long press brings up. The gallery and the alert are
 * mocks, so a case steers the save by what the gallery mock returns and reads the outcome from the
 * alert's arguments. Timers are fake, since the hold and the single tap's delay both run on them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showAlert } from '../../platform/alert';
import { saveToGallery } from '../../platform/gallery';
import { captureLog } from '../../testing/logCapture';
import { renderWithState } from '../../testing/renderWithState';
import { Touches } from '../../testing/touches';
import { MarkdownImageViewer, MarkdownStepImageViewer, ShortImageViewer } from '.';
import { LONG_PRESS_MS } from './zoomController';

// Jest lifts these mocks above the imports, so the viewers load with them already in place.
jest.mock('../../shared/navigation/useRequestRoute', () => ({ useRequestRoute: () => jest.fn() }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/gallery', () => ({ saveToGallery: jest.fn() }));

const alerts = showAlert as jest.Mock;
const gallery = saveToGallery as jest.Mock;
captureLog();

const address = 'https://media.example/assets/pics/port.png';
/**
 * Each row holds a name, a function that draws the viewer and the title its failed long-press save
 * shows. The title differs by viewer: the chapter-level one ends in an exclamation mark. The
 * address is typed unknown so that a later case can pass undefined.
 */
const copies: [string, (uri: unknown) => void, string][] = [
  [
    'chapter-level viewer',
    (uri) =>
      renderWithState(
        <MarkdownImageViewer
          imageProps={{ source: { uri } }}
          index={0}
          type="rules"
          isModal={false}
        >
          <Text>inline picture</Text>
        </MarkdownImageViewer>,
      ),
    'Error Saving Image!',
  ],
  [
    'step viewer',
    (uri) =>
      renderWithState(
        <MarkdownStepImageViewer
          imageProps={{ source: { uri } }}
          index={0}
          subSectioIndex={0}
          isModal={false}
        >
          <Text>inline picture</Text>
        </MarkdownStepImageViewer>,
      ),
    'Error Saving Image',
  ],
  [
    'short viewer',
    (uri) => renderWithState(<ShortImageViewer source={uri} />),
    'Error Saving Image',
  ],
];

beforeEach(() => {
  // Clearing the calls makes `alerts.mock.calls[0]` the present test's first alert. It leaves
  // mocked return values in place, so a case that saves sets its own.
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

function openViewer() {
  fireEvent.press(screen.getByRole('button', { name: 'Full screen' }));
}

/** A still finger held on the zoomed picture until the menu's wait has passed. */
function longPress() {
  // The touch down starts the 500 ms timer and the advance runs it out. The release then comes
  // from a held gesture, which counts as no tap.
  const fingers = new Touches(screen.getByTestId('zoomed-picture')).down({ x: 150, y: 200 });
  act(() => jest.advanceTimersByTime(LONG_PRESS_MS));
  fingers.up();
}

const menuItem = (name: string) => screen.getByRole('menuitem', { name });

describe.each(copies)('the %s', (_name, draw, failureTitle) => {
  it('offers "Save" in its header, which saves the picture', async () => {
    gallery.mockResolvedValue(undefined);
    draw(address);
    openViewer();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The save is asynchronous, so the alert marks its end.
    await waitFor(() => expect(alerts).toHaveBeenCalled());
    expect(gallery).toHaveBeenCalledWith(address, 'image');
    // The header button is the same everywhere, with its own title.
    expect(alerts.mock.calls[0].slice(0, 2)).toEqual(['Success', 'Image Saved to Photo Gallery']);
  });

  it(`a long press offers "YES", which saves in the background; a failure says "${failureTitle}"`, async () => {
    gallery.mockRejectedValue(new TypeError('Failed to fetch'));
    draw(address);
    openViewer();
    longPress();
    expect(menuItem('CANCEL')).toBeTruthy();
    fireEvent.press(menuItem('YES'));
    // Checked straight after the press, before the rejected save is awaited: the menu does not
    // wait for the result.
    expect(screen.queryByTestId('save-menu')).toBeNull();
    await waitFor(() => expect(alerts).toHaveBeenCalled());
    expect(gallery).toHaveBeenCalledWith(address, 'image');
    expect(alerts.mock.calls[0].slice(0, 2)).toEqual([failureTitle, 'Failed to fetch']);
    // The viewer stays open and its picture was not closed by the press.
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByTestId('zoomed-picture')).toBeTruthy();
  });
});

it('"CANCEL" leaves the menu without saving, and the held press neither closes nor zooms', () => {
  copies[0][1](address);
  openViewer();
  longPress();
  fireEvent.press(menuItem('CANCEL'));
  // Had the release counted as a tap, its delayed close would be pending here; running it brings
  // the close to light.
  act(() => jest.runOnlyPendingTimers());
  expect(screen.queryByTestId('save-menu')).toBeNull();
  expect(screen.getByTestId('zoomed-picture')).toBeTruthy();
  expect(screen.getByText('100%')).toBeTruthy();
  expect(gallery).not.toHaveBeenCalled();
});

// The 60 points down exceed the 8 allowed for a tap, so the gesture is marked moved and the timer
// finds nothing to do when it fires.
it('a finger that moves before the wait is no long press', () => {
  copies[0][1](address);
  openViewer();
  new Touches(screen.getByTestId('zoomed-picture'))
    .down({ x: 150, y: 200 })
    .move(16, { x: 150, y: 260 });
  act(() => jest.advanceTimersByTime(LONG_PRESS_MS));
  expect(screen.queryByTestId('save-menu')).toBeNull();
});

// The zoomed picture's element must exist even without an address, because `longPress` looks it up
// with a query that throws.
it('a viewer without a picture offers no save at all', () => {
  copies[2][1](undefined);
  openViewer();
  expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  longPress();
  expect(screen.queryByTestId('save-menu')).toBeNull();
});
