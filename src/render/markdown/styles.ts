/*
 * Builds the style maps the Markdown elements are drawn with. `mergeStyles` flattens what the host
 * passes, lays it over `defaultStyles`, and then derives from each merged entry a second one for
 * Views. `pickTextStyles` and `withoutTextStyles` split a style by the same list,
 * `TEXT_STYLE_PROPS`, so a property lands in exactly one of the two halves. The default font sizes
 * go through `textPx` once, when the module loads.
 */
import { Platform, StyleSheet } from 'react-native';

import { palette } from '../../shared/palette';
import type { MarkdownStyleMap, MarkdownStyleObject, MarkdownStyles } from './types';
import { textPx } from '../../platform/textScale';

const monoFont: MarkdownStyleObject =
  Platform.select({
    ios: { fontFamily: 'Courier New' },
    android: { fontFamily: 'monospace' },
    default: { fontFamily: 'monospace' },
  }) ?? {};

/** Style properties that only a Text understands; a View's style leaves them out. */
export const TEXT_STYLE_PROPS: readonly string[] = [
  'textShadowOffset',
  'color',
  'fontSize',
  'fontStyle',
  'fontWeight',
  'lineHeight',
  'textAlign',
  'textDecorationLine',
  'textShadowColor',
  'fontFamily',
  'textShadowRadius',
  'includeFontPadding',
  'textAlignVertical',
  'fontVariant',
  'letterSpacing',
  'textDecorationColor',
  'textDecorationStyle',
  'textTransform',
  'writingDirection',
];

/**
 * Mixes box and text properties on purpose: `fontFamily` is dropped from the `_VIEW_SAFE_` form,
 * while the border, padding and background stay. Two elements share this one object, so it must
 * not be changed in place.
 */
const codeBox: MarkdownStyleObject = {
  borderWidth: 1,
  borderColor: palette.markdownRule,
  backgroundColor: palette.paleGray,
  padding: 10,
  borderRadius: 4,
  ...monoFont,
};

/** How each element looks unless the host says otherwise. */
export const defaultStyles: MarkdownStyles = {
  body: {},
  heading1: { flexDirection: 'row', fontSize: textPx(32) },
  heading2: { flexDirection: 'row', fontSize: textPx(24) },
  heading3: { flexDirection: 'row', fontSize: textPx(18) },
  heading4: { flexDirection: 'row', fontSize: textPx(16) },
  heading5: { flexDirection: 'row', fontSize: textPx(13) },
  heading6: { flexDirection: 'row', fontSize: textPx(11) },
  hr: { backgroundColor: palette.black, height: 1 },
  strong: { fontWeight: 'bold' },
  em: { fontStyle: 'italic' },
  ins: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  blockquote: {
    backgroundColor: palette.paleGray,
    borderColor: palette.markdownRule,
    borderLeftWidth: 4,
    marginLeft: 5,
    paddingHorizontal: 5,
  },
  bullet_list: {},
  ordered_list: {},
  list_item: { flexDirection: 'row', justifyContent: 'flex-start' },
  bullet_list_icon: { marginLeft: 10, marginRight: 10 },
  bullet_list_content: { flex: 1 },
  ordered_list_icon: { marginLeft: 10, marginRight: 10 },
  ordered_list_content: { flex: 1 },
  code_inline: codeBox,
  code_block: codeBox,
  fence: { borderWidth: 1, borderColor: palette.markdownRule, borderRadius: 4, overflow: 'hidden' },
  fence_code: { backgroundColor: palette.paleGray, padding: 10 },
  fence_token: { fontSize: textPx(13), lineHeight: textPx(19), ...monoFont },
  table: { borderWidth: 1, borderColor: palette.black, borderRadius: 3 },
  thead: {},
  tbody: {},
  th: { flex: 1, padding: 5 },
  tr: { borderBottomWidth: 1, borderColor: palette.black, flexDirection: 'row' },
  td: { flex: 1, padding: 5 },
  link: { textDecorationLine: 'underline', marginBottom: -4 },
  blocklink: { flex: 1, borderColor: palette.black, borderBottomWidth: 1 },
  image: { flex: 1 },
  text: {},
  textgroup: {},
  paragraph: {
    marginTop: 10,
    marginBottom: 10,
    flexWrap: 'wrap',
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'flex-start',
    width: '100%',
  },
  hardbreak: { width: '100%', height: 1 },
  softbreak: {},
  pre: {},
  inline: {},
  span: {},
};

/**
 * Returns a new object and leaves the input alone: `{ color: 'red', padding: 5 }` gives `{ color:
 * 'red' }`. A `backgroundColor` is not in the list, so it counts as a box property.
 */
export function pickTextStyles(style: MarkdownStyleObject): MarkdownStyleObject {
  const picked: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(style)) {
    if (TEXT_STYLE_PROPS.includes(name)) picked[name] = value;
  }
  return picked as MarkdownStyleObject;
}

export function withoutTextStyles(style: MarkdownStyleObject): MarkdownStyleObject {
  // The deletes below work on this copy; without it they would strip the text properties from the
  // full style that `mergeStyles` also keeps.
  const kept: Record<string, unknown> = { ...style };
  TEXT_STYLE_PROPS.forEach((name) => delete kept[name]);
  return kept as MarkdownStyleObject;
}

function flat(style: MarkdownStyleMap[string]): MarkdownStyleObject {
  // A host value may be a nested array, in which later entries win: `[{ color: 'red' }, { color:
  // 'blue' }]` gives `{ color: 'blue' }`. An absent value flattens to undefined, hence the empty
  // object.
  return (StyleSheet.flatten(style) as MarkdownStyleObject | undefined) ?? {};
}

/**
 * The host's styles laid over the defaults, element by element: a host's `heading1` changes
 * only the properties it names. Elements the host adds are kept as given. Each element also
 * gets its `_VIEW_SAFE_` form for the View that draws it.
 */
export function mergeStyles(style: MarkdownStyleMap | null | undefined): MarkdownStyles {
  const merged: MarkdownStyles = {};
  const host = style !== null && typeof style === 'object' ? style : {};
  // Entries for names the defaults know are overwritten by the next loop, so this pass matters for
  // names only the host has. The spread keeps the host's own object out of the result.
  for (const name of Object.keys(host)) merged[name] = { ...flat(host[name]) };
  for (const name of Object.keys(defaultStyles)) {
    // The host's spread comes last and wins: `heading1: { fontSize: 40 }` keeps `flexDirection:
    // 'row'` and replaces the size with 40 as given, not passed through `textPx`.
    merged[name] = { ...defaultStyles[name], ...flat(host[name]) };
  }
  // Must run after both loops, so that host properties reach the View forms too. `Object.keys`
  // takes its list before the loop adds names, so the added entries are not processed in turn.
  for (const name of Object.keys(merged)) {
    merged[`_VIEW_SAFE_${name}`] = withoutTextStyles(merged[name]);
  }
  return merged;
}
