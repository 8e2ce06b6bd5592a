/*
 * Turns parsed Markdown nodes into React Native elements through a table that maps a node type to
 * a drawing function. The renderer draws a node's children first, then calls the rule with the
 * node, those children, its ancestors from nearest to farthest, the styles and one extra value.
 * What that extra holds depends on the node type: the link handler, the allowed picture prefixes,
 * or text styles inherited from ancestors. Container rules place the finished children, while leaf
 * rules read the node's own content or attributes. Rules keep no state between calls.
 */
import type { ReactNode } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import { linkAnchor } from '../../platform/linkAnchor';
import { log } from '../../platform/log';
import { FitImage } from './FitImage';
import { pickTextStyles } from './styles';
import type {
  ASTNode,
  MarkdownStyleObject,
  MarkdownStyles,
  OnLinkPress,
  RenderRule,
  RenderRuleExtra,
  RenderRules,
} from './types';

/** Pictures load only from a web address; a relative path is never guessed into one. */
export const WEB_IMAGE_PREFIXES: readonly string[] = ['https://', 'http://'];

const BULLET = Platform.select({ android: '\u2022', ios: '\u00B7', default: '\u2022' });

/**
 * Narrows the shared fifth argument to a style. A function, a list, null or undefined becomes an
 * empty style, so a rule called without inherited styles still draws.
 */
const styleExtra = (value: RenderRuleExtra): MarkdownStyleObject =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? value : {};

/**
 * Takes off one newline at most, so blank lines written at the end of a code block survive:
 * "a\n\n" becomes "a\n".
 */
const trimTrailingNewLine = (text: string) => (text.endsWith('\n') ? text.slice(0, -1) : text);

/**
 * Hands a pressed link's address to the host. Nothing here opens it: the host's opener decides
 * which addresses may leave the app.
 */
export function pressLink(url: string | undefined, onLinkPress: RenderRuleExtra): void {
  // An empty or missing address stops here without a log entry, even when a handler is present.
  if (!url) return;
  if (typeof onLinkPress !== 'function') {
    log.info('Markdown link pressed without a handler; not opened:', url);
    return;
  }
  (onLinkPress as OnLinkPress)(url);
}

function blockLinkLabel(node: ASTNode): string | undefined {
  // Only direct children are searched. An alt text made of spaces counts as missing, so the label
  // falls back to the link's title, then to its address.
  const alt = node.children.find((child) => child.type === 'image')?.attributes.alt;
  if (alt && alt.trim()) return alt;
  const { title, href } = node.attributes;
  if (title && title.trim()) return title;
  return href && href.trim() ? href : undefined;
}

/** The nearest list around a list item decides its marker. */
function nearestList(parents: ASTNode[]): ASTNode | undefined {
  // Relies on `parents` running from nearest to farthest: a bullet list inside an ordered one
  // gives its items bullets, not numbers.
  return parents.find((parent) => parent.type === 'bullet_list' || parent.type === 'ordered_list');
}

/**
 * The name is fixed when the table is built, but the style is looked up at each draw, so one rule
 * serves any style map. Text properties set on such an element reach the text through the
 * inherited styles handed to leaf rules.
 */
function view(name: string): RenderRule {
  return function drawView(node, children, _parents, styles) {
    return (
      <View key={node.key} style={styles[`_VIEW_SAFE_${name}`]}>
        {children}
      </View>
    );
  };
}

function text(name: string): RenderRule {
  return function drawText(node, children, _parents, styles) {
    return (
      <Text key={node.key} style={styles[name]}>
        {children}
      </Text>
    );
  };
}

function listItem(
  node: ASTNode,
  children: ReactNode[],
  parents: ASTNode[],
  styles: MarkdownStyles,
  inherited?: RenderRuleExtra,
): ReactNode {
  // The marker is drawn outside the item's content, so it needs the inherited text styles itself.
  // The item's own style wins over them, and the icon style laid on later wins over both.
  const markerStyle = pickTextStyles({ ...styleExtra(inherited), ...styles.list_item });
  const list = nearestList(parents);
  if (list?.type === 'bullet_list') {
    return (
      <View key={node.key} style={styles._VIEW_SAFE_list_item}>
        <Text style={[markerStyle, styles.bullet_list_icon]} accessible={false}>
          {BULLET}
        </Text>
        <View style={styles._VIEW_SAFE_bullet_list_content}>{children}</View>
      </View>
    );
  }
  if (list?.type === 'ordered_list') {
    const start = Number(list.attributes.start);
    // `node.index` counts from 0 among the list's children. With a start of "3" the second item
    // gets 3 + 1 = 4; without a start, `Number(undefined)` is NaN and the same item gets 1 + 1 =
    // 2.
    const number = Number.isFinite(start) ? start + node.index : node.index + 1;
    return (
      <View key={node.key} style={styles._VIEW_SAFE_list_item}>
        <Text style={[markerStyle, styles.ordered_list_icon]}>
          {number}
          {node.markup}
        </Text>
        <View style={styles._VIEW_SAFE_ordered_list_content}>{children}</View>
      </View>
    );
  }
  // An item with no list among its ancestors keeps its contents but gets no marker.
  return (
    <View key={node.key} style={styles._VIEW_SAFE_list_item}>
      {children}
    </View>
  );
}

function image(
  node: ASTNode,
  _children: ReactNode[],
  _parents: ASTNode[],
  styles: MarkdownStyles,
  allowed?: RenderRuleExtra,
): ReactNode {
  const { src, alt } = node.attributes;
  if (!src) {
    log.info('Markdown image without an address is not shown');
    return null;
  }
  // The renderer passes the prefixes in; the constant covers a call without a list. An empty list
  // is still a list and lets no picture through.
  const prefixes = Array.isArray(allowed) ? allowed : WEB_IMAGE_PREFIXES;
  if (!prefixes.some((prefix) => src.toLowerCase().startsWith(prefix.toLowerCase()))) {
    log.info('Markdown image is not a web address; not shown:', src);
    return null;
  }
  return <FitImage key={node.key} uri={src} alt={alt} style={styles._VIEW_SAFE_image} />;
}

/** How each element is drawn unless the host replaces the rule. */
export const defaultRules: RenderRules = {
  body: view('body'),
  heading1: view('heading1'),
  heading2: view('heading2'),
  heading3: view('heading3'),
  heading4: view('heading4'),
  heading5: view('heading5'),
  heading6: view('heading6'),
  hr: (node, _children, _parents, styles) => <View key={node.key} style={styles._VIEW_SAFE_hr} />,
  strong: text('strong'),
  em: text('em'),
  ins: text('ins'),
  s: text('s'),
  blockquote: view('blockquote'),
  bullet_list: view('bullet_list'),
  ordered_list: view('ordered_list'),
  list_item: listItem,
  // Code is a leaf: its text comes from `node.content`, not from children. Later entries in a
  // style array win, so the element's own style overrides what it inherits.
  code_inline: (node, _children, _parents, styles, inherited) => (
    <Text key={node.key} style={[styleExtra(inherited), styles.code_inline]}>
      {node.content}
    </Text>
  ),
  code_block: (node, _children, _parents, styles, inherited) => (
    <Text key={node.key} style={[styleExtra(inherited), styles.code_block]}>
      {trimTrailingNewLine(node.content)}
    </Text>
  ),
  // Plain monospace text: no highlighting, no copy button.
  fence: (node, _children, _parents, styles, inherited) => (
    <View key={node.key} style={styles._VIEW_SAFE_fence}>
      <View style={styles._VIEW_SAFE_fence_code}>
        <Text style={[styleExtra(inherited), pickTextStyles(styles.fence), styles.fence_token]}>
          {trimTrailingNewLine(node.content)}
        </Text>
      </View>
    </View>
  ),
  table: view('table'),
  thead: view('thead'),
  tbody: view('tbody'),
  th: view('th'),
  tr: view('tr'),
  td: view('td'),
  link: (node, children, _parents, styles, onLinkPress) => (
    <Pressable
      key={node.key}
      accessibilityRole="link"
      {...linkAnchor(() => pressLink(node.attributes.href, onLinkPress))}
    >
      <Text style={styles.link}>{children}</Text>
    </Pressable>
  ),
  blocklink: (node, children, _parents, styles, onLinkPress) => (
    <Pressable
      key={node.key}
      accessibilityRole="link"
      accessibilityLabel={blockLinkLabel(node)}
      {...linkAnchor(() => pressLink(node.attributes.href, onLinkPress))}
      style={styles.blocklink}
    >
      <View style={styles.image}>{children}</View>
    </Pressable>
  ),
  image,
  text: (node, _children, _parents, styles, inherited) => (
    <Text key={node.key} style={[styleExtra(inherited), styles.text]}>
      {node.content}
    </Text>
  ),
  textgroup: text('textgroup'),
  paragraph: view('paragraph'),
  hardbreak: (node, _children, _parents, styles) => (
    <Text key={node.key} style={styles.hardbreak}>
      {'\n'}
    </Text>
  ),
  // Stays inside the surrounding text group, whereas a hard break is marked as a block during
  // parsing and so ends the group before it.
  softbreak: (node, _children, _parents, styles) => (
    <Text key={node.key} style={styles.softbreak}>
      {'\n'}
    </Text>
  ),
  pre: view('pre'),
  inline: text('inline'),
  span: text('span'),
};
