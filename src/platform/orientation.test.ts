/*
 * Tests the phone and browser versions of followOrientation side by side, each with its own
 * landscape check. The phone half replaces the native listener registration with a mock and calls
 * the registered callback by hand. The browser half puts a fake screen on globalThis and
 * dispatches change events on it. Both halves expect silence until the first notification and a
 * stop function that can be called even when nothing could be followed.
 */
import { Orientation, addOrientationChangeListener } from 'expo-screen-orientation';

import { followOrientation as followOnPhone, isLandscapeOrientation } from './orientation.native';
import { followOrientation as followInBrowser, isLandscapeType } from './orientation.web';
import { captureLog } from '../testing/logCapture';

// Keeps the real Orientation values, which both the tables and the code under test compare with,
// and replaces just the registration function.
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation/build/ScreenOrientation.types'),
  addOrientationChangeListener: jest.fn(),
}));

const lines = captureLog();

// The last row passes the name of an enum member instead of its value; the strict comparison turns
// it down.
it.each<[unknown, boolean]>([
  [Orientation.LANDSCAPE_LEFT, true],
  [Orientation.LANDSCAPE_RIGHT, true],
  [Orientation.PORTRAIT_UP, false],
  [Orientation.PORTRAIT_DOWN, false],
  [Orientation.UNKNOWN, false],
  [undefined, false],
  ['LANDSCAPE_LEFT', false],
])('on a phone, the orientation %p is landscape: %p', (orientation, landscape) => {
  expect(isLandscapeOrientation(orientation)).toBe(landscape);
});

it.each<[unknown, boolean]>([
  ['landscape-primary', true],
  ['landscape-secondary', true],
  ['portrait-primary', false],
  ['portrait-secondary', false],
  [undefined, false],
  [90, false],
])('in a browser, the orientation type %p is landscape: %p', (type, landscape) => {
  expect(isLandscapeType(type)).toBe(landscape);
});

describe('on a phone', () => {
  const listen = addOrientationChangeListener as jest.Mock;
  // Drops the return value or the throwing implementation a test has set, and the recorded calls,
  // so that calls[0] belongs to the current test.
  afterEach(() => listen.mockReset());

  it('tells each notification until it is stopped', () => {
    const remove = jest.fn();
    listen.mockReturnValue({ remove });
    const told: boolean[] = [];
    const stop = followOnPhone((landscape) => told.push(landscape));
    expect(told).toEqual([]);
    const notify = listen.mock.calls[0][0];
    notify({ orientationInfo: { orientation: Orientation.LANDSCAPE_RIGHT } });
    notify({ orientationInfo: { orientation: Orientation.PORTRAIT_UP } });
    // An event without orientationInfo still counts as a notification and is told as false.
    notify({});
    expect(told).toEqual([true, false, false]);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('without the native module, tells nothing and logs why', () => {
    listen.mockImplementation(() => {
      throw new Error('no native module');
    });
    const stop = followOnPhone(() => {});
    expect(stop).not.toThrow();
    expect(lines).toEqual([
      expect.stringMatching(/^error: Could not follow the device orientation/),
    ]);
  });
});

describe('in a browser', () => {
  // Keeps the whole descriptor, or undefined where there was no screen, so that the cleanup can
  // either put it back or delete the fake.
  const screenBefore = Object.getOwnPropertyDescriptor(globalThis, 'screen');
  afterEach(() => {
    if (screenBefore) Object.defineProperty(globalThis, 'screen', screenBefore);
    else delete (globalThis as { screen?: unknown }).screen;
  });
  const giveScreen = (screen: unknown) =>
    Object.defineProperty(globalThis, 'screen', { value: screen, configurable: true });

  it('tells each change of the screen orientation, never the start, until it is stopped', () => {
    const orientation = Object.assign(new EventTarget(), { type: 'landscape-primary' });
    giveScreen({ orientation });
    const told: boolean[] = [];
    const stop = followInBrowser((landscape) => told.push(landscape));
    // A desktop monitor starts in landscape: that alone turns nothing.
    expect(told).toEqual([]);
    // The type has to change before the event is dispatched, because the handler reads it from the
    // orientation object and not from the event.
    orientation.type = 'portrait-primary';
    orientation.dispatchEvent(new Event('change'));
    orientation.type = 'landscape-secondary';
    orientation.dispatchEvent(new Event('change'));
    expect(told).toEqual([false, true]);
    stop();
    orientation.type = 'portrait-primary';
    orientation.dispatchEvent(new Event('change'));
    expect(told).toEqual([false, true]);
  });

  it.each<[string, unknown]>([
    ['no screen', undefined],
    ['no orientation API', {}],
    ['an orientation without events', { orientation: { type: 'landscape-primary' } }],
  ])('with %s, tells nothing and stops quietly', (_name, screen) => {
    giveScreen(screen);
    const listener = jest.fn();
    const stop = followInBrowser(listener);
    expect(stop).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
  });
});
