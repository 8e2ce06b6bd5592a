/*
 * Checks how a long Markdown text is cut into parts that can each be drawn alone. The table fixes
 * the exact cuts for tiny sizes, where they can be counted by hand; the tests after it use longer
 * texts and check the joined result or draw single parts with `Markdown`. Drawing shows what a
 * part must bring along from the rest of the text, such as link definitions and list numbers. The
 * last test covers `textParts`, which prepares content text, splits it and gives the same result
 * again for the same text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Markdown } from '../../render/markdown';
import { MARKDOWN_PART_LENGTH, markdownParts, textParts } from './limits';

const para = (letter: string, length: number) => letter.repeat(length);
/**
 * Leaves out the `references` that parts also carry, so the table compares text alone.
 */
const textsOf = (text: string, size: number) => markdownParts(text, size).map((part) => part.text);

// A blank line stays with the part before it and counts toward its size. In the first long case a,
// b and their blank lines take 6 + 2 + 6 + 2 = 16 of 20; c would make 22 and starts the next part.
// In the case of size 16, the two joined lines take 13 and fit alone but not after the 6 of the
// first paragraph, so the cut falls before them.
it.each<[string, string, number, string[]]>([
  ['short text is one part', 'abc', 10, ['abc']],
  ['text of exactly the size is one part', 'abcd', 4, ['abcd']],
  [
    'a long text breaks between its blocks, as many whole blocks a part as fit',
    `${para('a', 6)}\n\n${para('b', 6)}\n\n${para('c', 6)}`,
    20,
    [`${para('a', 6)}\n\n${para('b', 6)}\n\n`, para('c', 6)],
  ],
  [
    'a list is one block: the part before it ends where it starts',
    `${para('a', 6)}\n\n- one\n- two\n\n${para('c', 6)}`,
    20,
    [`${para('a', 6)}\n\n`, `- one\n- two\n\n${para('c', 6)}`],
  ],
  [
    'a paragraph a line goes on is not broken between its lines',
    `${para('a', 4)}\n\n${para('b', 6)}\n${para('c', 6)}`,
    16,
    [`${para('a', 4)}\n\n`, `${para('b', 6)}\n${para('c', 6)}`],
  ],
  [
    'one block longer than a part breaks after a line in it',
    `intro\n\n${para('b', 8)}\n${para('c', 8)}\n${para('d', 8)}`,
    20,
    ['intro\n\n', `${para('b', 8)}\n${para('c', 8)}\n`, para('d', 8)],
  ],
  ['without line breaks it breaks after a space', 'aaaa bbbb cccc', 10, ['aaaa bbbb ', 'cccc']],
  ['without any break it is cut at the size', 'x'.repeat(20), 8, ['xxxxxxxx', 'xxxxxxxx', 'xxxx']],
  ['a surrogate pair is never cut in two', `${'x'.repeat(7)}😀xx`, 8, ['x'.repeat(7), '😀xx']],
  [
    'a code block longer than a part is closed and opened again',
    `intro\n\n\`\`\`\n${para('c', 6)}\n\n${para('d', 6)}\n${para('e', 6)}\n\`\`\`\nend`,
    24,
    [
      'intro\n\n',
      `\`\`\`\n${para('c', 6)}\n\n${para('d', 6)}\n\`\`\``,
      `\`\`\`\n${para('e', 6)}\n\`\`\`\n`,
      'end',
    ],
  ],
])('%s', (_name, text, size, parts) => {
  // Size counts UTF-16 units: seven x and an emoji make 9, so at size 8 the emoji moves on whole.
  // The added fences count too: the first code part is 4 + 6 + 2 + 6 + 1 + 3 = 22 of 24, with no
  // room for the next line.
  expect(textsOf(text, size)).toEqual(parts);
});

it('parts of a long text put back together are the text, every part within the size', () => {
  const text = Array.from({ length: 400 }, (_, i) => `Paragraph ${i} ${'word '.repeat(60)}`).join(
    '\n\n',
  );
  const parts = textsOf(text, MARKDOWN_PART_LENGTH);
  // About 126,000 characters go in. The minimum also keeps the loops below from passing on a
  // single part.
  expect(parts.length).toBeGreaterThan(20);
  // An exact match is possible because this text has no code block, whose cuts would add fence
  // lines.
  expect(parts.join('')).toBe(text);
  for (const part of parts) expect(part.length).toBeLessThanOrEqual(MARKDOWN_PART_LENGTH);
  // Each part but the last ends with a whole paragraph.
  for (const part of parts.slice(0, -1)) expect(part.endsWith('\n\n')).toBe(true);
});

it('a reference link in one part opens the address defined in another', () => {
  const filler = Array.from({ length: 60 }, (_, i) => `Filler paragraph ${i} ${'x '.repeat(60)}`);
  const text = ['See [the closure section][closure].', ...filler, '[closure]: //12.3//'].join(
    '\n\n',
  );
  const parts = markdownParts(text);
  expect(parts.length).toBeGreaterThan(2);
  // Makes sure the definition is out of reach of the first part's text, so the link below can only
  // work through `references`.
  expect(parts[0].text).not.toContain('[closure]:');
  const onLinkPress = jest.fn(() => false);
  render(
    <Markdown references={parts[0].references} onLinkPress={onLinkPress}>
      {parts[0].text}
    </Markdown>,
  );
  // Markdown leaves a reference it cannot resolve as literal text, brackets included.
  expect(screen.queryByText(/\[closure\]/)).toBeNull();
  fireEvent.press(screen.getByText('the closure section'));
  expect(onLinkPress).toHaveBeenCalledWith('//12.3//');
  // The part that holds the definition shows nothing of it.
  render(<Markdown references={parts[parts.length - 1].references}>{parts.at(-1)?.text}</Markdown>);
  // `screen` follows the latest render, so this looks at the last part alone.
  expect(screen.queryByText(/12\.3/)).toBeNull();
});

it('an ordered list cut in parts numbers on', () => {
  const items = Array.from({ length: 40 }, (_, i) => `${i + 1}. item ${'y'.repeat(10)}`);
  // The 40 lines form one list block of about 790 characters, so the cuts have to fall between its
  // items.
  const parts = markdownParts(items.join('\n'), 200);
  expect(parts.length).toBeGreaterThan(2);
  render(<Markdown>{parts[1].text}</Markdown>);
  // The start number is read from the part itself, so the test does not depend on exactly where
  // the cut falls.
  const first = Number(/^(\d+)\./.exec(parts[1].text)?.[1]);
  expect(first).toBeGreaterThan(1);
  expect(screen.getByText(`${first}.`)).toBeTruthy();
});

it('prepares the content text, splits a long one once, and shows nothing for what is not text', () => {
  const prepare = jest.fn((text: string) => text.toUpperCase());
  expect(textParts('short', prepare)).toEqual([{ text: 'SHORT' }]);
  const long = 'line of text\n\n'.repeat(1_000);
  const first = textParts(long, prepare);
  // The same array and not just an equal one: a repeated call reuses the earlier split.
  expect(textParts(long, prepare)).toBe(first);
  // Once for the short text and once for the long one; the repeated call prepared nothing.
  expect(prepare).toHaveBeenCalledTimes(2);
  expect(first?.map((part) => part.text).join('')).toBe(long.toUpperCase());
  for (const odd of [42, null, { text: 'x' }]) expect(textParts(odd, prepare)).toBeUndefined();
});
