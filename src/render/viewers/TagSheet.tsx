import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '../../assets/images';
import { focusControl } from '../../platform/focus';
import { headingFocus } from '../../platform/headingFocus';
import { keys } from '../../platform/keys';
import type { Tag } from '../../shared/contentTypes';
import { palette } from '../../shared/palette';
import { SAVE_BUTTON_LAYER } from '../save/ImageSaveButton';
import { TagCard } from '../tags/TagCard';
import { Blur } from './Blur';
import { textPx } from '../../platform/textScale';

export type SheetHeight = '35%' | '95%';

/** Above every control of the viewer, the save button the highest of them. */
const SHEET_LAYER = SAVE_BUTTON_LAYER + 1;

type Props = {
  tags: Tag[];
  /** The picture's key; absent for a chapter body, whose tags are all listed. */
  filterKey?: string;
  landscape: boolean;
  height: SheetHeight;
  arrowUp: boolean;
  /** The arrow button: switches the height and flips the arrow. */
  onArrow: () => void;
  /** The close button, and a tap outside the sheet's controls. */
  onToggle: () => void;
  /** A tag was chosen: the sheet and the viewer close before its page opens. */
  onSelect: () => void;
};

const arrowSlop = { top: 20, bottom: 20, left: 20, right: 20 };

/**
 * The picture's tags: a bottom sheet across the width in portrait, a half-width panel at the
 * start edge in landscape. It lies over the whole viewer, its "Save" included: a fully open sheet
 * reaches above that button, which would otherwise take the taps meant for the close button.
 */
export function TagSheet(props: Props) {
  const { landscape, height, arrowUp } = props;
  // Opened, the sheet takes the focus: its title is read first, its controls follow.
  const title = useRef<Text>(null);
  useEffect(() => {
    focusControl.moveFocus(title.current);
  }, []);
  return (
    <View testID="tag-sheet-layer" style={[StyleSheet.absoluteFill, styles.above]}>
      <Blur />
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={props.onToggle}
        // The close button does the same for a screen reader; this is for pointers only.
        importantForAccessibility="no"
        accessibilityElementsHidden
        tabIndex={-1}
      />
      <View
        testID="tag-sheet"
        role="dialog"
        aria-modal
        aria-label="In this image"
        {...keys.tabCycle}
        style={[styles.panel, landscape ? styles.side : [styles.bottom, { height }]]}
      >
        <View style={styles.headerRow}>
          <View style={styles.headerEnd} />
          <Pressable
            onPress={props.onArrow}
            hitSlop={arrowSlop}
            accessibilityRole="button"
            accessibilityLabel={arrowUp ? 'Show more tags' : 'Show fewer tags'}
          >
            <Image source={arrowUp ? images.expand_up : images.expand_down} style={styles.arrow} />
          </Pressable>
          <View style={[styles.headerEnd, styles.closeBox]}>
            <Pressable
              onPress={props.onToggle}
              accessibilityRole="button"
              accessibilityLabel="Close tags"
            >
              <Image source={images.close_icon} style={styles.close} />
            </Pressable>
          </View>
        </View>
        <Text
          ref={title}
          style={styles.title}
          role="heading"
          aria-level={2}
          {...headingFocus.props}
        >
          In this image
        </Text>
        <TagCard data={props.tags} url={props.filterKey} onSelect={props.onSelect} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  above: { zIndex: SHEET_LAYER, elevation: SHEET_LAYER },
  panel: {
    position: 'absolute',
    backgroundColor: palette.white,
    padding: '5%',
    shadowColor: palette.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 4,
  },
  bottom: {
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 40,
    borderTopRightRadius: 40,
  },
  side: {
    top: 0,
    bottom: 0,
    start: 0,
    width: '50%',
    borderTopEndRadius: 40,
    borderBottomEndRadius: 40,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerEnd: { width: 24 },
  closeBox: { alignItems: 'flex-end' },
  arrow: { width: 30, height: 14 },
  close: { width: 24, height: 24 },
  title: { fontSize: textPx(18), fontWeight: 'bold', color: palette.black, marginTop: 10 },
});
