import { NavigationContext, useRoute } from '@react-navigation/native';
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { kindOf } from '../../content/collections';
import { keys } from '../../platform/keys';
import { log } from '../../platform/log';
import { palette } from '../../shared/palette';
import { loadCachedItem } from '../cache';
import { LazyVideoPlayer } from './LazyVideoPlayer';
import { textPx } from '../../platform/textScale';

/** The route's `url`; anything but a text plays nothing. */
function urlOf(params: unknown): string {
  const url = (params as { url?: unknown } | undefined)?.url;
  if (typeof url === 'string') return url;
  log.info(`Video player without an address: url is ${kindOf(url)}`);
  return '';
}

/**
 * The "VideoModal" screen. It plays `url` from the network at once and switches to the cached
 * file when the media cache answers; an answer after the screen has left, or for an address it
 * no longer plays, is dropped. Escape closes it, as its Back does.
 */
export function VideoModal() {
  const { params } = useRoute();
  const navigation = useContext(NavigationContext);
  useEffect(
    () =>
      navigation &&
      keys.listenForEscape(() => {
        if (navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
      }),
    [navigation],
  );
  const url = useMemo(() => urlOf(params), [params]);
  // The cache's answer for the address it was asked about; until then the address plays.
  const [cached, setCached] = useState<{ url: string; path: string | undefined }>();
  const uri = (cached?.url === url ? cached.path : undefined) || url || undefined;

  const logged = useRef(false);
  useEffect(() => {
    // Only the first showing is logged.
    if (logged.current) return;
    logged.current = true;
    log.info(url);
  }, [url]);

  useEffect(() => {
    let stillShown = true;
    loadCachedItem({ uri: url }).then(
      (path) => {
        if (stillShown) setCached({ url, path });
      },
      (error: unknown) => log.info('The media cache did not answer for', url, error),
    );
    return () => {
      stillShown = false;
    };
  }, [url]);

  return (
    <View style={styles.screen} testID="video-screen">
      {!uri ? (
        <Text style={styles.loading}>loading</Text>
      ) : (
        <LazyVideoPlayer uri={uri} takesFocus />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.black, paddingBottom: 20 },
  loading: { color: palette.white, fontSize: textPx(16), textAlign: 'center', marginTop: 40 },
});
