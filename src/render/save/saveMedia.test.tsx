/*
 * Tests the save routine on its own and then through the two buttons that start it. The alert, the
 * gallery and the route are mocked and the Android permission is spied on, so each test decides
 * how a save ends and reads the outcome from the alerts, the saving flags and the log. The button
 * tests hold the gallery's answer back to look at the screen in the middle of a save. The last
 * table covers the video header when its route has no usable url.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { showAlert } from '../../platform/alert';
import { saveToGallery } from '../../platform/gallery';
import * as permission from '../../platform/mediaPermission';
import { captureLog } from '../../testing/logCapture';
import { ImageSaveButton } from './ImageSaveButton';
import { SaveButton } from './SaveButton';
import { SAVE_TEXTS, saveMedia, type SavePlace } from './saveMedia';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/gallery', () => ({ saveToGallery: jest.fn() }));
/**
 * One object is shared with the mocked useRoute, so a test sets params before it draws and the
 * button reads them while rendering. The name must begin with "mock" for Jest to allow it in the
 * factory.
 */
const mockRoute = { params: {} as unknown };
jest.mock('@react-navigation/native', () => ({ useRoute: () => mockRoute }));

const alerts = showAlert as jest.Mock;
const gallery = saveToGallery as jest.Mock;
const lines = captureLog();

const picture = 'https://media.example/assets/pics/port.png';
const clip = 'https://media.example/assets/video/clip.mp4';
/**
 * The last two arguments expected of showAlert: a single OK button, and no closing by a tap
 * outside or the back key.
 */
const closedOnlyByOk = [[{ text: 'OK', isPreferred: true }], { cancelable: false }];

let asked: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  // Android is the default here because the permission is asked there; the iOS test replaces it
  // again.
  jest.replaceProperty(Platform, 'OS', 'android');
  asked = jest.spyOn(permission, 'hasAndroidPermission').mockResolvedValue(true);
  // Clearing mocks forgets their calls but not their behaviour, so the successful answer is set
  // again in case an earlier test made the gallery reject or wait.
  gallery.mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the save routine', () => {
  it.each<[SavePlace, string, string, string]>([
    ['imageButton', picture, 'image', 'Image Saved to Photo Gallery'],
    ['chapterMenu', picture, 'image', 'Image Saved to Photo Gallery'],
    ['stepMenu', picture, 'image', 'Image Saved to Photo Gallery'],
    ['shortMenu', picture, 'image', 'Image Saved to Photo Gallery'],
    ['videoButton', clip, 'video', 'Video Saved to Photo Gallery'],
  ])('%s saves its %s as %s and says "%s"', async (place, url, kind, message) => {
    // Collects each value the routine reports, so the order can be checked too: true when the save
    // starts, false when it ends.
    const saving: boolean[] = [];
    await expect(saveMedia(url, SAVE_TEXTS[place], (now) => saving.push(now))).resolves.toBe(
      'saved',
    );
    expect(gallery).toHaveBeenCalledWith(url, kind);
    expect(alerts.mock.calls).toEqual([['Success', message, ...closedOnlyByOk]]);
    expect(saving).toEqual([true, false]);
    expect(lines).toEqual([]);
  });

  // The gallery's error stands for a failed download or a file the gallery refused alike.
  it.each<[SavePlace, unknown, string, string, Error | undefined]>([
    [
      'imageButton',
      picture,
      'Error Saving Image!',
      'Failed to fetch',
      new TypeError('Failed to fetch'),
    ],
    [
      'chapterMenu',
      picture,
      'Error Saving Image!',
      'The media server answered 404',
      new Error('The media server answered 404'),
    ],
    [
      'stepMenu',
      picture,
      'Error Saving Image',
      'Failed to fetch',
      new TypeError('Failed to fetch'),
    ],
    [
      'shortMenu',
      picture,
      'Error Saving Image',
      'Could not create asset.',
      new Error('Could not create asset.'),
    ],
    [
      'videoButton',
      clip,
      'Error Saving Video',
      'This file type is not supported',
      new Error('This file type is not supported'),
    ],
    ['videoButton', undefined, 'Error Saving Video', 'The media has no web address', undefined],
    [
      'imageButton',
      'javascript:alert(1)',
      'Error Saving Image!',
      'The media has no web address',
      undefined,
    ],
  ])('%s with %p fails: "%s", "%s"', async (place, url, title, message, error) => {
    // Rows without an error leave the gallery succeeding, so their failure has to come from the
    // url itself.
    if (error) gallery.mockRejectedValue(error);
    const saving: boolean[] = [];
    await expect(saveMedia(url, SAVE_TEXTS[place], (now) => saving.push(now))).resolves.toBe(
      'failed',
    );
    expect(alerts.mock.calls).toEqual([[title, message, ...closedOnlyByOk]]);
    // The flag goes back to false after a failure as well; otherwise a button would stay on
    // "Saving".
    expect(saving).toEqual([true, false]);
    // Each failure logs one error line, beginning with the alert's title and the url; String turns
    // a missing url into "undefined".
    expect(lines.filter((line) => line.startsWith('error:'))).toEqual([
      expect.stringContaining(`error: ${title} ${String(url)}`),
    ]);
  });

  it('a permission refused on Android saves and shows nothing', async () => {
    asked.mockResolvedValue(false);
    const setSaving = jest.fn();
    // A refusal has its own result, apart from "failed", and comes before the saving flag is
    // touched.
    await expect(saveMedia(picture, SAVE_TEXTS.imageButton, setSaving)).resolves.toBe('refused');
    expect(gallery).not.toHaveBeenCalled();
    expect(alerts).not.toHaveBeenCalled();
    expect(setSaving).not.toHaveBeenCalled();
  });

  it('iOS leaves the permission to the gallery itself', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // The third argument is left out: a caller need not follow the saving state.
    await saveMedia(picture, SAVE_TEXTS.imageButton);
    expect(asked).not.toHaveBeenCalled();
    expect(gallery).toHaveBeenCalledTimes(1);
  });
});

/** A gallery that answers only when the test says so. */
function heldGallery() {
  // Does nothing until the gallery has been called; from then on it settles the promise of the
  // latest call.
  let finish: (error?: Error) => void = () => {};
  gallery.mockImplementation(
    () =>
      new Promise<void>((resolve, reject) => {
        finish = (error) => (error ? reject(error) : resolve());
      }),
  );
  // Settling inside act lets React draw the state changes that follow before the test goes on.
  return (error?: Error) => act(async () => finish(error));
}

// One button ends in success and the other in failure, so the return to "Save" is seen after both.
describe.each([
  ['ImageSaveButton', () => render(<ImageSaveButton url={picture} />), picture, 'Success'],
  [
    'SaveButton',
    () => {
      mockRoute.params = { url: clip };
      return render(<SaveButton />);
    },
    clip,
    'Error Saving Video',
  ],
])('%s', (_name, draw, url, endTitle) => {
  it('shows "Saving" while it saves; a second tap then does nothing', async () => {
    const finish = heldGallery();
    draw();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The button still reads "Save" at this second press, so its disabled state cannot be what
    // stops a second save.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // Lets the waiting promises, such as the permission's answer, run on until "Saving" is drawn.
    await act(async () => {});
    const busy = screen.getByRole('button', { name: 'Saving' });
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(busy);
    await finish(endTitle === 'Success' ? undefined : new Error('Failed to fetch'));
    // Three presses, two on "Save" and one on "Saving", come to a single gallery call.
    expect(gallery.mock.calls).toEqual([[url, expect.any(String)]]);
    expect(alerts).toHaveBeenCalledTimes(1);
    expect(alerts.mock.calls[0][0]).toBe(endTitle);
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
  });
});

it.each([
  ['no params', undefined],
  ['no url', {}],
  ['an empty url', { url: '' }],
  ['a url that is not text', { url: 42 }],
])('the video header shows no "Save" with %s, and says why', (_name, params) => {
  mockRoute.params = params;
  render(<SaveButton />);
  expect(screen.queryByRole('button')).toBeNull();
  // The whole log is compared, so the reason has to be given exactly once.
  expect(lines).toEqual([expect.stringMatching(/^info: No "Save" for the video: its url is /)]);
});
