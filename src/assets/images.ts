/*
 * Gives the app one typed table from picture names to the sources that image components accept.
 * The `require` calls run when the module loads, and the name type is derived from the table's
 * keys, so the table is the one place to edit. A new picture needs both its PNG in this folder and
 * an entry here under the same name, which the neighbouring test checks.
 */
import type { ImageSourcePropType } from 'react-native';

// The app's own pictures, keyed by file name, so screens write `images.chevron_right_black`.
// Metro bundles a PNG only through a static require; scripts/draw-assets.js draws them.
const registry = {
  // Headers and list rows
  chevron: require('./chevron.png'),
  chevron_right_black: require('./chevron_right_black.png'),
  chevron_left_gray: require('./chevron_left_gray.png'),
  chevron_left_ltgray: require('./chevron_left_ltgray.png'),
  chevron_right_gray: require('./chevron_right_gray.png'),
  chevron_right_ltgray: require('./chevron_right_ltgray.png'),
  upArrow: require('./upArrow.png'),
  downArrow: require('./downArrow.png'),
  expandArrows: require('./expandArrows.png'),
  collapseArrows: require('./collapseArrows.png'),
  heart: require('./heart.png'),
  heart_filled: require('./heart_filled.png'),

  // Tab bar
  home_focusA: require('./home_focusA.png'),
  home_blackA: require('./home_blackA.png'),
  partA_focus: require('./partA_focus.png'),
  partA_black: require('./partA_black.png'),
  partB_focus: require('./partB_focus.png'),
  partB_black: require('./partB_black.png'),
  partC_focus: require('./partC_focus.png'),
  partC_black: require('./partC_black.png'),
  partD_focus: require('./partD_focus.png'),
  partD_black: require('./partD_black.png'),
  more_focusA: require('./more_focusA.png'),
  more_blackA: require('./more_blackA.png'),

  // Home menu cards
  the_steps: require('./the_steps.png'),
  complex_subgroups: require('./complex_subgroups.png'),
  complications: require('./complications.png'),
  equipment: require('./equipment.png'),
  bookmarks: require('./bookmarks.png'),
  bookmarksA: require('./bookmarksA.png'),
  play_icon: require('./play_icon.png'),
  podcast_icon: require('./podcast_icon.png'),

  // Picture viewers and the tag sheet
  noimage_text: require('./noimage_text.png'),
  preview: require('./preview.png'),
  previewA: require('./previewA.png'),
  collapse_preview: require('./collapse_preview.png'),
  tag_icon: require('./tag_icon.png'),
  tag_iconA: require('./tag_iconA.png'),
  expand_up: require('./expand_up.png'),
  expand_down: require('./expand_down.png'),
  close_icon: require('./close_icon.png'),

  // Videos, podcasts and links
  thumbnail: require('./thumbnail.png'),
  youtubeIcon: require('./youtubeIcon.png'),
  linkIconA: require('./linkIconA.png'),
  podcasts_img: require('./podcasts_img.png'),
  noWifi: require('./noWifi.png'),
  sent: require('./sent.png'),

  // Splash and About credits
  tarnelTitle: require('./tarnelTitle.png'),
  tarnelIcon: require('./tarnelIcon.png'),
  Vorlund_logo: require('./Vorlund_logo.png'),
  belmaro_logo: require('./belmaro_logo.png'),
  linkedin_icon: require('./linkedin_icon.png'),
  twitter_icon: require('./twitter_icon.png'),
};

/**
 * Derived from the keys, so an added entry extends the type by itself, and removing one turns each
 * typed use of that name into a compile error.
 */
export type ImageName = keyof typeof registry;

/**
 * `require` yields `any`, so this annotation gives the values a proper image type while keeping
 * the exact names as keys. It cannot sit on `registry` itself, because `ImageName` is computed
 * from that object and the type would refer to itself. With the annotation a misspelt name fails
 * to compile instead of giving `undefined` at run time.
 */
export const images: Record<ImageName, ImageSourcePropType> = registry;
