import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Modal, Platform, Pressable, StyleSheet, View, type ModalProps } from 'react-native';

import { images } from '../../assets/images';
import { usePrefersReducedMotion } from '../../platform/displayPreferences';
import { focusControl } from '../../platform/focus';
import { keys } from '../../platform/keys';
import { hasAndroidPermission } from '../../platform/mediaPermission';
import { ExpandButton } from '../../shared/components/ExpandButton';
import { palette } from '../../shared/palette';
import { useAppState } from '../../shared/useAppState';
import { ImageSaveButton } from '../save/ImageSaveButton';
import { SAVE_TEXTS, saveMedia, type SavePlace } from '../save/saveMedia';
import { Blur } from './Blur';
import { SaveMenu } from './SaveMenu';
import { badgeOpensViewerOnTouchDown } from './tagBadge';
import { TagSheet, type SheetHeight } from './TagSheet';
import { useDeviceLandscape } from './useDeviceLandscape';
import { viewerTags, type ViewerSource } from './viewerSource';
import { ZoomView } from './ZoomView';

/**
 * Android and web both take the other branch of the icon choices below.
 */
const ios = Platform.OS === 'ios';
const expandIcon = ios ? images.preview : images.previewA;
const collapseIcon = ios ? images.collapse_preview : images.previewA;
const tagIcon = ios ? images.tag_icon : images.tag_iconA;
/**
 * The footer's Pressable is only as big as its 20 by 19 icon; with this slop it answers over 55 by
 * 29, reaching further to the right, towards the screen edge.
 */
const tagSlop = { top: 5, bottom: 5, left: 5, right: 30 };
/**
 * On iOS a Modal stays in portrait unless the other orientations are listed, and the landscape
 * behaviour below depends on it turning.
 */
const orientations: ModalProps['supportedOrientations'] = [
  'portrait',
  'landscape',
  'landscape-left',
  'landscape-right',
];

/**
 * Extract keeps only names that SavePlace really has, so a place renamed there disappears from
 * this union and its callers stop compiling.
 */
type Props = {
  source: ViewerSource;
  /** The picture's address; anything but text leaves the placeholder showing. */
  address: unknown;
  /** The inline picture, drawn over the placeholder. */
  children: ReactNode;
  /** The height of the inline box: the picture's own height. */
  height: number;
  /** Where the placeholder sits in the inline box, when it is lower than the picture. */
  placeholderTop?: number;
  /** Whose texts the long-press save menu's alerts take. */
  menuSave: Extract<SavePlace, 'chapterMenu' | 'stepMenu' | 'shortMenu'>;
};

/**
 * A picture shown in place that opens full screen, zoomable, with its tags. The one design for
 * every picture of the manual; `source` says where its tags come from.
 */
export function ImageViewer({
  source,
  address,
  children,
  height,
  placeholderTop = 0,
  menuSave,
}: Props) {
  const { pickedChapter, pickedSection, pickedChapterModal, pickedSectionModal } = useAppState();
  // Worked out at every drawing, so the tags follow the page the host shows now.
  const { tags, filterKey, hasTags } = viewerTags(
    { pickedChapter, pickedSection, pickedChapterModal, pickedSectionModal },
    source,
    address,
  );
  const uri = typeof address === 'string' && address !== '' ? address : undefined;

  const [open, setOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Kept while the inline picture stays on screen, across closing and opening again.
  const [sheetHeight, setSheetHeight] = useState<SheetHeight>('35%');
  const [arrowUp, setArrowUp] = useState(true);
  const [menuOpen, setMenuOpen] = useState(false);
  const landscape = useDeviceLandscape();
  const reduceMotion = usePrefersReducedMotion();

  const showTags = useRef<View>(null);
  const viewerControls = useRef<View>(null);

  const openViewer = useCallback(() => setOpen(true), []);
  const closeViewer = useCallback(() => {
    setSheetOpen(false);
    setMenuOpen(false);
    setOpen(false);
  }, []);
  const openSheet = useCallback(() => {
    if (hasTags) setSheetOpen(true);
  }, [hasTags]);
  const toggleSheet = useCallback(() => setSheetOpen((now) => !now), []);
  // Escape and Android's back close what lies on top first: the save menu, the sheet, the viewer.
  const closeTop = useCallback(() => {
    if (menuOpen) setMenuOpen(false);
    else if (sheetOpen) setSheetOpen(false);
    else closeViewer();
  }, [menuOpen, sheetOpen, closeViewer]);

  useEffect(() => (open ? focusControl.shutPage() : undefined), [open]);
  // The sheet is modal within the viewer; once it closes, the focus goes back to "Show tags".
  const sheetWasOpen = useRef(false);
  useEffect(() => {
    focusControl.setInert(viewerControls.current, open && sheetOpen);
    if (sheetWasOpen.current && !sheetOpen && open) focusControl.moveFocus(showTags.current);
    sheetWasOpen.current = sheetOpen;
  }, [open, sheetOpen]);
  const heightFunction = useCallback(
    () => setSheetHeight((now) => (now === '35%' ? '95%' : '35%')),
    [],
  );
  const toggleFunction = useCallback(() => setArrowUp((now) => !now), []);

  const tapInline = useCallback(() => {
    setOpen(true);
    // Asked now, answered later: a save that comes after finds the question settled.
    if (Platform.OS !== 'ios') void hasAndroidPermission();
  }, []);

  const openMenu = useCallback(() => {
    if (uri !== undefined) setMenuOpen(true);
  }, [uri]);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  // No saving display: the save goes on behind the open viewer and ends in its alert.
  const saveImage = useCallback(() => {
    setMenuOpen(false);
    void saveMedia(uri, SAVE_TEXTS[menuSave]);
  }, [uri, menuSave]);

  const tapZoomed = useCallback(() => {
    if (!landscape) closeViewer();
    else openSheet();
  }, [landscape, closeViewer, openSheet]);

  return (
    <View style={[styles.inline, { height }]}>
      <Image
        source={images.noimage_text}
        style={[styles.placeholder, { top: placeholderTop }]}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      <Pressable onPress={tapInline} accessibilityRole="button" testID="inline-picture">
        {children}
      </Pressable>
      <ExpandButton
        source={expandIcon}
        onPress={openViewer}
        style={styles.expand}
        accessibilityLabel="Full screen"
      />
      {hasTags && (
        <Pressable
          style={[styles.tab, styles.badge]}
          hitSlop={tagSlop}
          accessibilityRole="button"
          accessibilityLabel="Picture tags"
          onPressIn={badgeOpensViewerOnTouchDown(Platform.OS) ? openViewer : undefined}
          onPress={() => {
            setOpen(true);
            setSheetOpen(true);
          }}
        >
          <Image source={tagIcon} style={styles.tagIcon} />
        </Pressable>
      )}

      <Modal
        visible={open}
        transparent
        animationType={reduceMotion ? 'none' : 'fade'}
        supportedOrientations={orientations}
        onRequestClose={closeTop}
        accessibilityLabel="Picture"
      >
        <View style={styles.screen} {...keys.tabCycle}>
          <Blur />
          <Pressable
            style={styles.backdrop}
            onPress={closeViewer}
            importantForAccessibility="no"
            accessibilityElementsHidden
            tabIndex={-1}
          >
            <Image
              source={images.noimage_text}
              style={styles.backdropPicture}
              resizeMode="contain"
            />
          </Pressable>
          <View
            ref={viewerControls}
            style={StyleSheet.absoluteFill}
            pointerEvents="box-none"
            // Inert under the open tag sheet on the web; on phones the sheet is a modal view.
          >
            <ZoomView
              uri={uri}
              onTap={tapZoomed}
              onSwipeDown={closeViewer}
              onLongPress={openMenu}
            />
            <ExpandButton
              source={collapseIcon}
              onPress={closeViewer}
              style={styles.collapse}
              accessibilityLabel="Close picture"
            />
            {uri !== undefined && <ImageSaveButton url={uri} />}
            <View
              testID="viewer-footer"
              style={[styles.tab, styles.footer, hasTags ? styles.tabColour : styles.clear]}
            >
              {hasTags && (
                <Pressable
                  ref={showTags}
                  style={styles.wholeTab}
                  hitSlop={tagSlop}
                  onPress={openSheet}
                  accessibilityRole="button"
                  accessibilityLabel="Show tags"
                >
                  <Image source={tagIcon} style={styles.tagIcon} />
                </Pressable>
              )}
            </View>
          </View>
          {hasTags && sheetOpen && (
            <TagSheet
              tags={tags}
              filterKey={filterKey}
              landscape={landscape}
              height={sheetHeight}
              arrowUp={arrowUp}
              onArrow={() => {
                heightFunction();
                toggleFunction();
              }}
              onToggle={toggleSheet}
              onSelect={closeViewer}
            />
          )}
          {menuOpen && <SaveMenu onYes={saveImage} onCancel={closeMenu} />}
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  inline: { width: '100%', justifyContent: 'center' },
  placeholder: { position: 'absolute', left: 0, width: '100%', height: 200 },
  expand: { position: 'absolute', top: '7%', right: '5%' },
  tab: {
    width: 67,
    height: 40,
    borderTopLeftRadius: 30,
    borderBottomLeftRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    backgroundColor: palette.partD,
    shadowColor: palette.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  tagIcon: { width: 20, height: 19 },
  wholeTab: { alignSelf: 'stretch', flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  screen: { flex: 1 },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
  },
  backdropPicture: { width: '100%', height: 200, backgroundColor: palette.white },
  collapse: { position: 'absolute', top: '7%', left: '5%' },
  footer: { position: 'absolute', right: 0, bottom: 20 },
  tabColour: { backgroundColor: palette.partD },
  clear: { backgroundColor: palette.transparent },
});
