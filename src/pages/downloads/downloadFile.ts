import { Platform } from 'react-native';

import { showAlert } from '../../platform/alert';
import { saveDocument, type DocumentDownload } from '../../platform/documents';
import { log } from '../../platform/log';
import { hasAndroidPermission } from '../../platform/mediaPermission';
import { settings } from '../../shared/settings';
import type { FileNameResult } from './fileName';

/** One document offer: where it comes from, what it is saved as, and what the log says. */
export type DocumentRequest = {
  url: string;
  fileName: FileNameResult;
  notification: DocumentDownload['notification'];
  /** The log line's first words, before the saved file's path. */
  savedLogPrefix: 'File saved to ' | 'File saved at:';
};

export const SUCCESS_TITLE = 'File Downloaded Successfully.';
export const ERROR_TITLE = 'Download Error';
export const ERROR_MESSAGE = 'An error occurred while downloading the file: ';

export const CHECKLIST_FILE_NAME = 'Chapter_1_Planning.pdf';

const PDF_NOTIFICATION = {
  title: CHECKLIST_FILE_NAME,
  description: 'PDF file',
  mime: 'application/pdf',
  mediaScannable: true,
} as const;

/** The planning checklist, as the chapter pages offer it; the modal panel logs its own words. */
export function checklistRequest(modal: boolean): DocumentRequest {
  return {
    url: `${settings.mediaBaseUrl}assets/${CHECKLIST_FILE_NAME}`,
    fileName: { name: CHECKLIST_FILE_NAME },
    notification: PDF_NOTIFICATION,
    savedLogPrefix: modal ? 'File saved at:' : 'File saved to ',
  };
}

/** The reference list: the download manager shows its own title, with this description. */
export const REFERENCES_NOTIFICATION: DocumentDownload['notification'] = {
  description: 'downloading file...',
  mime: 'application/pdf',
  mediaScannable: false,
};

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

function reportFailure(error: unknown): void {
  log.error('Download Error:', error);
  showAlert(ERROR_TITLE, ERROR_MESSAGE + messageOf(error));
}

/**
 * Downloads one document and tells the user how it went: the preview on iOS, an alert elsewhere,
 * the "Download Error" alert on any failure. Android asks for media access first (with write
 * access below Android 10) and stops silently when it is refused. Never rejects; every tap runs it anew, even while another runs.
 */
export async function downloadFile(request: DocumentRequest): Promise<void> {
  try {
    // A link that names no file, or a name that leaves the folder, fails before anything is asked.
    if ('refused' in request.fileName) throw new Error(request.fileName.refused);
    const fileName = request.fileName.name;
    // Older Androids publish the file by writing it into the public Download folder, so the
    // check there takes write access too.
    if (Platform.OS === 'android' && !(await hasAndroidPermission('document'))) return;
    const saved = await saveDocument({
      url: request.url,
      fileName,
      notification: request.notification,
    });
    log.info(request.savedLogPrefix.trimEnd(), saved.path);
    if (saved.confirmation === 'alert') showAlert(SUCCESS_TITLE);
    await saved.preview?.();
  } catch (error) {
    reportFailure(error);
  }
}
