/*
 * Pins down how a section's stored blocks become a sorted list and which block types are drawn.
 * The table cases feed stored values, well formed or not, through the sort and compare only the
 * resulting order of `number`. The remaining cases guard the source array against change and the
 * reuse of one sorted copy.
 */
import { isShownBlockType, sortedSubsections } from './subsections';
import { emptySection, type Section } from '../shared/contentTypes';

/**
 * A block that is not an object comes through as itself, so a null block shows as null while a
 * record without `number` shows as undefined.
 */
const numbersOf = (blocks: readonly unknown[] | undefined) =>
  blocks?.map((block) =>
    typeof block === 'object' && block !== null ? (block as { number?: unknown }).number : block,
  );

describe('sortedSubsections', () => {
  it.each<[string, unknown, unknown[]]>([
    ['numbers in natural order', ['10', '2', '1'].map((number) => ({ number })), ['1', '2', '10']],
    ['dotted numbers', [{ number: '1.10' }, { number: '1.2' }], ['1.2', '1.10']],
    ['missing numbers first', [{ number: '2' }, {}, { number: '1' }], [undefined, '1', '2']],
    [
      'null blocks, with their number empty',
      [{ number: '2' }, null, { number: '1' }],
      [null, '1', '2'],
    ],
    [
      'an integer-keyed object read as an array',
      { 0: { number: '2' }, 3: { number: '1' } },
      ['1', '2', undefined, undefined],
    ],
  ])('%s', (_name, Subsections, expected) => {
    expect(numbersOf(sortedSubsections({ Subsections } as Section))).toEqual(expected);
  });

  it('sorts a copy: the delivered array and its blocks stay as they are', () => {
    // Frozen input makes an in-place sort throw instead of quietly reordering the stored array.
    const blocks = Object.freeze([Object.freeze({ number: '2' }), Object.freeze({ number: '1' })]);
    const section: Section = Object.freeze({ Subsections: blocks as never });
    const sorted = sortedSubsections(section);
    expect(numbersOf(sorted)).toEqual(['1', '2']);
    expect(section.Subsections).toBe(blocks);
    expect(numbersOf(blocks)).toEqual(['2', '1']);
    // The same copy for the same section, so the page and the picture viewers agree.
    expect(sortedSubsections(section)).toBe(sorted);
    // The copy is kept per `Subsections` array, so a new array holding the same blocks is sorted
    // afresh.
    expect(sortedSubsections({ Subsections: [...blocks] as never })).not.toBe(sorted);
  });

  it('a hole stays a hole in place, after the blocks, as the database hands one back', () => {
    // The double comma leaves index 1 without a property, though the length is 3.
    const holed: unknown[] = [{ number: '2' }, , { number: '1' }];
    const sorted = sortedSubsections({ Subsections: holed as never });
    expect(numbersOf(sorted)).toEqual(['1', '2', undefined]);
    // `in` tells a hole from a stored undefined, which reading the element could not.
    expect(1 in holed).toBe(false);
  });

  it.each<[string, unknown]>([
    ['an object of named blocks', { Subsections: { a: { number: '2' }, b: { number: '1' } } }],
    ['text', { Subsections: 'x' }],
    ['no Subsections', {}],
    ['the empty initial section', emptySection],
    ['no section', undefined],
  ])('has no blocks for %s', (_name, section) => {
    expect(sortedSubsections(section as Section)).toBeUndefined();
  });
});

// Matching is exact and case-sensitive: "Text" passes, "text" does not.
it.each<[unknown, boolean]>([
  ['IntroTextMedia', true],
  ['Text', true],
  ['TextMedia', true],
  ['List', true],
  ['Video', false],
  ['text', false],
  [undefined, false],
])('isShownBlockType(%p) is %p', (type, expected) => {
  expect(isShownBlockType(type)).toBe(expected);
});
