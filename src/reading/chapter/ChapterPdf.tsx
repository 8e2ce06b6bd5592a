import type { ReactElement } from 'react';
import { Platform, StyleSheet, Text, TouchableHighlight, View } from 'react-native';

import { DownloadButton } from '../../pages/downloads/DownloadButton';
import { checklistRequest, downloadFile } from '../../pages/downloads/downloadFile';
import type { Chapter } from '../../shared/contentTypes';
import { palette } from '../../shared/palette';

export const CHECKLIST_TITLE = 'Pre-procedure Checklist for Cardiac Catheterization and Tarnel.';
export const CHECKLIST_HINT = 'Tap the icon below to download.';

type Props = {
  /** The chapter the checklist belongs to; the panel shows the same for every chapter. */
  item?: Chapter;
  /** The modal stack's panel: its first text in regular weight, its second in the plain style. */
  modal?: boolean;
};

const doNothing = () => {};

/** On iOS the first text sits in a touch area that only highlights while pressed. */
function PressHighlight({ children }: { children: ReactElement }) {
  if (Platform.OS !== 'ios') return children;
  return (
    <TouchableHighlight underlayColor={palette.textPressed} onPress={doNothing}>
      {children}
    </TouchableHighlight>
  );
}

/** The planning-checklist panel: its two texts and the download icon that fetches the PDF. */
export function ChapterPdf({ modal = false }: Props) {
  const download = () => {
    void downloadFile(checklistRequest(modal));
  };
  return (
    <View style={styles.panel} testID="chapter-pdf">
      <PressHighlight>
        <Text selectable style={[styles.title, modal && styles.titleModal]}>
          {CHECKLIST_TITLE}
        </Text>
      </PressHighlight>
      <Text style={modal ? undefined : styles.hint}>{CHECKLIST_HINT}</Text>
      <DownloadButton onPress={download} label="Download the checklist PDF" />
    </View>
  );
}

/** The panel of the modal chapter screen for a chapter without sections. */
export function ChapterPdfModal({ item }: { item?: Chapter }) {
  return <ChapterPdf item={item} modal />;
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', paddingVertical: 10 },
  title: { fontWeight: 'bold', textAlign: 'center', marginBottom: 5 },
  titleModal: { fontWeight: 'normal' },
  hint: { textAlign: 'center' },
});
