import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Markdown } from '../render/markdown';
import { ReadingColumn, useBandWidth } from '../shared/components/ReadingColumn';
import { Subheader } from '../shared/components/Subheader';
import { checkIfNeedOpenModal, disclaimerSettled, saveModalOpen } from './firstOpen';
import { contentMarkdownProps, disclaimerStyles } from './markdownStyles';
import { useAppState } from '../shared/useAppState';
import { useFirstShow } from '../shared/useFirstShow';
import { refocusShownHeading } from '../shared/navigation/useHeadingFocus';
import { isRecord } from '../content/collections';
import { prepareDisclaimer } from '../content/text';
import type { ManualDocument } from '../shared/contentTypes';
import { usePrefersReducedMotion } from '../platform/displayPreferences';
import { focusControl } from '../platform/focus';
import { log } from '../platform/log';
import { palette } from '../shared/palette';
import { textPx } from '../platform/textScale';

/**
 * Shared by the band, the title bar and the button, so the first two join into one coloured area.
 */
const DISCLAIMER_COLOR = palette.disclaimerBlue;

/** The disclaimer's Markdown, or "" (logged) when the document does not carry one. */
function disclaimerText(data: ManualDocument | undefined): string {
  // Widened to unknown so that the declared type is not relied on and the checks below have to
  // establish the shape.
  const page: unknown = data?.DisclaimerPage;
  if (!isRecord(page)) {
    log.info('No DisclaimerPage in the document; the first-open disclaimer is not shown');
    return '';
  }
  // An empty string passes and is not logged, though the component then shows "Loading ..." just
  // the same.
  if (typeof page.body !== 'string') {
    log.info('DisclaimerPage.body is not text; the first-open disclaimer is not shown');
    return '';
  }
  return prepareDisclaimer(page.body);
}

/**
 * The disclaimer shown on the first visit to Home. The flag is stored when the modal has
 * been shown, not on the button, so leaving the app without pressing it still counts.
 */
export function Disclaimermodal() {
  const { data } = useAppState();
  // Taken once: a later document does not change a disclaimer already on screen.
  const text = useFirstShow(() => disclaimerText(data));
  const [visible, setVisible] = useState(false);
  const reduceMotion = usePrefersReducedMotion();

  useEffect(() => {
    let live = true;
    void checkIfNeedOpenModal().then((needed) => {
      if (live && needed) setVisible(true);
      else disclaimerSettled();
    });
    return () => {
      live = false;
    };
  }, []);

  const shown = visible && text !== '';
  // The page under it is out of reach until it is accepted.
  useEffect(() => (shown ? focusControl.shutPage() : undefined), [shown]);
  // Android's modal tells of no dismissal: it is gone with the render that hides it.
  const wasShown = useRef(false);
  useEffect(() => {
    if (shown) wasShown.current = true;
    else if (wasShown.current && Platform.OS === 'android') refocusShownHeading();
  }, [shown]);

  if (text === '') {
    disclaimerSettled();
    return <Text style={styles.loading}>Loading ...</Text>;
  }

  return (
    <Modal
      visible={visible}
      animationType={reduceMotion ? 'none' : 'slide'}
      transparent={false}
      onShow={() => void saveModalOpen()}
      // Gone, it leaves the focus nowhere: the reader goes on from the heading of the screen
      // they land on, which came on show while the disclaimer held the focus (web and iOS).
      onDismiss={refocusShownHeading}
      // Android's back key must not dismiss it: the button is the only way on.
      onRequestClose={() => {}}
      accessibilityLabel="Disclaimer"
    >
      {/* A modal is drawn outside the page's column, so it reads in one of its own. */}
      <ReadingColumn>
        <DisclaimerPage
          text={text}
          onAccept={() => {
            // The web's modal reports its showing only once the slide-in ends, so a quick
            // press would close it unreported and it would come back at every start.
            void saveModalOpen();
            setVisible(false);
            disclaimerSettled();
          }}
        />
      </ReadingColumn>
    </Modal>
  );
}

/** The band and title bar span the window; the text and the button read in the column. */
function DisclaimerPage({ text, onAccept }: { text: string; onAccept: () => void }) {
  const band = useBandWidth();
  return (
    <View style={styles.page}>
      <View style={[styles.band, band]} />
      <Subheader title="Disclaimer" color={DISCLAIMER_COLOR} inDialog />
      <ScrollView style={styles.scroller}>
        <View style={styles.topSpace} />
        <Markdown {...contentMarkdownProps} style={disclaimerStyles}>
          {text}
        </Markdown>
        <View style={styles.bottomSpace} />
      </ScrollView>
      <Pressable
        style={styles.button}
        onPress={onAccept}
        accessibilityRole="button"
        accessibilityLabel="Accept and Continue"
      >
        <Text style={styles.buttonLabel}>Accept and Continue</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { marginTop: 50, textAlign: 'center', alignSelf: 'center' },
  page: { flex: 1, backgroundColor: palette.white },
  band: { height: 80, backgroundColor: DISCLAIMER_COLOR },
  scroller: { flex: 1, margin: 20 },
  topSpace: { height: 20 },
  bottomSpace: { height: 70 },
  button: {
    position: 'absolute',
    bottom: 50,
    alignSelf: 'center',
    width: '95%',
    height: 50,
    borderRadius: 15,
    backgroundColor: DISCLAIMER_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  buttonLabel: { color: palette.white, fontWeight: '600', fontSize: textPx(20) },
});
