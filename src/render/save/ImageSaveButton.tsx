import { StyleSheet } from 'react-native';

import { palette } from '../../shared/palette';
import { SAVE_TEXTS } from './saveMedia';
import { SaveTextButton } from './SaveTextButton';

const slop = { top: 20, bottom: 20, left: 20, right: 20 };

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
    zIndex: 10,
    elevation: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 14,
    backgroundColor: palette.saveBacking,
  },
  text: { color: palette.white, fontSize: 18, fontWeight: '500' },
});
