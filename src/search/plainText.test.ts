/*
 * Pins down which words a Markdown source contributes to the search index. Most cases pass literal
 * sources through `markdownPlainText`; the last compares the raw token streams of the index's
 * parser and the renderer's, since the two are configured separately.
 */
import { defaultMarkdownIt } from '../render/markdown';
import { prepareBodyText } from '../content/text';
import { markdownPlainText, plainTextParser } from './plainText';

describe('the plain text of Markdown', () => {
  // In the picture case both spaces around the image survive, because the final cleanup only
  // collapses whitespace that touches a line break.
  it.each([
    [
      'a link shows its label, not its address',
      'See [the sheath](https://x.org/heparin) now',
      'See the sheath now',
    ],
    ['an internal link likewise', 'Go to [closure](12.3).', 'Go to closure.'],
    [
      'a picture shows no words',
      'Before ![a femoral picture](pics/femoral.png) after',
      'Before  after',
    ],
    ['a picture inside a link', '[![alt words](pics/a.png)](https://x.org)', ''],
    [
      'emphasis loses its markers',
      'Use **protamine** and _slowly_ ~~not~~',
      'Use protamine and slowly not',
    ],
    [
      'headings and paragraphs are lines',
      '### Dose\n\nGive 50 units\nper kg',
      'Dose\nGive 50 units per kg',
    ],
    ['list items are lines', '- one\n- two\n\n1. three', 'one\ntwo\nthree'],
    [
      'inline code and code blocks keep their text',
      'Type `6F` here\n\n```\nwire 0.035\n```',
      'Type 6F here\nwire 0.035',
    ],
    ['raw HTML is shown as written', 'a <b>bold</b> word', 'a <b>bold</b> word'],
    ['typographic quotes as the renderer draws them', 'the "J" tip -- soft', 'the “J” tip – soft'],
  ])('%s', (_name, source, expected) => {
    expect(markdownPlainText(source)).toBe(expected);
  });

  it('reads "m2" in a block text as the block shows it, m², also in a link label', () => {
    expect(markdownPlainText(prepareBodyText('Area 4 M2, see [cm2 table](m2.png)'))).toBe(
      'Area 4 m², see cm² table',
    );
  });

  // One-element rows pass each value as a single argument; all five return before the parser is
  // reached.
  it.each([[undefined], [null], [42], [{ text: 'x' }], ['']])('%p has no words', (source) => {
    expect(markdownPlainText(source)).toBe('');
  });

  it('parses exactly as the renderer does', () => {
    // Mixes quotes, a dash and raw HTML, so a differing `typographer` or `html` option would
    // change the tokens.
    const source = '# T\n\n"Quote" -- [link](a) ![p](b.png)\n\n- **x** `y`\n\n<i>z</i>';
    expect(plainTextParser.parse(source, {})).toEqual(defaultMarkdownIt.parse(source, {}));
  });
});
