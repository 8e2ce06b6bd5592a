/*
 * Renders the video thumbnail and taps it under different platforms and addresses. The permission
 * question and the route request are both mocked and write into one `events` list, so their order
 * can be compared as well as their presence. The permission promise stays pending by default,
 * which turns any waiting for it into a missing navigation.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Platform, StyleSheet } from 'react-native';

import { images } from '../../assets/images';
import * as permission from '../../platform/mediaPermission';
import { captureLog } from '../../testing/logCapture';
import { MarkdownVideoViewer } from './MarkdownVideoViewer';

const mockRequest = jest.fn();
jest.mock('../../shared/navigation/useRequestRoute', () => ({
  useRequestRoute: () => mockRequest,
}));

const lines = captureLog();
/**
 * Kept outside the hook so that a test can change the answer or check that nothing was asked.
 */
let asked: jest.SpyInstance;
let events: string[];
beforeEach(() => {
  events = [];
  // The implementation reads `events` when called, so it writes to the array made for the current
  // test.
  mockRequest.mockReset().mockImplementation((name: string) => events.push(`navigate ${name}`));
  // Never settles: the tap must not wait for the answer.
  asked = jest.spyOn(permission, 'hasAndroidPermission').mockImplementation(() => {
    events.push('permission');
    return new Promise(() => {});
  });
});
// Puts back the replaced Platform.OS as well as the permission spy, so one platform does not leak
// into the next test.
afterEach(() => jest.restoreAllMocks());

const address = 'https://media.example/assets/video/clip.mp4';
const tap = () => fireEvent.press(screen.getByRole('button', { name: 'Play video' }));

it('draws the thumbnail, 300 by 200 and fitted, centred on a white row', () => {
  render(<MarkdownVideoViewer imageProps={{ source: { uri: address } }} />);
  const picture = screen.UNSAFE_getByType(Image);
  expect(picture.props.source).toBe(images.thumbnail);
  expect(picture.props.resizeMode).toBe('contain');
  expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 300, height: 200 });
  expect(StyleSheet.flatten(screen.getByTestId('video-thumbnail').props.style)).toMatchObject({
    backgroundColor: 'white',
    alignItems: 'center',
  });
});

it.each([
  ['android', ['permission', 'navigate VideoModal']],
  ['web', ['permission', 'navigate VideoModal']],
  ['ios', ['navigate VideoModal']],
] as const)('a tap on %s: %j, without waiting', (os, expected) => {
  jest.replaceProperty(Platform, 'OS', os);
  render(<MarkdownVideoViewer imageProps={{ source: { uri: address } }} />);
  tap();
  // Checked straight after the tap with no await. Had the tap waited for the pending permission,
  // Android and web would show 'permission' alone.
  expect(events).toEqual(expected);
  expect(mockRequest).toHaveBeenCalledWith('VideoModal', { url: address });
});

it('a failed permission request is logged and the player still opens', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  // Replaces the never-settling answer with a rejection, so nothing writes 'permission' to
  // `events` here.
  asked.mockRejectedValue(new Error('no activity'));
  render(<MarkdownVideoViewer imageProps={{ source: { uri: address } }} />);
  tap();
  expect(mockRequest).toHaveBeenCalledTimes(1);
  // The rejection reaches its catch handler in a microtask, after the tap has returned; one turn
  // of the queue is enough for the log line.
  await Promise.resolve();
  expect(lines).toContain('error: The media permission request failed: Error: no activity');
});

it.each([
  ['no address', undefined, 'undefined'],
  ['an empty address', { source: { uri: '' } }, 'string'],
  ['an address that is not text', { source: { uri: 7 } }, 'number'],
])('%s: the thumbnail shows, a tap opens nothing and says why', (_case, imageProps, kind) => {
  render(<MarkdownVideoViewer imageProps={imageProps} />);
  tap();
  expect(mockRequest).not.toHaveBeenCalled();
  expect(asked).not.toHaveBeenCalled();
  // The whole log is compared, so one tap must give exactly one line. The empty address is a
  // string by type, hence its kind 'string'.
  expect(lines).toEqual([`info: Video thumbnail without an address: uri is ${kind}`]);
});
