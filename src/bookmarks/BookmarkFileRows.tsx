import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Divider } from '../shared/components/Divider';
import { palette } from '../shared/palette';
import { useAppState } from '../shared/useAppState';
import { ADD_ROW, SAVE_ROW, addBookmarksFromFile, saveBookmarksToFile } from './bookmarkTransfer';
import { textPx } from '../platform/textScale';

/**
 * The foot of the Bookmarks screen: save every bookmark to a file, add bookmarks from one. One
 * task at a time, so a second tap cannot add the same file twice over.
 */
export function BookmarkFileRows({ onAdded }: { onAdded: () => void }) {
  const { data } = useAppState();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback((task: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Started here, in the tap: the browser opens its file picker only from the user's gesture.
    void task().finally(() => {
      running.current = false;
      setBusy(false);
    });
  }, []);

  const save = useCallback(() => run(() => saveBookmarksToFile()), [run]);
  const add = useCallback(
    () =>
      run(async () => {
        if ((await addBookmarksFromFile(data)) === 'added') onAdded();
      }),
    [data, onAdded, run],
  );

  return (
    <View style={styles.foot} testID="bookmark-file-rows">
      <Divider />
      <FileRow label={SAVE_ROW} busy={busy} onPress={save} />
      <Divider />
      <FileRow label={ADD_ROW} busy={busy} onPress={add} />
    </View>
  );
}

function FileRow({ label, busy, onPress }: { label: string; busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ busy }}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  foot: { paddingHorizontal: '5%', paddingBottom: 10, backgroundColor: palette.white },
  row: { minHeight: 44, justifyContent: 'center' },
  pressed: { backgroundColor: palette.rowPressed },
  label: { fontSize: textPx(17), lineHeight: textPx(21), color: palette.slate },
});
