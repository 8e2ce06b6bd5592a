/*
 * Draws the text button that both the picture viewer and the video header use for saving. Label,
 * disabled state and accessibility state all follow the one saving flag from useSave, so they
 * change together.
 */
import {
  Pressable,
  Text,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { SaveTexts } from './saveMedia';
import { useSave } from './useSave';

type Props = {
  /**
   * Handed to save as it is, with no check here.
   */
  url: unknown;
  texts: SaveTexts;
  hitSlop: Insets;
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
};

/** "Save", or "Saving" while its save runs, which takes no taps. */
export function SaveTextButton({ url, texts, hitSlop, style, textStyle }: Props) {
  const { saving, save } = useSave(texts);
  return (
    <Pressable
      style={style}
      hitSlop={hitSlop}
      disabled={saving}
      onPress={() => void save(url)}
      accessibilityRole="button"
      accessibilityState={{ disabled: saving, busy: saving }}
    >
      <Text style={textStyle}>{saving ? 'Saving' : 'Save'}</Text>
    </Pressable>
  );
}
