/*
 * Drives the checklist panel in its main and modal forms and checks what a press on the icon leads
 * to: a save request, a log line and an alert. Only the platform modules and the log are replaced,
 * so the request building and download code between the press and `saveDocument` really run. A
 * second table checks that the touch area around the first text exists on iOS alone.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, TouchableHighlight } from 'react-native';

import { showAlert } from '../../platform/alert';
import { saveDocument } from '../../platform/documents';
import { captureLog } from '../../testing/logCapture';
import { CHECKLIST_TITLE, ChapterPdf, ChapterPdfModal } from './ChapterPdf';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/documents', () => ({ saveDocument: jest.fn() }));
jest.mock('../../platform/mediaPermission', () => ({ hasAndroidPermission: async () => true }));

const save = jest.mocked(saveDocument);
const lines = captureLog();

// `mockReset` drops the resolved value along with the recorded calls, so the result has to be set
// again before each test.
beforeEach(() => {
  save
    .mockReset()
    .mockResolvedValue({ path: '/Download/Chapter_1_Planning.pdf', confirmation: 'alert' });
  jest.mocked(showAlert).mockReset();
});
// Also puts back `Platform.OS`, which the tests swap with `jest.replaceProperty`.
afterEach(() => jest.restoreAllMocks());

it.each<[string, string, ReactElement]>([
  ['the main panel', 'File saved to', <ChapterPdf key="main" />],
  ['the modal panel', 'File saved at:', <ChapterPdfModal key="modal" />],
])('%s: the 40 × 40 icon downloads the checklist and logs "%s"', async (_name, words, panel) => {
  jest.replaceProperty(Platform, 'OS', 'android');
  render(panel);
  const icon = screen.getByRole('button', { name: 'Download the checklist PDF' });
  expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: 40, height: 40 });
  // The panel discards the download's promise, so the async `act` is what lets the save, the log
  // line and the alert happen before the checks.
  await act(async () => {
    fireEvent.press(icon);
  });
  expect(save).toHaveBeenCalledWith(
    expect.objectContaining({
      url: 'http://127.0.0.1:9190/assets/Chapter_1_Planning.pdf',
      fileName: 'Chapter_1_Planning.pdf',
    }),
  );
  expect(lines).toEqual([`info: ${words} /Download/Chapter_1_Planning.pdf`]);
  expect(showAlert).toHaveBeenCalledWith('File Downloaded Successfully.');
});

it.each<['ios' | 'android' | 'web', number]>([
  ['ios', 1],
  ['android', 0],
  ['web', 0],
])('%s: the first text sits in %d highlighting touch area(s)', (os, areas) => {
  jest.replaceProperty(Platform, 'OS', os);
  render(<ChapterPdf />);
  const touchables = screen.UNSAFE_queryAllByType(TouchableHighlight);
  expect(touchables).toHaveLength(areas);
  if (areas) {
    expect(touchables[0].props.underlayColor).toBe('#bad7fb');
    expect(touchables[0].findByType('Text' as never).props.children).toBe(CHECKLIST_TITLE);
    // Pressing it only highlights: nothing is downloaded.
    fireEvent.press(touchables[0]);
    expect(save).not.toHaveBeenCalled();
  }
  expect(screen.getByText(CHECKLIST_TITLE).props.selectable).toBe(true);
});
