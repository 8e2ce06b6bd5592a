/*
 * Checks where a long Markdown text is cut into parts, and that a long text is prepared and split
 * once. The table uses sizes of 4 to 30 characters so each break can be followed by hand; the
 * later tests use the default size.
 */
import { MARKDOWN_PART_LENGTH, markdownParts, textParts } from './limits';

const para = (letter: string, length: number) => letter.repeat(length);

// In the blank-line row the breaks fall after 8 and 16 characters; 16 is past half of 20, so the
// first part ends there. In the surrogate row a cut at 8 would split the emoji, so it moves back
// to 7.
it.each<[string, string, number, string[]]>([
  ['short text is one part', 'abc', 10, ['abc']],
  ['text of exactly the size is one part', 'abcd', 4, ['abcd']],
  [
    'long text breaks after its last blank line in the second half',
    `${para('a', 6)}\n\n${para('b', 6)}\n\n${para('c', 6)}`,
    20,
    [`${para('a', 6)}\n\n${para('b', 6)}\n\n`, para('c', 6)],
  ],
  [
    'a blank line in the first half is too early; a line break will do',
    `a\n\n${para('b', 8)}\n${para('c', 8)}`,
    16,
    [`a\n\n${para('b', 8)}\n`, para('c', 8)],
  ],
  ['without line breaks it breaks after a space', 'aaaa bbbb cccc', 10, ['aaaa bbbb ', 'cccc']],
  ['without any break it is cut at the size', 'x'.repeat(20), 8, ['xxxxxxxx', 'xxxxxxxx', 'xxxx']],
  ['a surrogate pair is never cut in two', `${'x'.repeat(7)}😀xx`, 8, ['x'.repeat(7), '😀xx']],
  [
    'a blank line inside a code block is no break; the block is closed and opened again',
    `intro\n\n\`\`\`\n${para('c', 6)}\n\n${para('d', 6)}\n${para('e', 6)}\n\`\`\`\nend`,
    30,
    [
      `intro\n\n\`\`\`\n${para('c', 6)}\n\n${para('d', 6)}\n\`\`\``,
      `\`\`\`\n${para('e', 6)}\n\`\`\`\nend`,
    ],
  ],
])('%s', (_name, text, size, parts) => {
  expect(markdownParts(text, size)).toEqual(parts);
});

it('parts of a long text put back together are the text, every part within the size', () => {
  const text = Array.from({ length: 400 }, (_, i) => `Paragraph ${i} ${'word '.repeat(60)}`).join(
    '\n\n',
  );
  const parts = markdownParts(text);
  // About 12 paragraphs of 314 characters fit a part, which gives some 34 parts.
  expect(parts.length).toBeGreaterThan(20);
  expect(parts.join('')).toBe(text);
  // The bound holds because this text has no code block; the added fence lines come on top of the
  // size.
  for (const part of parts) expect(part.length).toBeLessThanOrEqual(MARKDOWN_PART_LENGTH);
  // Each part but the last ends with a whole paragraph.
  for (const part of parts.slice(0, -1)) expect(part.endsWith('\n\n')).toBe(true);
});

it('prepares the content text, splits a long one once, and shows nothing for what is not text', () => {
  const prepare = jest.fn((text: string) => text.toUpperCase());
  expect(textParts('short', prepare)).toEqual(['SHORT']);
  const long = 'line of text\n\n'.repeat(1_000);
  const first = textParts(long, prepare);
  expect(textParts(long, prepare)).toBe(first);
  // One call for the short text and one for the long; the second request for the long text is
  // answered from the kept parts.
  expect(prepare).toHaveBeenCalledTimes(2);
  expect(first?.join('')).toBe(long.toUpperCase());
  for (const odd of [42, null, { text: 'x' }]) expect(textParts(odd, prepare)).toBeUndefined();
});
