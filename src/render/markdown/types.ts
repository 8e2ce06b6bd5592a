import type { ReactNode } from 'react';
import type { ImageStyle, StyleProp, TextStyle, ViewStyle } from 'react-native';

export type MarkdownStyle = ImageStyle & TextStyle & ViewStyle;
export type MarkdownStyleObject = Partial<MarkdownStyle>;
/** What a host passes: any style value per element name (heading1, link, …). */
export type MarkdownStyleMap = Record<string, StyleProp<MarkdownStyle>>;
/**
 * What rules receive: one flat style per element name, plus `_VIEW_SAFE_<name>`, the same
 * style without its text properties, for the View that draws the element.
 */
export type MarkdownStyles = Record<string, MarkdownStyleObject>;

/** The parts of a markdown-it token the renderer reads. */
export interface TokenLike {
  type: string;
  tag: string;
  attrs: [string, string][] | null;
  nesting: number;
  children: TokenLike[] | null;
  content: string;
  markup: string;
  info: string;
  meta: unknown;
  block: boolean;
}

export interface MarkdownParser {
  parse(source: string, env: object): TokenLike[];
}

/** One element to draw; `type` names the rule that draws it. */
export interface ASTNode {
  type: string;
  /** The markdown-it token type it came from (e.g. "heading_open"). */
  sourceType: string;
  /** The fence's info string (its language), else "". */
  sourceInfo: string;
  sourceMeta: unknown;
  block: boolean;
  /** Stable among its siblings for the same source, so React keeps what it drew. */
  key: string;
  content: string;
  markup: string;
  tokenIndex: number;
  /** Position among its siblings. */
  index: number;
  attributes: Record<string, string>;
  children: ASTNode[];
}

/** Answers false (or nothing) once it has dealt with the address. */
export type OnLinkPress = (url: string) => boolean | void;

export type RenderRuleExtra =
  MarkdownStyleObject | OnLinkPress | string[] | string | null | undefined;

/**
 * Draws one node. `children` are its children already drawn, `parents` its ancestors nearest
 * first. The extras depend on the node: link and blocklink get `onLinkPress`; image gets the
 * allowed address prefixes and the fallback prefix (always null here); leaves and list_item get
 * the text styles they inherit from their ancestors.
 */
export type RenderRule = (
  node: ASTNode,
  children: ReactNode[],
  parents: ASTNode[],
  styles: MarkdownStyles,
  ...extra: RenderRuleExtra[]
) => ReactNode;

export type RenderRules = Record<string, RenderRule | undefined>;
