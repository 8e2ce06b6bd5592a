/*
 * Reads an address of unknown type from the current route and accepts only a non-empty text, which
 * goes to the shared text button with the video's alert texts; anything else draws nothing and
 * logs its kind.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { kindOf } from '../../content/collections';
import { log } from '../../platform/log';
import { palette } from '../../shared/palette';
import { SAVE_TEXTS } from './saveMedia';
import { SaveTextButton } from './SaveTextButton';
import { textPx } from '../../platform/textScale';

const slop = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * A route without params gives undefined here instead of throwing on the property read.
 */
const urlOf = (params: unknown): unknown =>
  typeof params === 'object' && params !== null ? (params as { url?: unknown }).url : undefined;

/** The video player header's "Save" button; it saves the route's `url`. */
export function SaveButton() {
  const url = urlOf(useRoute().params);
  const usable = typeof url === 'string' && url !== '';
  // Must stay above the early return, since hooks have to run in the same order at every drawing.
  // As an effect it logs when `url` changes, not at each redraw.
  useEffect(() => {
    if (!usable) log.info(`No "Save" for the video: its url is ${kindOf(url)}`);
  }, [usable, url]);
  if (!usable) return null;
  return (
    <SaveTextButton
      url={url}
      texts={SAVE_TEXTS.videoButton}
      hitSlop={slop}
      style={styles.button}
      textStyle={styles.text}
    />
  );
}

const styles = StyleSheet.create({
  // The phones' own headers inset their right-hand item; the web's header row does not.
  button: Platform.OS === 'web' ? { marginRight: 16 } : {},
  text: { color: palette.white, fontSize: textPx(17) },
});
