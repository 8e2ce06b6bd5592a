import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '../../assets/images';
import { SafeFastImage } from '../../shared/components/SafeFastImage';
import { palette } from '../../shared/palette';

const SCALES = [1, 1.5, 2, 3, 4] as const;

type Props = {
  uri: string | undefined;
  /** A tap on the picture itself. */
  onTap: () => void;
};

/**
 * The one picture, fitted to the screen, with zoom buttons. Pinch and pan are not offered; a
 * zoomed picture grows about its centre.
 */
export function ZoomView({ uri, onTap }: Props) {
  const [step, setStep] = useState(0);
  const scale = SCALES[step];
  return (
    <View style={styles.zoom} pointerEvents="box-none">
      <View style={styles.frame}>
        <Pressable
          testID="zoomed-picture"
          style={[styles.fill, { transform: [{ scale }] }]}
          onPress={onTap}
          accessibilityRole="image"
          accessibilityLabel="Zoomed picture"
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
            />
          )}
        </Pressable>
      </View>
      <View style={styles.controls}>
        <ZoomButton
          label="Zoom out"
          text="−"
          disabled={step === 0}
          onPress={() => setStep((now) => Math.max(0, now - 1))}
        />
        <Text style={styles.scale} accessibilityLiveRegion="polite">
          {`${Math.round(scale * 100)}%`}
        </Text>
        <ZoomButton
          label="Zoom in"
          text="+"
          disabled={step === SCALES.length - 1}
          onPress={() => setStep((now) => Math.min(SCALES.length - 1, now + 1))}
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
  fill: { width: '100%', height: '100%' },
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
  buttonText: { fontSize: 22, color: palette.black },
  scale: { width: 56, textAlign: 'center', color: palette.black, fontSize: 14 },
});
