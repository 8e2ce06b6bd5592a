import { useEffect } from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';

import { images } from '../../assets/images';
import { kindOf } from '../../content/collections';
import { focusControl } from '../../platform/focus';
import { log } from '../../platform/log';
import { hasAndroidPermission } from '../../platform/mediaPermission';
import { returnFocusOnShow } from '../../shared/navigation/useHeadingFocus';
import { useRequestRoute } from '../../shared/navigation/useRequestRoute';
import { palette } from '../../shared/palette';
import { Routes } from '../../shared/routes';
import { preloadPlayer } from './LazyVideoPlayer';

export type MarkdownVideoViewerProps = {
  /** `source.uri` is the video's full address; content may give anything there. */
  imageProps?: { source?: { uri?: unknown } };
};

/**
 * The same thumbnail for every Markdown video; a tap opens the player. Outside iOS (the web
 * build follows Android) the tap first starts the media permission question without waiting,
 * so that a later "Save" finds it settled.
 */
export function MarkdownVideoViewer({ imageProps }: MarkdownVideoViewerProps) {
  const request = useRequestRoute();
  const address = imageProps?.source?.uri;
  useEffect(() => {
    preloadPlayer().catch(() => {
      // The player screen tries again and logs a failure.
    });
  }, []);

  const open = () => {
    if (typeof address !== 'string' || address === '') {
      log.info(`Video thumbnail without an address: uri is ${kindOf(address)}`);
      return;
    }
    if (Platform.OS !== 'ios') {
      hasAndroidPermission().catch((error: unknown) =>
        log.error('The media permission request failed:', error),
      );
    }
    // Closing the player brings the reader back to this thumbnail, not to the page's top.
    returnFocusOnShow(focusControl.focused());
    request(Routes.VideoModal, { url: address });
  };

  return (
    <View style={styles.row} testID="video-thumbnail">
      <Pressable accessibilityRole="button" accessibilityLabel="Play video" onPress={open}>
        <Image
          source={images.thumbnail}
          style={styles.thumbnail}
          resizeMode="contain"
          accessibilityLabel="Video"
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: palette.white, alignItems: 'center', width: '100%' },
  thumbnail: { width: 300, height: 200 },
});
