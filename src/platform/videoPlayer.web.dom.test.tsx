/**
 * @jest-environment jsdom
 */
// The web player as the browser build draws it: react-native-web into a real DOM. jsdom does not
// play media, so the element's play and pause stand in for the browser and fire its events.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { captureLog } from '../testing/logCapture';
import { clockOf, VideoPlayerView } from './videoPlayer.web';

// babel-jest lifts jest.mock above the imports, so the player already gets react-native-web when
// it loads, and its Pressable and Text become DOM elements the queries below can find.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('./focus', () => jest.requireActual('./focus.web'));

// React reads this flag to know that updates are wrapped in act; without it each act call warns.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jest-expo loads its fetch on first read, which the jsdom window's teardown does, after the
// tests: it then warns that a native logger is missing. Load it now, quietly.
{
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Reading the property is enough to trigger the load. The warning is muted for this one read
  // only.
  void globalThis.fetch;
  warn.mockRestore();
}

const lines = captureLog();
/**
 * When set, play() rejects with it. It must be set before show(), because the player calls play()
 * in its mount effect.
 */
let refuse: Error | undefined;
let plays: string[];
let root: Root;

beforeEach(() => {
  refuse = undefined;
  plays = [];
  // A plain function, not an arrow, so that `this` is the element played. The source is noted
  // before any refusal, so refused starts count too; a refusal changes neither `paused` nor the
  // button, as no event fires.
  jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function play(
    this: HTMLMediaElement,
  ) {
    plays.push(this.getAttribute('src') ?? '');
    if (refuse) return Promise.reject(refuse);
    // `paused` is a getter on the prototype, so an own property shadows it. It stays configurable
    // because pause() defines it again, and the player's toggle reads it to choose between the
    // two.
    Object.defineProperty(this, 'paused', { value: false, configurable: true });
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function pause(
    this: HTMLMediaElement,
  ) {
    Object.defineProperty(this, 'paused', { value: true, configurable: true });
    this.dispatchEvent(new Event('pause'));
  });
  const mount = document.createElement('div');
  document.body.appendChild(mount);
  root = createRoot(mount);
});

afterEach(() => {
  // Unmounting comes first, while React's container is still in the page and the mocked media
  // methods are still in place.
  act(() => root.unmount());
  document.body.innerHTML = '';
  jest.restoreAllMocks();
});

const address = 'https://media.example/assets/video/clip.mp4';
const video = () => document.querySelector('video')!;
const seekBar = () => document.querySelector<HTMLInputElement>('input[type="range"]')!;
/**
 * Matches the role attribute, so the plain button added by the focus test is not counted.
 */
const buttons = () => Array.from(document.querySelectorAll<HTMLElement>('[role="button"]'));
const playButton = () => buttons()[0];
const label = (element: Element) => element.getAttribute('aria-label');

async function show(uri = address, takesFocus?: boolean) {
  // The async act also waits for settled promises, so a rejected play() has been handled before
  // the test goes on. A second call updates the same player rather than mounting another.
  await act(async () => root.render(<VideoPlayerView uri={uri} takesFocus={takesFocus} />));
}

/**
 * The player learns the length only from the event, whose handler reads `duration` off the
 * element.
 */
function knowDuration(seconds: number) {
  Object.defineProperty(video(), 'duration', { value: seconds, configurable: true });
  act(() => video().dispatchEvent(new Event('durationchange')));
}

it('starts at once with its own controls: play/pause and a seek bar, nothing else', async () => {
  await show();
  // One entry: the effect's play() call. The autoplay attribute starts nothing in jsdom.
  expect(plays).toEqual([address]);
  expect(video().hasAttribute('controls')).toBe(false);
  expect(video().hasAttribute('playsinline')).toBe(true);
  expect(video().autoplay).toBe(true);
  expect(buttons().map(label)).toEqual(['Pause']);
  expect(Array.from(document.querySelectorAll('input')).map(label)).toEqual(['Seek']);
});

it.each([
  [true, 'its play/pause button'],
  [false, 'where it was'],
])('with takesFocus %s the focus goes to %s', async (takesFocus) => {
  const before = document.createElement('button');
  document.body.appendChild(before);
  // Focused before the player mounts, so the false case shows that mounting alone leaves the focus
  // alone.
  before.focus();
  await show(address, takesFocus);
  expect(document.activeElement).toBe(takesFocus ? playButton() : before);
});

it('a tap on the picture pauses, another plays again; the button does the same', async () => {
  await show();
  act(() => video().click());
  expect(label(playButton())).toBe('Play');
  act(() => video().click());
  expect(label(playButton())).toBe('Pause');
  act(() => playButton().click());
  expect(label(playButton())).toBe('Play');
  expect(video().paused).toBe(true);
});

it('the seek bar follows the time and moves the picture', async () => {
  await show();
  // With no duration known the bar's maximum is 0, which disables it.
  expect(seekBar().disabled).toBe(true);
  knowDuration(64);
  expect(seekBar().disabled).toBe(false);
  expect(seekBar().max).toBe('64');

  // Writable, because seeking assigns to `currentTime` and the test reads that value back.
  Object.defineProperty(video(), 'currentTime', { value: 5, configurable: true, writable: true });
  act(() => video().dispatchEvent(new Event('timeupdate')));
  expect(seekBar().getAttribute('aria-valuetext')).toBe('0:05 of 1:04');
  expect(document.body.textContent).toContain('0:05 / 1:04');

  // React remembers the last value set through the input node itself and ignores an event that
  // brings no change. The prototype's setter bypasses that memory, so the input event reaches
  // onChange.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setValue.call(seekBar(), '61.5');
    seekBar().dispatchEvent(new Event('input', { bubbles: true }));
  });
  expect(video().currentTime).toBe(61.5);
  // No timeupdate fires here: seeking sets the shown time itself, and 61.5 is floored to 61, hence
  // 1:01.
  expect(seekBar().getAttribute('aria-valuetext')).toBe('1:01 of 1:04');
});

it.each([
  ['refused autoplay waits paused with its play button', 'NotAllowedError', 1],
  ['a start cut short by a newer source is not reported', 'AbortError', 0],
])('%s', async (_case, name, logged) => {
  // The player tells the two cases apart by the error's name alone.
  refuse = Object.assign(new Error('no'), { name });
  await show();
  expect(label(playButton())).toBe('Play');
  expect(lines.filter((line) => line.includes('waits for a tap'))).toHaveLength(logged);
});

it('a new source plays from its start', async () => {
  await show();
  knowDuration(4);
  Object.defineProperty(video(), 'currentTime', { value: 3, configurable: true, writable: true });
  act(() => video().dispatchEvent(new Event('timeupdate')));
  await show('blob:https://app.example/0b6f');
  expect(plays).toEqual([address, 'blob:https://app.example/0b6f']);
  expect(video().getAttribute('src')).toBe('blob:https://app.example/0b6f');
  // The time went from 3 back to 0 when the uri changed, although the element still reports 3. The
  // length stays 4 because no durationchange has come for the new source.
  expect(seekBar().getAttribute('aria-valuetext')).toBe('0:00 of 0:04');
});

// Seconds are floored, and minutes run on past 59 as there is no hour field: 3600 gives 60:00.
// NaN, infinity and negatives all count as 0.
it.each([
  [0, '0:00'],
  [4.9, '0:04'],
  [61, '1:01'],
  [3600, '60:00'],
  [Number.NaN, '0:00'],
  [Number.POSITIVE_INFINITY, '0:00'],
  [-2, '0:00'],
])('clockOf(%p) is %s', (seconds, text) => {
  expect(clockOf(seconds)).toBe(text);
});
