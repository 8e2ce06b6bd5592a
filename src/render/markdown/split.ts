import type MarkdownIt from 'markdown-it';

/** The link definitions of a text (`[ref]: url`), as the parser keeps them. */
export type LinkReferences = Readonly<Record<string, unknown>>;

/** A long Markdown text as parts of its source, and the definitions every part may use. */
export type SplitMarkdown = { parts: string[]; references?: LinkReferences };

const FENCE = /^ {0,3}(`{3,}|~{3,})/;

/**
 * Where a piece of one long block that starts at `start` (within the code block of `fence`, if
 * given) ends: after a blank line, else after a line, else after a space; and the code block
 * open there, if any.
 */
function pieceEnd(
  text: string,
  start: number,
  size: number,
  open: string | undefined,
): { end: number; fence?: string } {
  const limit = start + size;
  let fence = open;
  let blank = -1;
  let line = -1;
  let fenceLine = -1;
  let lineFence: string | undefined;
  for (let at = start; at < limit;) {
    const next = text.indexOf('\n', at);
    const lineEnd = next === -1 ? text.length : next;
    if (lineEnd >= limit) break;
    const opened = FENCE.exec(text.slice(at, Math.min(lineEnd, at + 40)));
    if (opened && (fence === undefined || opened[1].startsWith(fence))) {
      fence = fence === undefined ? opened[1] : undefined;
    }
    const after = lineEnd + 1;
    if (fence === undefined) {
      if (text.slice(at, lineEnd).trim() === '' && at > start) blank = after;
      line = after;
    } else {
      fenceLine = after;
      lineFence = fence;
    }
    at = after;
  }
  // A break in the first half would make many small pieces; a line break will do then.
  if (blank > start + size / 2) return { end: blank };
  if (line > start + size / 2) return { end: line };
  if (fenceLine > start + size / 2 && lineFence !== undefined) {
    return { end: fenceLine, fence: lineFence };
  }
  const space = text.slice(start, limit).lastIndexOf(' ');
  if (space > size / 2) return { end: start + space + 1 };
  // No place to break: cut, but not between the two halves of a surrogate pair.
  const code = text.charCodeAt(limit - 1);
  return { end: code >= 0xd800 && code <= 0xdbff ? limit - 1 : limit };
}

/**
 * One block longer than a part, in pieces of at most about `size`: a list goes on as a list (an
 * ordered one numbered on from its first item), a code block is closed at the end of a piece and
 * opened again in the next.
 */
export function cutBlock(text: string, size: number): string[] {
  const pieces: string[] = [];
  let start = 0;
  let open: string | undefined;
  while (text.length - start > size) {
    const { end, fence } = pieceEnd(text, start, size, open);
    pieces.push((open === undefined ? '' : `${open}\n`) + text.slice(start, end) + (fence ?? ''));
    open = fence;
    start = end;
  }
  pieces.push((open === undefined ? '' : `${open}\n`) + text.slice(start));
  return pieces;
}

/** Where each line of `text` starts, and one past its end. */
function lineStarts(text: string): number[] {
  const starts = [0];
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) {
    starts.push(at + 1);
  }
  starts.push(text.length);
  return starts;
}

/**
 * A long Markdown text in parts of about `size` characters, each to be parsed as it is drawn.
 * The text's blocks and link definitions are parsed once, as a whole: parts break between its
 * top-level blocks, so a list or a quote is never cut where the whole text does not end it
 * (one block longer than a part is cut inside, `cutBlock`), and every part is parsed with the
 * whole text's definitions, so a reference link finds its definition in another part.
 */
export function splitMarkdown(source: string, md: MarkdownIt, size: number): SplitMarkdown {
  // As the parser itself reads its input.
  const text = source.replace(/\r\n?/g, '\n').replace(/\0/g, '\uFFFD');
  const env: { references?: LinkReferences } = {};
  const tokens: ReturnType<MarkdownIt['parse']> = [];
  md.block.parse(text, md, env, tokens);
  const lines = lineStarts(text);
  const starts: number[] = [];
  for (const token of tokens) {
    if (token.level === 0 && token.nesting >= 0 && token.map) {
      starts.push(lines[Math.min(token.map[0], lines.length - 1)]);
    }
  }
  const parts: string[] = [];
  let start = 0;
  starts.forEach((blockStart, i) => {
    const blockEnd = starts[i + 1] ?? text.length;
    if (blockEnd - blockStart > size) {
      if (blockStart > start) parts.push(text.slice(start, blockStart));
      parts.push(...cutBlock(text.slice(blockStart, blockEnd), size));
      start = blockEnd;
    } else if (blockEnd - start > size) {
      parts.push(text.slice(start, blockStart));
      start = blockStart;
    }
  });
  if (start < text.length || parts.length === 0) parts.push(text.slice(start));
  return { parts, references: env.references };
}
