/*
 * Checks how a short excerpt is cut around the matched words of a text and which ranges of it are
 * bold, then how a result's place on its page is worded. Matches are passed as a map from an index
 * word to the bit of the typed word it answers, which lets `makeSnippet` count the different typed
 * words in a stretch. Repeated filler words make texts too long to show whole, so a cut has to be
 * made.
 */
import { makeSnippet, snippetPieces, SNIPPET_LENGTH, whereText } from './snippet';
import { wordBit, type MatchedTerms } from './words';

/** Index words, each standing for a typed word of its own. */
const typed = (terms: string[]): MatchedTerms =>
  new Map(terms.map((term, i) => [term, wordBit(i)]));

/**
 * Forty words of "lorem" make 239 characters, more than twice `SNIPPET_LENGTH`.
 */
const filler = (words: number, word = 'lorem') =>
  Array.from({ length: words }, () => word).join(' ');
/**
 * Bold ranges count from the start of the snippet, a leading "…" included, so slicing by them also
 * checks that shift.
 */
const boldWords = (snippet: ReturnType<typeof makeSnippet>) =>
  snippet.bold.map(([start, end]) => snippet.text.slice(start, end));

describe('snippet', () => {
  const long = `Heparin first. ${filler(40)} then protamine is given slowly. ${filler(40)} end sheath`;

  it.each([
    ['at the start', 'heparin', { starts: 'Heparin first.', head: false, tail: true }],
    ['in the middle', 'protamine', { starts: '…', head: true, tail: true }],
    ['at the end', 'sheath', { starts: '…', head: true, tail: false }],
  ])('around a match %s: bold words, "…" where the text goes on', (_name, term, shape) => {
    const snippet = makeSnippet(long, typed([term]));
    expect(boldWords(snippet).map((word) => word.toLowerCase())).toEqual([term]);
    expect(snippet.text.startsWith(shape.starts)).toBe(true);
    expect(snippet.text.startsWith('…')).toBe(shape.head);
    expect(snippet.text.endsWith('…')).toBe(shape.tail);
    // About two lines: the length, the two ellipses and at most a word more.
    expect(snippet.text.length).toBeLessThanOrEqual(SNIPPET_LENGTH + 2);
  });

  it('keeps some words before a match in the middle, and cuts only between words', () => {
    const snippet = makeSnippet(long, typed(['protamine']));
    // `protamine` starts at 260, so a lead of 30 reaches back to 230. The next word starts at 231,
    // which leaves four "lorem" before "then".
    expect(snippet.text).toMatch(/^…(lorem )+then \w+/);
    expect(snippet.text).toMatch(/ (lorem|slowly\.)…$/);
  });

  it('prefers the stretch that holds the most different matched words', () => {
    const text = `Wire here. ${filler(30)} the wire and the sheath together. ${filler(30)}`;
    const snippet = makeSnippet(text, typed(['wire', 'sheath']));
    // The lower-case "wire" shows that the later stretch won, as the opening "Wire" has no
    // "sheath" within reach.
    expect(boldWords(snippet)).toEqual(['wire', 'sheath']);
  });

  it('keeps both ends of the stretch it picked, giving up context before it', () => {
    // From `wire` at 120 to the end of `sheath` at 221 is 101 characters, which leaves 9 of the
    // 110 for context. A full lead of 30 would push `sheath` out.
    const text = `${filler(20)} wire ${filler(15)} sheath ${filler(20)}`;
    const snippet = makeSnippet(text, typed(['wire', 'sheath']));
    expect(boldWords(snippet)).toEqual(['wire', 'sheath']);
  });

  it('near the end of a text, keeps the words early enough to show in the two lines', () => {
    // `sheath` starts at 251 in a text of 266. Filling all 110 characters would begin at 156, but
    // the start is held to 60 before the match, at 191, and moves on to the word at 192.
    const snippet = makeSnippet(`${filler(40)} then after sheath removal.`, typed(['sheath']));
    expect(snippet.text.endsWith('sheath removal.')).toBe(true);
    // Some 60 characters of context at most, after the "…".
    expect(snippet.text.indexOf('sheath')).toBeLessThanOrEqual(61);
  });

  it('bolds every matched word in the stretch, accents and case folded', () => {
    // "cafés" stays plain because a whole folded word has to match, not just its beginning.
    const snippet = makeSnippet('Café, CAFE and cafés: the café.', typed(['cafe']));
    expect(boldWords(snippet)).toEqual(['Café', 'CAFE', 'café']);
    expect(snippetPieces(snippet)).toEqual([
      { text: 'Café', bold: true },
      { text: ', ', bold: false },
      { text: 'CAFE', bold: true },
      { text: ' and cafés: the ', bold: false },
      { text: 'café', bold: true },
      { text: '.', bold: false },
    ]);
  });

  it('shows a text short enough whole, on one line', () => {
    expect(makeSnippet('Two\nlines  here', typed(['lines']))).toEqual({
      text: 'Two lines here',
      bold: [[4, 9]],
    });
  });

  it('without a match shows the beginning', () => {
    expect(makeSnippet(long, typed(['absent'])).text.startsWith('Heparin first.')).toBe(true);
  });
});

describe('where a match is', () => {
  it.each([
    [{ kind: 'chapter' } as const, 'text', 'Chapter text'],
    [{ kind: 'title' } as const, 'title', 'Section title'],
    [{ kind: 'block', block: 4, ordinal: 2, count: 5 } as const, 'text', 'Block 2 of 5'],
    [{ kind: 'step', block: 1, step: 2, ordinal: 3, count: 8 } as const, 'text', 'Step 3 of 8'],
    [
      { kind: 'step', block: 1, step: 2, ordinal: 3, count: 8 } as const,
      'tags',
      'Picture tag, Step 3 of 8',
    ],
  ])('%p in %s reads %p', (place, field, expected) => {
    expect(whereText(place, field as 'text' | 'title' | 'tags')).toBe(expected);
  });
});
