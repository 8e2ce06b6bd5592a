import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { images } from '../../assets/images';
import { keys } from '../../platform/keys';
import { SafeFastImage } from '../../shared/components/SafeFastImage';
import { palette } from '../../shared/palette';
import { ZoomController } from './zoomController';
import { IDENTITY, MAX_SCALE, MIN_SCALE, type Transform } from './zoomGesture';
import { textPx } from '../../platform/textScale';

/** Each press of a zoom button grows or shrinks the picture by this factor. */
const BUTTON_STEP = 1.5;

type Props = {
  uri: string | undefined;
  /** A single tap on the picture itself. */
  onTap: () => void;
  /** A swipe down on the unzoomed picture. */
  onSwipeDown?: () => void;
  /** A still finger held on the picture: the save menu. */
  onLongPress?: () => void;
};

/**
 * The one picture, fitted to the screen: pinch to zoom, drag a zoomed picture, double tap to
 * zoom in or out, swipe the unzoomed picture down to close. The buttons zoom too, for a mouse
 * or a keyboard.
 */
export function ZoomView({ uri, onTap, onSwipeDown, onLongPress }: Props) {
  const [transform, setTransform] = useState<Transform>(IDENTITY);
  const [controller] = useState(() => new ZoomController(setTransform));
  const frameView = useRef<View>(null);

  useEffect(() => {
    controller.setCallbacks({ onTap, onSwipeDown, onLongPress });
  }, [controller, onTap, onSwipeDown, onLongPress]);
  useEffect(() => () => controller.dispose(), [controller]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      controller.setFrame({ width, height });
      frameView.current?.measureInWindow?.((x, y) =>
        controller.setFrame({ width, height }, { x, y }),
      );
    },
    [controller],
  );

  const { scale, x, y } = transform;
  const zoomed = scale > MIN_SCALE;
  // The picture fills the clipped frame, so the frame draws the picture's focus ring.
  const [pictureFocused, setPictureFocused] = useState(false);
  const arrows = useMemo(() => keys.onKeys((key) => controller.panByKey(key)), [controller]);
  return (
    <View style={styles.zoom} pointerEvents="box-none">
      <View
        ref={frameView}
        testID="zoom-frame"
        style={[styles.frame, pictureFocused && styles.focusedFrame]}
        onLayout={onLayout}
      >
        <View
          testID="zoomed-picture"
          style={[
            styles.fill,
            styles.ownTouches,
            { transform: [{ translateX: x }, { translateY: y }, { scale }] },
          ]}
          accessibilityRole="image"
          accessibilityLabel="Zoomed picture"
          // Reached by Tab once zoomed, so the arrow keys can move it.
          focusable={zoomed}
          onFocus={() => setPictureFocused(true)}
          onBlur={() => setPictureFocused(false)}
          {...controller.responder.panHandlers}
          {...arrows}
        >
          {uri !== undefined ? (
            <SafeFastImage
              source={{ uri }}
              style={styles.fill}
              resizeMode="contain"
              accessibilityLabel="Zoomed picture"
            />
          ) : (
            <Image
              source={images.noimage_text}
              style={styles.fill}
              resizeMode="contain"
              accessibilityLabel="No picture"
              role="img"
            />
          )}
        </View>
      </View>
      <View style={styles.controls}>
        <ZoomButton
          label="Zoom out"
          text="−"
          disabled={scale <= MIN_SCALE}
          onPress={() => controller.zoomBy(1 / BUTTON_STEP)}
        />
        <Text style={styles.scale} accessibilityLiveRegion="polite">
          {`${Math.round(scale * 100)}%`}
        </Text>
        <ZoomButton
          label="Zoom in"
          text="+"
          disabled={scale >= MAX_SCALE}
          onPress={() => controller.zoomBy(BUTTON_STEP)}
        />
      </View>
    </View>
  );
}

function ZoomButton(props: {
  label: string;
  text: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={[styles.button, props.disabled && styles.disabled]}
      onPress={props.onPress}
      disabled={props.disabled}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled }}
    >
      <Text style={styles.buttonText}>{props.text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  zoom: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  frame: {
    marginTop: '18%',
    marginBottom: 90,
    flex: 1,
    overflow: 'hidden',
    backgroundColor: palette.zoomBackground,
  },
  focusedFrame: {
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: -2,
    outlineColor: palette.focusRing,
  },
  fill: { width: '100%', height: '100%' },
  // In a browser the page would pinch-zoom and scroll under the fingers instead of the picture.
  ownTouches: Platform.OS === 'web' ? ({ touchAction: 'none' } as object) : {},
  controls: {
    position: 'absolute',
    bottom: 20,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
  },
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.markdownRule,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
  buttonText: { fontSize: textPx(22), color: palette.black },
  scale: { width: 56, textAlign: 'center', color: palette.black, fontSize: textPx(14) },
});
