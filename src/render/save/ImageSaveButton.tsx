import { StyleSheet } from 'react-native';

import { palette } from '../../shared/palette';
import { SAVE_TEXTS } from './saveMedia';
import { SaveTextButton } from './SaveTextButton';
import { textPx } from '../../platform/textScale';

const slop = { top: 20, bottom: 20, left: 20, right: 20 };

/** Above the picture and the viewer's other buttons; only the viewer's tag sheet lies higher. */
export const SAVE_BUTTON_LAYER = 10;

/** The full-screen picture's "Save", at the top right above everything else. */
export function ImageSaveButton({ url }: { url: unknown }) {
  return (
    <SaveTextButton
      url={url}
      texts={SAVE_TEXTS.imageButton}
      hitSlop={slop}
      style={styles.corner}
      textStyle={styles.text}
    />
  );
}

const styles = StyleSheet.create({
  corner: {
    position: 'absolute',
    top: '7%',
    right: '5%',
    zIndex: SAVE_BUTTON_LAYER,
    elevation: SAVE_BUTTON_LAYER,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 14,
    backgroundColor: palette.saveBacking,
  },
  text: { color: palette.white, fontSize: textPx(18), fontWeight: '500' },
});
