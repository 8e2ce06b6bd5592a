import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '../../shared/palette';
import { SAVE_TEXTS } from './saveMedia';
import { useSave } from './useSave';

const slop = { top: 20, bottom: 20, left: 20, right: 20 };

/** The full-screen picture's "Save", at the top right above everything else. */
export function ImageSaveButton({ url }: { url: unknown }) {
  const { saving, save } = useSave(SAVE_TEXTS.imageButton);
  return (
    <Pressable
      style={styles.corner}
      hitSlop={slop}
      disabled={saving}
      onPress={() => void save(url)}
      accessibilityRole="button"
      accessibilityState={{ disabled: saving, busy: saving }}
    >
      <Text style={styles.text}>{saving ? 'Saving' : 'Save'}</Text>
    </Pressable>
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
