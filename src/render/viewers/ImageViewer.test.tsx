/*
 * Runs the picture viewers from the inline picture through full screen to the tag sheet, with real
 * state and mocked surroundings. Window size and orientation are controlled separately, which lets
 * the tests show that the layout obeys the orientation notifications and not the window's shape.
 * Most tests draw a block by its index, open the viewer by a named button and then look for the
 * zoomed picture, the sheet or its style. The later cases cover platform differences and malformed
 * content.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import * as permission from '../../platform/mediaPermission';
import type { AppState } from '../../shared/AppContext';
import type { Tag } from '../../shared/contentTypes';
import { captureLog } from '../../testing/logCapture';
import { renderWithState } from '../../testing/renderWithState';
import { tap } from '../../testing/touches';
import { MarkdownImageViewer, MarkdownStepImageViewer, ShortImageViewer } from '.';

jest.mock('../../shared/navigation/useRequestRoute', () => ({ useRequestRoute: () => jest.fn() }));

/**
 * One object for the whole run: tests change its fields with Object.assign, and the mocked hook
 * hands out the same object at each call.
 */
const mockWindow = { width: 390, height: 844, scale: 1, fontScale: 1 };
// React Native's own index takes the hook from this inner module, so mocking it here also reaches
// components that import it from 'react-native'.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));

// The device's orientation notifications, told by the test.
const mockOrientation = { listeners: new Set<(landscape: boolean) => void>() };
// Returns the unsubscribe function as the real one must, so the set's size tells how many
// components are listening.
jest.mock('../../platform/orientation', () => ({
  followOrientation: (listener: (landscape: boolean) => void) => {
    mockOrientation.listeners.add(listener);
    return () => mockOrientation.listeners.delete(listener);
  },
}));
/**
 * Listeners set React state, so they run inside act; the new layout is drawn when `turn` returns.
 */
const turn = (landscape: boolean) =>
  act(() => mockOrientation.listeners.forEach((listener) => listener(landscape)));

captureLog();
// Undoes the wide window an earlier test may have set, since the object is shared.
beforeEach(() => Object.assign(mockWindow, { width: 390, height: 844 }));

const address = 'https://media.example/assets/pics/port.png';
/**
 * Its id is the tail of `address`, 'pics/port.png', which is what ties the tag to the picture;
 * `other` names a different file.
 */
const mine: Tag = { id: 'pics/port.png', Title: 'Ports', Location: '12.3' };
const other: Tag = { id: 'pics/sheath.png', Title: 'Sheaths', Location: '6.1' };
/**
 * Subsection 0 holds both tags, so it shows whether the list is narrowed to the picture.
 * Subsection 1 holds only the foreign tag, so nothing remains for the picture there.
 */
const picked = {
  pickedChapter: { Title: 'Chapter 12', Tags: [mine, other] },
  pickedSection: {
    Title: '12.3',
    Subsections: [{ tagObjArr: [mine, other] }, { tagObjArr: [other] }],
  },
} as Partial<AppState>;

/**
 * Draws a rule block whose tags come from the subsection at `index`; 0 has a tag for the picture
 * and 1 has none.
 */
function block(index: number, uri: unknown = address) {
  renderWithState(
    <MarkdownImageViewer
      imageProps={{ source: { uri } }}
      index={index}
      type="subRules"
      isModal={false}
    >
      <Text>inline picture</Text>
    </MarkdownImageViewer>,
    picked,
  );
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Flattened, because the layout may be spread over several style entries, of which the last one
 * wins.
 */
const sheetStyle = () => StyleSheet.flatten(screen.getByTestId('tag-sheet').props.style);

it('a tap on the picture opens it full screen; the footer tag lists the tags of that picture', () => {
  block(0);
  expect(screen.queryByTestId('zoomed-picture')).toBeNull();
  fireEvent.press(screen.getByText('inline picture'));
  expect(screen.getByTestId('zoomed-picture')).toBeTruthy();
  // Opening from the picture leaves the sheet closed; it takes a press on the footer or the badge
  // to show the tags.
  expect(screen.queryByText('In this image')).toBeNull();
  press('Show tags');
  expect(screen.getByText('In this image')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Ports' })).toBeTruthy();
  // The sheath tag is in the same block but belongs to another picture.
  expect(screen.queryByRole('button', { name: 'Sheaths' })).toBeNull();
  press('Close tags');
  expect(screen.queryByText('In this image')).toBeNull();
  press('Close picture');
  expect(screen.queryByTestId('zoomed-picture')).toBeNull();
});

it('a chapter body lists all its chapter tags from the badge, which opens viewer and sheet', () => {
  renderWithState(
    <MarkdownImageViewer
      imageProps={{ source: { uri: address } }}
      index={0}
      type="rules"
      isModal={false}
    >
      <Text>inline picture</Text>
    </MarkdownImageViewer>,
    picked,
  );
  press('Picture tags');
  expect(screen.getByTestId('zoomed-picture')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Ports' })).toBeTruthy();
  // With type "rules" the list is not narrowed to the picture: the tag of the other file is
  // offered too.
  expect(screen.getByRole('button', { name: 'Sheaths' })).toBeTruthy();
});

// Block 1 does have a tag, but for another picture, and that counts as having none.
it('a picture its block does not tag has no badge, no footer icon and a clear footer tab', () => {
  block(1);
  expect(screen.queryByRole('button', { name: 'Picture tags' })).toBeNull();
  press('Full screen');
  expect(screen.queryByRole('button', { name: 'Show tags' })).toBeNull();
  // The footer is still in the tree without tags; only its background disappears.
  expect(StyleSheet.flatten(screen.getByTestId('viewer-footer').props.style).backgroundColor).toBe(
    'transparent',
  );
});

const bottomSheet = { bottom: 0, left: 0, right: 0, height: '35%' };
/**
 * Uses `start` and not `left`, so the panel's side follows the reading direction.
 */
const sidePanel = { top: 0, bottom: 0, start: 0, width: '50%' };
const phone = { width: 390, height: 844 };
const wideWindow = { width: 1280, height: 800 };

// The third item of a row lists the turns reported after the sheet opened. The 1280 by 800 window
// with no turn must keep the bottom sheet, while the 390 by 844 window told of landscape must get
// the panel: the notification decides, not the width.
it.each<[string, { width: number; height: number }, boolean[], object]>([
  ['portrait: a bottom sheet, 35 % high', phone, [], bottomSheet],
  ['a wide window that never turned: still the bottom sheet', wideWindow, [], bottomSheet],
  ['turned to landscape: a half-width side panel', phone, [true], sidePanel],
  ['turned to landscape and back: the bottom sheet again', phone, [true, false], bottomSheet],
])('%s', (_name, window, turns, layout) => {
  Object.assign(mockWindow, window);
  block(0);
  press('Picture tags');
  // Turned while the sheet is open: it moves at once.
  turns.forEach(turn);
  expect(sheetStyle()).toMatchObject(layout);
});

it('follows the orientation only while the picture is on screen', () => {
  block(0);
  // The subscription already exists while only the inline picture is drawn, before any viewer is
  // opened.
  expect(mockOrientation.listeners.size).toBe(1);
  screen.unmount();
  expect(mockOrientation.listeners.size).toBe(0);
});

it('the arrow switches 35 % and 95 %, and the height stays when the viewer opens again', () => {
  block(0);
  press('Picture tags');
  press('Show more tags');
  expect(sheetStyle().height).toBe('95%');
  // Closing the viewer also takes the sheet away, yet the chosen height must outlast it: the next
  // opening starts at 95 % and not at 35 %.
  press('Close picture');
  press('Picture tags');
  expect(sheetStyle().height).toBe('95%');
  press('Show fewer tags');
  expect(sheetStyle().height).toBe('35%');
});

// The two booleans are whether the zoomed picture remains and whether the sheet is open. The last
// row ends in portrait with a window still 1280 wide, so a tap judged by width would wrongly keep
// the viewer.
it.each<[string, { width: number; height: number }, boolean[], boolean, boolean]>([
  ['portrait: closes the viewer', phone, [], false, false],
  ['a wide window that never turned: closes the viewer', wideWindow, [], false, false],
  ['landscape: opens the tag sheet', phone, [true], true, true],
  ['landscape and back to portrait: closes the viewer', wideWindow, [true, false], false, false],
])('a tap on the zoomed picture in %s', (_name, window, turns, stillOpen, sheet) => {
  Object.assign(mockWindow, window);
  block(0);
  press('Full screen');
  turns.forEach(turn);
  // Switched on only now, after the viewer is open, so that work the tap schedules can be run at
  // once by hand instead of being waited for.
  jest.useFakeTimers();
  tap(screen.getByTestId('zoomed-picture'));
  // Inside act, because the scheduled work changes what is drawn. The checks below would otherwise
  // see the state before the tap took effect.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  expect(screen.queryByTestId('zoomed-picture') !== null).toBe(stillOpen);
  expect(screen.queryByText('In this image') !== null).toBe(sheet);
});

it('a step picture takes the tags of its step', () => {
  // The tags are given only under `pickedSectionModal`, so the badge appears only if `isModal`
  // makes the viewer read the modal state.
  renderWithState(
    <MarkdownStepImageViewer
      imageProps={{ source: { uri: address } }}
      index={0}
      subSectioIndex={0}
      isModal
    >
      <Text>step picture</Text>
    </MarkdownStepImageViewer>,
    {
      pickedSectionModal: { Subsections: [{ Steps: [{ tagObjArr: [mine] }] }] },
    } as Partial<AppState>,
  );
  press('Picture tags');
  expect(screen.getByRole('button', { name: 'Ports' })).toBeTruthy();
});

it.each<[string, boolean]>([
  // The finger's touch down opens the viewer, the completed tap the sheet.
  ['android', true],
  // A completed tap opens both; a browser tells the touch down too late to open anything then.
  ['ios', false],
  ['web', false],
])(
  'on %s, the badge opens the viewer at the touch down: %p; the tap gives viewer and sheet',
  (os, atTouchDown) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    block(0);
    const badge = screen.getByRole('button', { name: 'Picture tags' });
    // Sent apart from the press, because fireEvent.press alone does not pass through touch down;
    // this gives a moment to look between the two.
    fireEvent(badge, 'pressIn');
    expect(screen.queryByTestId('zoomed-picture') !== null).toBe(atTouchDown);
    // Even on Android the touch down opens the viewer alone. The sheet must wait for the completed
    // tap.
    expect(screen.queryByText('In this image')).toBeNull();
    fireEvent(badge, 'pressOut');
    fireEvent.press(badge);
    expect(screen.getByTestId('zoomed-picture')).toBeTruthy();
    expect(screen.getByText('In this image')).toBeTruthy();
  },
);

it('elsewhere than iOS, a tap on the picture asks for the gallery at once', () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  // A spy without a replacement still calls the real function, so this only counts the questions.
  const asked = jest.spyOn(permission, 'hasAndroidPermission');
  block(0);
  fireEvent.press(screen.getByText('inline picture'));
  // Asked on opening the picture, well before any save, so the answer can be ready by then.
  expect(asked).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('zoomed-picture')).toBeTruthy();
});

it('the short viewer shows its picture 300 high and offers no tags', () => {
  renderWithState(<ShortImageViewer source={address} accessibilityLabel="Part C picture" />);
  const picture = screen.getByLabelText('Part C picture');
  expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ height: 300 });
  press('Full screen');
  // A short's picture comes without tags, so its footer has nothing to open.
  expect(screen.queryByRole('button', { name: 'Show tags' })).toBeNull();
});

// Each row spoils one place: the address, the whole `imageProps`, a block's tags, the step list or
// the short's source. A string has a length but lacks array methods such as filter, and the number
// 5 has neither, so both would break code that trusts the declared types.
it.each<[string, () => void]>([
  ['an address that is not text', () => block(0, 42)],
  [
    'no imageProps',
    () =>
      renderWithState(
        <MarkdownImageViewer imageProps={undefined} index={0} type="subRules" isModal={false}>
          {null}
        </MarkdownImageViewer>,
        picked,
      ),
  ],
  [
    'tags not an array',
    () =>
      renderWithState(
        <MarkdownImageViewer
          imageProps={{ source: { uri: address } }}
          index={0}
          type="subRules"
          isModal={false}
        >
          {null}
        </MarkdownImageViewer>,
        { pickedSection: { Subsections: [{ tagObjArr: 'tags' as never }] } } as Partial<AppState>,
      ),
  ],
  [
    'a step list that is not an array',
    () =>
      renderWithState(
        <MarkdownStepImageViewer
          imageProps={{ source: { uri: address } }}
          index={0}
          subSectioIndex={0}
          isModal={false}
        >
          {null}
        </MarkdownStepImageViewer>,
        { pickedSection: { Subsections: [{ Steps: 5 as never }] } } as Partial<AppState>,
      ),
  ],
  ['a short viewer without a source', () => renderWithState(<ShortImageViewer source={{}} />)],
])('bad content never crashes: %s', (_name, draw) => {
  // Rendering waits until here, so an exception while drawing fails its own row and not the
  // building of the table.
  draw();
  press('Full screen');
  // Surviving the first drawing is not enough: the viewer must also open with such content, simply
  // without offering tags.
  expect(screen.getByTestId('zoomed-picture')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Show tags' })).toBeNull();
});
