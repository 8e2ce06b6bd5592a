import { log } from '../../platform/log';
import type { LinkReferences } from './split';
import type { ASTNode, MarkdownParser, TokenLike } from './types';

/** A token the renderer makes itself (text groups). */
function syntheticToken(type: string, nesting: number): TokenLike {
  return {
    type,
    tag: '',
    attrs: null,
    nesting,
    children: null,
    content: '',
    markup: '',
    info: '',
    meta: null,
    block: false,
  };
}

/** "heading_open" with tag h2 → "heading2"; "bullet_list_open" → "bullet_list". */
function nodeType(token: TokenLike): string {
  const type = typeof token.type === 'string' ? token.type.replace(/_open|_close/g, '') : '';
  if (type === '') return 'unknown';
  if (type === 'heading') return `heading${String(token.tag).slice(1)}`;
  return type;
}

function flattenInline(tokens: TokenLike[]): TokenLike[] {
  const out: TokenLike[] = [];
  for (const token of tokens) {
    if (token.type === 'inline' && Array.isArray(token.children) && token.children.length > 0) {
      out.push(...flattenInline(token.children));
    } else {
      out.push(token);
    }
  }
  return out;
}

function inlineAsText(tokens: TokenLike[]): string {
  let text = '';
  for (const token of tokens) {
    if (token.type === 'text') text += token.content;
    else if (token.type === 'image') text += inlineAsText(token.children ?? []);
  }
  return text;
}

/**
 * Inline tokens lifted out of their `inline` wrapper and renamed after what they draw. Pictures
 * and hard breaks count as blocks, so a link around one becomes a `blocklink`.
 */
function cleanUp(tokens: TokenLike[]): TokenLike[] {
  // Copies: the parser's own tokens are left as they were.
  const flat = flattenInline(tokens).map((token) => ({ ...token, type: nodeType(token) }));
  for (const token of flat) {
    if (token.type === 'image' || token.type === 'hardbreak') token.block = true;
    if (token.type === 'image' && token.attrs) {
      token.attrs = token.attrs.map(([name, value]) =>
        name === 'alt' ? [name, inlineAsText(token.children ?? [])] : [name, value],
      );
    }
  }

  const out: TokenLike[] = [];
  let link: TokenLike[] = [];
  for (const token of flat) {
    if (token.type === 'link' && token.nesting === 1) {
      link.push(token);
    } else if (link.length > 0 && token.type === 'link' && token.nesting === -1) {
      if (link.some((inside) => inside.block)) {
        link[0] = { ...link[0], type: 'blocklink', block: true };
        token.type = 'blocklink';
        token.block = true;
      }
      out.push(...link, token);
      link = [];
    } else if (link.length > 0) {
      link.push(token);
    } else {
      out.push(token);
    }
  }
  // A link left open by a broken token stream still shows its contents.
  out.push(...link);
  return out;
}

/** Runs of inline tokens wrapped in a `textgroup`, so they flow as one Text. */
function groupText(tokens: TokenLike[]): TokenLike[] {
  const out: TokenLike[] = [];
  let open = false;
  for (const token of tokens) {
    if (!token.block && !open) {
      open = true;
      out.push(syntheticToken('textgroup', 1));
    } else if (token.block && open) {
      open = false;
      out.push(syntheticToken('textgroup', -1));
    }
    out.push(token);
  }
  if (open) out.push(syntheticToken('textgroup', -1));
  return out;
}

/** A list item's first paragraph is dropped: its text sits next to the marker. */
function omitListItemParagraph(tokens: TokenLike[]): TokenLike[] {
  let depth: number | null = null;
  return tokens.filter((token, index) => {
    if (depth !== null) depth += token.nesting;
    if (token.type === 'list_item' && token.nesting === 1 && depth === null) {
      const next = tokens[index + 1];
      if (next && next.type === 'paragraph' && next.nesting === 1) depth = 0;
      return true;
    }
    if (token.type === 'paragraph') {
      if (token.nesting === 1 && depth === 1) return false;
      if (token.nesting === -1 && depth === 0) {
        depth = null;
        return false;
      }
    }
    return true;
  });
}

function attributesOf(token: TokenLike): Record<string, string> {
  const attributes: Record<string, string> = {};
  if (Array.isArray(token.attrs)) {
    for (const pair of token.attrs) {
      if (Array.isArray(pair) && typeof pair[0] === 'string') attributes[pair[0]] = String(pair[1]);
    }
  }
  return attributes;
}

function toNode(token: TokenLike, tokenIndex: number): ASTNode {
  const type = nodeType(token);
  return {
    type,
    sourceType: String(token.type),
    sourceInfo: typeof token.info === 'string' ? token.info : '',
    sourceMeta: token.meta,
    block: token.block === true,
    key: `${tokenIndex}_${type}`,
    content: typeof token.content === 'string' ? token.content : '',
    markup: typeof token.markup === 'string' ? token.markup : '',
    tokenIndex,
    index: 0,
    attributes: attributesOf(token),
    children: toTree(Array.isArray(token.children) ? token.children : []),
  };
}

/** Opening and closing tokens become one node holding what lay between them. */
function toTree(tokens: TokenLike[]): ASTNode[] {
  const stack: ASTNode[][] = [];
  let children: ASTNode[] = [];
  tokens.forEach((token, tokenIndex) => {
    const node = toNode(token, tokenIndex);
    if (node.type === 'text' && node.children.length === 0 && node.content === '') return;
    node.index = children.length;
    if (token.nesting === 1) {
      children.push(node);
      stack.push(children);
      children = node.children;
    } else if (token.nesting === -1) {
      children = stack.pop() ?? children;
    } else {
      children.push(node);
    }
  });
  // Unclosed tokens leave frames on the stack; the outermost list is the tree.
  return stack.length > 0 ? stack[0] : children;
}

/**
 * The nodes to draw for `source`; nothing (logged) when the parser fails. `references` are the
 * link definitions of the whole text that `source` is a part of.
 */
export function parseMarkdown(
  source: string,
  parser: MarkdownParser,
  references?: LinkReferences,
): ASTNode[] {
  let tokens: TokenLike[];
  try {
    // A copy: what the part defines of its own stays with this parse.
    tokens = parser.parse(source, references ? { references: { ...references } } : {});
  } catch (error) {
    log.error('Markdown could not be parsed; nothing is shown', error);
    return [];
  }
  if (!Array.isArray(tokens)) {
    log.error('The Markdown parser gave no token list; nothing is shown');
    return [];
  }
  return toTree(omitListItemParagraph(groupText(cleanUp(tokens))));
}
