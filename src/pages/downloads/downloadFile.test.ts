import { PermissionsAndroid, Platform } from 'react-native';

import { showAlert } from '../../platform/alert';
import { saveDocument, type SavedDocument } from '../../platform/documents';
import { hasAndroidPermission } from '../../platform/mediaPermission';
import { captureLog } from '../../testing/logCapture';
import {
  checklistRequest,
  downloadFile,
  REFERENCES_NOTIFICATION,
  type DocumentRequest,
} from './downloadFile';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/documents', () => ({ saveDocument: jest.fn() }));
jest.mock('../../platform/mediaPermission', () => ({ hasAndroidPermission: jest.fn() }));

const save = jest.mocked(saveDocument);
const alert = jest.mocked(showAlert);
const permission = jest.mocked(hasAndroidPermission);
const lines = captureLog();
const realPermission = jest.requireActual<typeof import('../../platform/mediaPermission')>(
  '../../platform/mediaPermission',
);

const IMAGES = 'android.permission.READ_MEDIA_IMAGES';
const VIDEO = 'android.permission.READ_MEDIA_VIDEO';
const STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';

const media = 'http://127.0.0.1:9190/';
const references: DocumentRequest = {
  url: `${media}assets/docs/references.pdf`,
  fileName: { name: 'references.pdf' },
  notification: REFERENCES_NOTIFICATION,
  savedLogPrefix: 'File saved to ',
};

function onPlatform(os: 'ios' | 'android' | 'web') {
  jest.replaceProperty(Platform, 'OS', os);
}

beforeEach(() => {
  save.mockReset();
  alert.mockReset();
  permission.mockReset().mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

const alerts = () => alert.mock.calls.map((call) => call.slice(0, 2));

describe('downloadFile', () => {
  it('iOS: saves into documents, logs the path and opens the preview, with no alert', async () => {
    onPlatform('ios');
    const preview = jest.fn(() => Promise.resolve());
    save.mockResolvedValue({ path: '/docs/references.pdf', confirmation: 'preview', preview });
    await downloadFile(references);
    expect(permission).not.toHaveBeenCalled();
    expect(save).toHaveBeenCalledWith({
      url: references.url,
      fileName: 'references.pdf',
      notification: {
        description: 'downloading file...',
        mime: 'application/pdf',
        mediaScannable: false,
      },
    });
    expect(preview).toHaveBeenCalledTimes(1);
    expect(alerts()).toEqual([]);
    expect(lines).toEqual(['info: File saved to /docs/references.pdf']);
  });

  it.each<['android' | 'web', number]>([
    ['android', 1],
    ['web', 0],
  ])('%s: asks for media access %d time(s), then confirms with the alert', async (os, asks) => {
    onPlatform(os);
    const saved: SavedDocument = {
      path: '/Download/Chapter_1_Planning.pdf',
      confirmation: 'alert',
    };
    save.mockResolvedValue(saved);
    await downloadFile(checklistRequest(false));
    expect(permission).toHaveBeenCalledTimes(asks);
    expect(save).toHaveBeenCalledWith({
      url: `${media}assets/Chapter_1_Planning.pdf`,
      fileName: 'Chapter_1_Planning.pdf',
      notification: {
        title: 'Chapter_1_Planning.pdf',
        description: 'PDF file',
        mime: 'application/pdf',
        mediaScannable: true,
      },
    });
    expect(alerts()).toEqual([['File Downloaded Successfully.']]);
    expect(lines).toEqual(['info: File saved to /Download/Chapter_1_Planning.pdf']);
  });

  it('the modal checklist panel logs "File saved at:"', async () => {
    onPlatform('android');
    save.mockResolvedValue({ path: '/Download/Chapter_1_Planning.pdf', confirmation: 'alert' });
    await downloadFile(checklistRequest(true));
    expect(lines).toEqual(['info: File saved at: /Download/Chapter_1_Planning.pdf']);
  });

  it('Android: refused media access stops without a download, an alert or a log line', async () => {
    onPlatform('android');
    permission.mockResolvedValue(false);
    await downloadFile(references);
    expect(save).not.toHaveBeenCalled();
    expect(alerts()).toEqual([]);
    expect(lines).toEqual([]);
  });

  it.each<[string, 'ios' | 'android' | 'web', () => void, string]>([
    [
      'offline',
      'web',
      () => save.mockRejectedValue(new TypeError('Failed to fetch')),
      'Failed to fetch',
    ],
    [
      'a status other than 200',
      'android',
      () => save.mockRejectedValue(new Error('the server answered 404 instead of 200')),
      'the server answered 404 instead of 200',
    ],
    [
      'a failure reported as a bare text',
      'android',
      () => save.mockRejectedValue('Download manager failed'),
      'Download manager failed',
    ],
    [
      'the preview failing',
      'ios',
      () =>
        save.mockResolvedValue({
          path: '/docs/references.pdf',
          confirmation: 'preview',
          preview: () => Promise.reject(new Error('no app can show the file')),
        }),
      'no app can show the file',
    ],
  ])(
    '%s: logs and shows "Download Error" with the message',
    async (_case, os, arrange, message) => {
      onPlatform(os);
      arrange();
      await expect(downloadFile(references)).resolves.toBeUndefined();
      expect(alerts()).toEqual([
        ['Download Error', `An error occurred while downloading the file: ${message}`],
      ]);
      expect(lines[lines.length - 1]).toMatch(/^error: Download Error: /);
      expect(lines[lines.length - 1]).toContain(message);
    },
  );

  it.each<['ios' | 'android' | 'web']>([['ios'], ['android'], ['web']])(
    '%s: a refused file name shows "Download Error" before anything is asked or fetched',
    async (os) => {
      onPlatform(os);
      await downloadFile({
        ...references,
        fileName: { refused: 'the link has no "assets/" in it' },
      });
      expect(permission).not.toHaveBeenCalled();
      expect(save).not.toHaveBeenCalled();
      expect(alerts()).toEqual([
        [
          'Download Error',
          'An error occurred while downloading the file: the link has no "assets/" in it',
        ],
      ]);
    },
  );

  // The real check, on a phone of each API level: below 29 the PDF is written into the public
  // Download folder, which takes write access, and a refusal ends quietly like any other.
  describe.each<[number, string[], 'granted' | 'denied', string[][], 'saved' | 'stopped']>([
    [28, [STORAGE], 'granted', [[STORAGE, WRITE]], 'saved'],
    [28, [STORAGE], 'denied', [[STORAGE, WRITE]], 'stopped'],
    [28, [STORAGE, WRITE], 'denied', [], 'saved'],
    [29, [STORAGE], 'denied', [], 'saved'],
    [29, [], 'granted', [[STORAGE]], 'saved'],
    [33, [IMAGES, VIDEO], 'denied', [], 'saved'],
  ])(
    'Android API level %d with %j granted, the user answering %s',
    (level, granted, answer, expectedRequests, outcome) => {
      it(`asks ${JSON.stringify(expectedRequests)} and is ${outcome}`, async () => {
        onPlatform('android');
        jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
        const requests: string[][] = [];
        jest
          .spyOn(PermissionsAndroid, 'check')
          .mockImplementation(async (name) => granted.includes(name));
        jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async (name) => {
          requests.push([name]);
          return answer;
        });
        jest.spyOn(PermissionsAndroid, 'requestMultiple').mockImplementation(async (names) => {
          requests.push(names);
          return Object.fromEntries(names.map((name) => [name, answer])) as Awaited<
            ReturnType<typeof PermissionsAndroid.requestMultiple>
          >;
        });
        permission.mockImplementation(realPermission.hasAndroidPermission);
        save.mockResolvedValue({ path: '/Download/references.pdf', confirmation: 'alert' });

        await downloadFile(references);

        expect(requests).toEqual(expectedRequests);
        expect(save).toHaveBeenCalledTimes(outcome === 'saved' ? 1 : 0);
        expect(alerts()).toEqual(outcome === 'saved' ? [['File Downloaded Successfully.']] : []);
      });
    },
  );

  it('two taps run two downloads, each with its own alert', async () => {
    onPlatform('android');
    let finish: (saved: SavedDocument) => void = () => {};
    save.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    save.mockResolvedValueOnce({ path: '/Download/b.pdf', confirmation: 'alert' });
    const first = downloadFile(references);
    await downloadFile(references);
    finish({ path: '/Download/a.pdf', confirmation: 'alert' });
    await first;
    expect(save).toHaveBeenCalledTimes(2);
    expect(alerts()).toEqual([
      ['File Downloaded Successfully.'],
      ['File Downloaded Successfully.'],
    ]);
    expect(lines).toEqual([
      'info: File saved to /Download/b.pdf',
      'info: File saved to /Download/a.pdf',
    ]);
  });
});
