/*
 * Checks that blocks are put in order of `number` inside the stored array, and that input which
 * cannot be sorted comes back unchanged. The sort returns nothing, so these tests look at the
 * section after the call. The last table pins which `Type` values count as shown.
 */
import { isShownBlockType, sortSubsectionsInPlace } from './subsections';
import { emptySection, type Section } from '../shared/contentTypes';

describe('sortSubsectionsInPlace', () => {
  it.each<[string, unknown[], unknown[]]>([
    ['numbers in natural order', ['10', '2', '1'], ['1', '2', '10']],
    ['dotted numbers', ['1.10', '1.2'], ['1.2', '1.10']],
    ['missing numbers first', ['2', undefined, '1'], [undefined, '1', '2']],
  ])('%s', (_name, numbers, expected) => {
    const section: Section = { Subsections: numbers.map((number) => ({ number }) as never) };
    sortSubsectionsInPlace(section);
    expect(section.Subsections?.map((block) => block?.number)).toEqual(expected);
  });

  it('sorts the stored array itself', () => {
    const blocks = [{ number: '2' }, { number: '1' }];
    const section = { Subsections: blocks };
    sortSubsectionsInPlace(section);
    // `toBe` compares identity: a sorted copy put in place of the array would hold the right order
    // and still fail here.
    expect(section.Subsections).toBe(blocks);
    expect(blocks[0].number).toBe('1');
  });

  it('tolerates null blocks', () => {
    const section = { Subsections: [{ number: '2' }, null, { number: '1' }] };
    sortSubsectionsInPlace(section);
    // JavaScript's sort hands null to the comparator, unlike undefined, so reading a null block's
    // number must not throw.
    expect(section.Subsections).toEqual([null, { number: '1' }, { number: '2' }]);
  });

  it.each<[string, unknown]>([
    ['an object of blocks', { Subsections: { a: { number: '2' }, b: { number: '1' } } }],
    ['no Subsections', {}],
    ['the empty initial section', emptySection],
    ['no section', undefined],
    ['a frozen array', { Subsections: Object.freeze([{ number: '2' }, { number: '1' }]) }],
  ])('leaves %s alone without throwing', (_name, section) => {
    // The snapshot is text because a changed object would still equal itself. For the missing
    // section both sides are undefined.
    const before = JSON.stringify(section);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => sortSubsectionsInPlace(section as Section)).not.toThrow();
    expect(JSON.stringify(section)).toBe(before);
  });
});

// The match is exact, so "text" in lower case is not shown.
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
