import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../../shared/palette';
import type { Chapter } from '../../shared/contentTypes';

export const CHECKLIST_TITLE = 'Pre-procedure Checklist for Cardiac Catheterization and Tarnel.';
export const CHECKLIST_HINT = 'Tap the icon below to download.';

/** A tray with an arrow into it, drawn from views: the app has no picture for it. */
function DownloadIcon() {
  return (
    <View
      style={styles.icon}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Download icon"
      testID="download-icon"
    >
      <View style={styles.shaft} />
      <View style={styles.head} />
      <View style={styles.tray} />
    </View>
  );
}

type Props = {
  /** The chapter the checklist belongs to; the panel shows the same for every chapter. */
  item?: Chapter;
  /** The modal stack's panel: its first text in regular weight, its second in the plain style. */
  modal?: boolean;
};

/**
 * The planning-checklist panel: its two texts and the download icon. It downloads nothing
 * yet; the icon becomes the download's touch target once downloads exist.
 */
export function ChapterPdf({ modal = false }: Props) {
  return (
    <View style={styles.panel} testID="chapter-pdf">
      <Text selectable style={[styles.title, modal && styles.titleModal]}>
        {CHECKLIST_TITLE}
      </Text>
      <Text style={modal ? undefined : styles.hint}>{CHECKLIST_HINT}</Text>
      <DownloadIcon />
    </View>
  );
}

/** The panel of the modal chapter screen for a chapter without sections. */
export function ChapterPdfModal({ item }: { item?: Chapter }) {
  return <ChapterPdf item={item} modal />;
}

const INK = palette.black;

const styles = StyleSheet.create({
  panel: { alignItems: 'center', paddingVertical: 10 },
  title: { fontWeight: 'bold', textAlign: 'center', marginBottom: 5 },
  titleModal: { fontWeight: 'normal' },
  hint: { textAlign: 'center' },
  icon: { width: 40, height: 40, marginTop: 10 },
  shaft: { position: 'absolute', top: 4, left: 18, width: 4, height: 20, backgroundColor: INK },
  head: {
    position: 'absolute',
    top: 12,
    left: 14,
    width: 12,
    height: 12,
    borderRightWidth: 4,
    borderBottomWidth: 4,
    borderColor: INK,
    transform: [{ rotate: '45deg' }],
  },
  tray: {
    position: 'absolute',
    bottom: 3,
    left: 4,
    width: 32,
    height: 10,
    borderLeftWidth: 4,
    borderRightWidth: 4,
    borderBottomWidth: 4,
    borderColor: INK,
  },
});
