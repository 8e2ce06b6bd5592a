import MarkdownIt from 'markdown-it';
import { Fragment, memo, useMemo, type ReactNode } from 'react';

import { log } from '../../platform/log';
import { parseMarkdown } from './parse';
import type { LinkReferences } from './split';
import { WEB_IMAGE_PREFIXES, defaultRules } from './rules';
import { TEXT_STYLE_PROPS, mergeStyles } from './styles';
import type {
  ASTNode,
  MarkdownParser,
  MarkdownStyleMap,
  MarkdownStyleObject,
  MarkdownStyles,
  OnLinkPress,
  RenderRule,
  RenderRules,
} from './types';

/** Raw HTML off: tags in a text are shown as written. */
export const defaultMarkdownIt = MarkdownIt({ html: false, typographer: true });

/** Deeper than this the parser has already stopped nesting; anything more is dropped. */
const MAX_DEPTH = 400;

export type MarkdownProps = {
  /** The Markdown source. Anything but a string draws an empty body (logged). */
  children?: unknown;
  /** The link definitions of the whole text, when `children` is one part of a long one. */
  references?: LinkReferences;
  /** Styles per element name, each laid over the default for that element. */
  style?: MarkdownStyleMap | null;
  /** Rules per node type replacing the default ones. */
  rules?: RenderRules | null;
  markdownit?: MarkdownParser;
  onLinkPress?: OnLinkPress;
};

const reported = new Set<string>();

/** Logs a problem of one kind once per run: a long text must not flood the log. */
function reportOnce(what: string, ...details: unknown[]): void {
  if (reported.has(what)) return;
  reported.add(what);
  log.info(what, ...details);
}

/** "text-align: right" (markdown-it's table column alignment) as a style. */
function inlineStyle(css: string): MarkdownStyleObject {
  const style: Record<string, string> = {};
  for (const rule of css.split(';')) {
    const [name, value] = rule.split(':').map((part) => part.trim());
    if (name === 'text-align' && value) style.textAlign = value;
  }
  return style as MarkdownStyleObject;
}

/** The text properties a leaf takes from its ancestors, the nearest one winning. */
function inheritedTextStyles(parents: ASTNode[], styles: MarkdownStyles): MarkdownStyleObject {
  const inherited: Record<string, unknown> = {};
  for (let index = parents.length - 1; index >= 0; index -= 1) {
    const parent = parents[index];
    let style: MarkdownStyleObject =
      typeof parent.attributes.style === 'string' ? inlineStyle(parent.attributes.style) : {};
    const own = styles[parent.type];
    if (own) {
      style = { ...style, ...own };
      if (parent.type === 'list_item') {
        const list = parents[index + 1]?.type;
        const content =
          list === 'bullet_list'
            ? styles.bullet_list_content
            : list === 'ordered_list'
              ? styles.ordered_list_content
              : undefined;
        style = { ...style, ...content };
      }
    }
    for (const [name, value] of Object.entries(style)) {
      if (TEXT_STYLE_PROPS.includes(name)) inherited[name] = value;
    }
  }
  return inherited as MarkdownStyleObject;
}

type Context = { rules: RenderRules; styles: MarkdownStyles; onLinkPress?: OnLinkPress };

function renderNode(node: ASTNode, parents: ASTNode[], context: Context): ReactNode {
  if (parents.length > MAX_DEPTH) {
    reportOnce('Markdown nested too deeply; the innermost part is not shown');
    return null;
  }
  const inner = [node, ...parents];
  const children = node.children.map((child) => renderNode(child, inner, context));
  const rule: RenderRule | undefined = context.rules[node.type];
  if (!rule) {
    reportOnce(`Markdown element "${node.type}" has no rule; only its contents are shown`);
    return children.length > 0 ? <Fragment key={node.key}>{children}</Fragment> : null;
  }
  const { styles } = context;
  const ancestors = [...parents];
  try {
    if (node.type === 'link' || node.type === 'blocklink') {
      return rule(node, children, ancestors, styles, context.onLinkPress);
    }
    if (node.type === 'image') {
      return rule(node, children, ancestors, styles, [...WEB_IMAGE_PREFIXES], null);
    }
    if (children.length === 0 || node.type === 'list_item') {
      return rule(node, children, ancestors, styles, inheritedTextStyles(parents, styles));
    }
    return rule(node, children, ancestors, styles);
  } catch (error) {
    reportOnce(`Markdown rule for "${node.type}" failed; that element is not shown`, error);
    return null;
  }
}

/** Draws `nodes` in a body, each with the rule for its type. */
export function renderMarkdown(
  nodes: readonly ASTNode[],
  rules: RenderRules,
  styles: MarkdownStyles,
  onLinkPress?: OnLinkPress,
): ReactNode {
  const body: ASTNode = {
    type: 'body',
    sourceType: 'body',
    sourceInfo: '',
    sourceMeta: null,
    block: true,
    key: 'body',
    content: '',
    markup: '',
    tokenIndex: -1,
    index: 0,
    attributes: {},
    children: nodes as ASTNode[],
  };
  return renderNode(body, [], { rules, styles, onLinkPress });
}

function sourceText(children: unknown): string {
  if (typeof children === 'string') return children;
  if (children !== undefined && children !== null) {
    log.info('Markdown source is not text; nothing is shown:', typeof children);
  }
  return '';
}

/**
 * Markdown drawn with React Native views. The source is parsed once per text and parser; the
 * drawing is redone only when the rules, styles or link handler change.
 */
export const Markdown = memo(function Markdown({
  children,
  references,
  style,
  rules,
  markdownit = defaultMarkdownIt,
  onLinkPress,
}: MarkdownProps) {
  const source = useMemo(() => sourceText(children), [children]);
  const nodes = useMemo(
    () => parseMarkdown(source, markdownit, references),
    [source, markdownit, references],
  );
  const styles = useMemo(() => mergeStyles(style), [style]);
  const allRules = useMemo(() => {
    const merged: RenderRules = { ...defaultRules };
    for (const [name, rule] of Object.entries(rules ?? {})) {
      if (typeof rule === 'function') merged[name] = rule;
    }
    return merged;
  }, [rules]);
  return useMemo(
    () => renderMarkdown(nodes, allRules, styles, onLinkPress),
    [nodes, allRules, styles, onLinkPress],
  );
});
