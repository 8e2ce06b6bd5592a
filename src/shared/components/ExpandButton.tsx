/*
 * Draws a pressable image that a caller can place over other content.
 */
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type Props = {
  source: ImageSourcePropType;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

/** A small image button laid over pictures; the touch area is the image alone. */
export function ExpandButton({ source, onPress, style, accessibilityLabel }: Props) {
  // The caller's style comes last, so it can add a position or override the box. With `box-none`
  // the box itself takes no touches.
  return (
    <View style={[styles.box, style]} pointerEvents="box-none">
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
      >
        <Image source={source} style={styles.image} />
      </Pressable>
    </View>
  );
}

/**
 * The 24-point image is centred in a 20-point box, so it overhangs by 2 points on each side.
 */
const styles = StyleSheet.create({
  box: {
    width: 20,
    height: 20,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
  image: { width: 24, height: 24 },
});
