import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { images } from '../assets/images';
import { isConnected, keepPicturesForOffline } from '../platform/connectivity';
import { palette } from '../shared/palette';
import { textPx } from '../platform/textScale';

// The panel is drawn exactly when the server is out of reach; the screens that show it are
// opened from Home, where no back chevron has been drawn yet.
void keepPicturesForOffline([images.noWifi, images.chevron]);

/**
 * The last answer of the connectivity probe. The probe is asked when the screen is first shown
 * and again after every change of `state` (the screen's own lists) or of the answer itself; there
 * is no subscription, so a connection that comes back shows only at the next such change or the
 * next opening. An answer that arrives after a newer question was asked is dropped.
 */
export function useConnected(initial: boolean, state: readonly unknown[]): boolean {
  const [connected, setConnected] = useState(initial);
  const asked = [connected, ...state];
  useEffect(() => {
    let live = true;
    void isConnected().then((answer) => {
      if (live) setConnected(answer);
    });
    return () => {
      live = false;
    };
    // The dependency list is the screen's state, whatever its length.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, asked);
  return connected;
}

/** What a screen that needs the network shows while the device is not connected. */
export function NoConnection() {
  return (
    <View style={styles.panel} testID="no-connection">
      <Image source={images.noWifi} style={styles.icon} accessibilityIgnoresInvertColors />
      <Text style={styles.required}>{'Wi-fi or data connection\nrequired.'}</Text>
      <Text style={styles.connect}>Connect to continue.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  icon: { width: 53, height: 53, marginBottom: 16 },
  required: {
    fontSize: textPx(18),
    fontWeight: '600',
    color: palette.mutedText,
    textAlign: 'center',
    marginBottom: 8,
  },
  connect: { fontSize: textPx(18), color: palette.mutedText, textAlign: 'center' },
});
