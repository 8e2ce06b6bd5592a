/*
 * Checks where an overlong text is cut and whether the cut is reported.
 */
import { limitMarkdown } from './limits';

// With a limit of 14 the last break is at 10, past the half at 7, so the text ends there.
it.each<[string, string, number, string, boolean]>([
  ['short text is kept', 'abc', 10, 'abc', false],
  ['text of exactly the limit is kept', 'abcd', 4, 'abcd', false],
  ['long text ends at its last paragraph break', 'aaaa\n\nbbbb\n\ncccc', 14, 'aaaa\n\nbbbb', true],
  ['a break in the first half is too early', 'a\n\nbbbbbbbbbbbb', 10, 'a\n\nbbbbbbb', true],
  ['without breaks it is cut at the limit', 'x'.repeat(20), 8, 'x'.repeat(8), true],
])('%s', (_name, text, max, shown, cut) => {
  expect(limitMarkdown(text, max)).toEqual({ text: shown, cut });
});
