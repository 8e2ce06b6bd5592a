import { Platform } from 'react-native';

import { showAlert } from '../../platform/alert';
import type { MediaKind } from '../../platform/gallery.types';
import { log } from '../../platform/log';
import { hasAndroidPermission } from '../../platform/mediaPermission';
import { webAddressOf } from '../../platform/webAddress';

/** What one place that saves media says, and what it saves. */
export type SaveTexts = {
  kind: MediaKind;
  successTitle: string;
  successMessage: string;
  failureTitle: string;
};

const imageSaved = {
  kind: 'image',
  successTitle: 'Success',
  successMessage: 'Image Saved to Photo Gallery',
} as const;

/** Every place that saves, with its own texts: the step and short viewers' titles lack the "!". */
export const SAVE_TEXTS = {
  imageButton: { ...imageSaved, failureTitle: 'Error Saving Image!' },
  chapterMenu: { ...imageSaved, failureTitle: 'Error Saving Image!' },
  stepMenu: { ...imageSaved, failureTitle: 'Error Saving Image' },
  shortMenu: { ...imageSaved, failureTitle: 'Error Saving Image' },
  videoButton: {
    kind: 'video',
    successTitle: 'Success',
    successMessage: 'Video Saved to Photo Gallery',
    failureTitle: 'Error Saving Video',
  },
} as const satisfies Record<string, SaveTexts>;

export type SavePlace = keyof typeof SAVE_TEXTS;

/** How a save ended: `refused` is a permission the user did not give, which shows nothing. */
export type SaveOutcome = 'saved' | 'failed' | 'refused';

const OK = [{ text: 'OK', isPreferred: true }];
const noDismiss = { cancelable: false };

const messageOf = (error: unknown) =>
  error instanceof Error ? error.message || error.name : String(error);

/**
 * Saves the media at `url` to the gallery and says how it went in an alert the user must
 * answer. The web follows Android and asks first; there the answer is always yes. `setSaving`
 * is true from after the permission until the alert is up, in every outcome.
 */
export async function saveMedia(
  url: unknown,
  texts: SaveTexts,
  setSaving: (saving: boolean) => void = () => {},
): Promise<SaveOutcome> {
  if (Platform.OS !== 'ios' && !(await hasAndroidPermission())) return 'refused';
  setSaving(true);
  try {
    const address = webAddressOf(url);
    if (address === undefined) throw new Error('The media has no web address');
    // Loaded on the first save: the downloader and the gallery stay out of the start-up code.
    const { saveToGallery } = await import('../../platform/gallery');
    await saveToGallery(address, texts.kind);
    showAlert(texts.successTitle, texts.successMessage, OK, noDismiss);
    return 'saved';
  } catch (error) {
    log.error(texts.failureTitle, String(url), error);
    showAlert(texts.failureTitle, messageOf(error), OK, noDismiss);
    return 'failed';
  } finally {
    setSaving(false);
  }
}
