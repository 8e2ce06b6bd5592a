import MarkdownIt from 'markdown-it';

import type { TokenLike } from '../render/markdown/types';

/**
 * Parsed as the renderer parses (its `defaultMarkdownIt`: raw HTML off, typographer on), so the
 * words found are the words the reader sees, typographic quotes and dashes included. Kept apart
 * from the renderer's module so the index does not load the drawing code.
 */
export const plainTextParser = MarkdownIt({ html: false, typographer: true });

/** Texts longer than this are broken content; their tail is neither drawn nor worth indexing. */
export const MAX_INDEXED_LENGTH = 200_000;

function inlineText(tokens: readonly TokenLike[] | null, out: string[]): void {
  if (!Array.isArray(tokens)) return;
  for (const token of tokens) {
    switch (token.type) {
      case 'text':
      case 'code_inline':
        out.push(token.content);
        break;
      case 'softbreak':
        out.push(' ');
        break;
      case 'hardbreak':
        out.push('\n');
        break;
      // A picture shows no text of its own; its alt text and address are not read.
      case 'image':
        break;
      default:
        // Link, emphasis and other markers carry no text; a link shows only its label.
        if (Array.isArray(token.children)) inlineText(token.children, out);
    }
  }
}

/**
 * The words a Markdown text shows, one line per block: link labels without their addresses,
 * no pictures, no markup. Never throws; a text the parser cannot read has no words.
 */
export function markdownPlainText(source: unknown): string {
  if (typeof source !== 'string' || source === '') return '';
  let tokens: TokenLike[];
  try {
    tokens = plainTextParser.parse(source.slice(0, MAX_INDEXED_LENGTH), {});
  } catch {
    return '';
  }
  const out: string[] = [];
  for (const token of tokens) {
    if (token.type === 'inline') {
      inlineText(token.children, out);
      out.push('\n');
    } else if (token.type === 'fence' || token.type === 'code_block') {
      out.push(token.content, '\n');
    }
  }
  return out
    .join('')
    .replace(/[ \t]*\n[\s]*/g, '\n')
    .trim();
}
