/*
 * Renders the References page over a chosen app state and compares its visible texts, its log
 * lines and what a tap on the icon does. Only the alert and the document saving are replaced, so a
 * tap runs through the page's request and the real download steps to those two mocks. The cases
 * cover complete content, content that changes while the page is open, malformed records and links
 * that yield no file name.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { showAlert } from '../platform/alert';
import { saveDocument } from '../platform/documents';
import type { AppState } from '../shared/AppContext';
import { captureLog } from '../testing/logCapture';
import { renderWithState } from '../testing/renderWithState';
import { References, REFERENCES_HINT } from './References';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/documents', () => ({ saveDocument: jest.fn() }));

const save = jest.mocked(saveDocument);
const alert = jest.mocked(showAlert);
const lines = captureLog();

const attachment = 'http://127.0.0.1:9190/assets/docs/references.pdf';
const references = {
  attachment,
  listName: 'Tarnel Manual Reference List',
  listSubhead: 'Sources cited in Parts A to D of this edition.',
};

/**
 * Takes unknown data because the cases pass malformed content on purpose; the cast gets it past
 * the state type, leaving the page's own runtime checks to handle it.
 */
function show(data: unknown) {
  renderWithState(<References />, { data } as Partial<AppState>);
}

const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
/**
 * Queries rather than gets, so a missing icon gives null instead of throwing; shown() relies on
 * that for pages without a download.
 */
const downloadButton = () => screen.queryByRole('button', { name: /download/i });

/** The page's texts top to bottom, "[download]" for the icon. */
function shown(): string[] {
  // Texts come in render order, but the icon's marker is appended last wherever the icon sits.
  // Children go through String, so a text that wrongly rendered undefined would show up as
  // "undefined".
  return screen
    .UNSAFE_queryAllByType('Text' as never)
    .map((node) => String(node.props.children))
    .concat(downloadButton() ? ['[download]'] : []);
}

async function tapDownload() {
  // The page discards the promise of downloadFile, so a test cannot await it directly. The async
  // act lets the pending steps settle before the assertions run.
  await act(async () => {
    fireEvent.press(downloadButton()!);
  });
}

beforeEach(() => {
  // The default result asks for an alert and has no preview, so a successful tap ends after the
  // log line and the success alert.
  save.mockReset().mockResolvedValue({ path: '/Documents/references.pdf', confirmation: 'alert' });
  alert.mockReset();
});

it('shows the title bar, the two lines and the hint, and the icon downloads the list', async () => {
  show({ references });
  expect(shown()).toEqual([
    'Refences',
    references.listName,
    references.listSubhead,
    REFERENCES_HINT,
    '[download]',
  ]);
  expect(StyleSheet.flatten(screen.getByTestId('subheader').props.style).backgroundColor).toBe(
    '#3c3d47',
  );
  expect(style(references.listName)).toMatchObject({ fontWeight: 'bold', textAlign: 'center' });
  expect(style(references.listSubhead).textAlign).toBe('center');
  expect(StyleSheet.flatten(downloadButton()!.props.style)).toMatchObject({
    width: 40,
    height: 40,
  });

  await tapDownload();
  // The page's request holds the name as { name }, which downloadFile unwraps, so the saver gets a
  // plain string. savedLogPrefix is not passed on.
  expect(save).toHaveBeenCalledWith({
    url: attachment,
    fileName: 'references.pdf',
    notification: {
      description: 'downloading file...',
      mime: 'application/pdf',
      mediaScannable: false,
    },
  });
  expect(lines).toContain('info: File saved to /Documents/references.pdf');
});

it('a new delivery of the content shows the new texts', () => {
  const getState = renderWithState(<References />, { data: { references } } as Partial<AppState>);
  // The page memoizes its texts on the references object, so the update supplies a new object;
  // changing the old one in place would keep the old texts.
  act(() =>
    getState().setData({ references: { ...references, listName: 'Second Edition' } } as never),
  );
  expect(screen.getByText('Second Edition')).toBeTruthy();
});

// Each row gives the data, the exact texts left on the page and patterns the log must match. One
// bad text field hides just that field, while a missing or non-text attachment removes both the
// hint and the icon.
it.each<[string, unknown, string[], RegExp[]]>([
  ['no content yet', undefined, ['Refences'], [/references record is undefined/]],
  ['no references record', {}, ['Refences'], [/references record is undefined/]],
  ['a references text', { references: 'refs.pdf' }, ['Refences'], [/record is string/]],
  ['a references array', { references: [references] }, ['Refences'], [/record is array/]],
  [
    'a numeric listName',
    { references: { ...references, listName: 7 } },
    ['Refences', references.listSubhead, REFERENCES_HINT, '[download]'],
    [/listName is number, not text/],
  ],
  [
    'no listSubhead',
    { references: { ...references, listSubhead: null } },
    ['Refences', references.listName, REFERENCES_HINT, '[download]'],
    [/listSubhead is null, not text/],
  ],
  [
    'no attachment',
    { references: { listName: references.listName, listSubhead: references.listSubhead } },
    ['Refences', references.listName, references.listSubhead],
    [/attachment is undefined, not text; no download offered/],
  ],
  [
    'an attachment record',
    { references: { ...references, attachment: { url: attachment } } },
    ['Refences', references.listName, references.listSubhead],
    [/attachment is object/],
  ],
])('%s: hides what it cannot show and logs why', (_case, data, texts, logged) => {
  show(data);
  expect(shown()).toEqual(texts);
  // Each pattern needs one matching line somewhere in the log; additional lines do not fail the
  // case.
  for (const line of logged) expect(lines.some((l) => line.test(l))).toBe(true);
});

it.each<[string, string, RegExp]>([
  ['no "assets/"', 'http://127.0.0.1:9190/docs/references.pdf', /has no "assets\/" in it/],
  ['a ".." segment', 'http://127.0.0.1:9190/assets/../references.pdf', /leave the download folder/],
  ['not a web address', 'file:///assets/references.pdf', /not a web address/],
])(
  'an attachment with %s offers the icon, whose tap shows "Download Error"',
  async (_c, link, why) => {
    show({ references: { ...references, attachment: link } });
    await tapDownload();
    // The refusal is thrown before the saver is reached, so the one alert is the error, its
    // message ending with the reason the link was refused.
    expect(save).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message] = alert.mock.calls[0];
    expect(title).toBe('Download Error');
    expect(message).toMatch(/^An error occurred while downloading the file: /);
    expect(message).toMatch(why);
  },
);
