/*
 * Checks which tags `offeredTags` gives a picture, which key it filters them by and whether the
 * badge shows. One table runs chapter bodies, blocks and steps against shared fixtures, and
 * further tests cover block order, absent collections and the log. The main and modal picks hold
 * different tags, so a lookup in the wrong stack changes the result.
 */
import type { Chapter, Section, Tag } from '../../shared/contentTypes';
import { captureLog } from '../../testing/logCapture';
import { offeredTags, type ImageParams } from './offeredTags';

/**
 * The last test compares this whole list, though earlier cases log too, so it relies on the list
 * being empty when that test starts.
 */
const lines = captureLog();

/**
 * The `id` doubles as the picture key that `offeredTags` compares with.
 */
const tag = (id: string, Title = id): Tag => ({ id, Title, Location: '12.3' });
const portTag = tag('pics/port.png');
const otherTag = tag('pics/other.png');
const stepTag = tag('pics/step.png');

/**
 * `Tags` is a keyed object here and an array in the modal chapter, so both stored shapes are read.
 */
const chapter: Chapter = { Title: 'Chapter 12: Ports', Tags: { a: portTag, b: otherTag } };
const modalChapter: Chapter = { Title: 'Chapter 30: Staplers', Tags: [otherTag] };
/**
 * Positions count the null: 0 is null, 1 the Text block, 2 the List block. The tests' indexes
 * refer to these places, not to `number`.
 */
const section: Section = {
  Title: '12.3 Ports',
  // Stored as the page sorts them: a null block, of no number, first.
  Subsections: [
    null,
    { number: '1', Type: 'Text', tagObjArr: [portTag, otherTag] },
    { number: '2', Type: 'List', Steps: [{ id: 1, tagObjArr: { x: stepTag } }, null] },
  ],
};
/**
 * Its single block sits at position 0, so `step(0, 2, true)` finds no List block here, although
 * the main section has one at 2.
 */
const modalSection: Section = {
  Title: '30.1 Staplers',
  Subsections: [{ number: '1', Type: 'Text', tagObjArr: [otherTag] }],
};
const picks = {
  pickedChapter: chapter,
  pickedSection: section,
  pickedChapterModal: modalChapter,
  pickedSectionModal: modalSection,
};

/**
 * `type: 'rules'` alone selects the chapter's tags; `index` is not read on that path.
 */
const body = (isModal = false): ImageParams => ({
  set: 'rulesSub',
  index: 0,
  type: 'rules',
  isModal,
});
const block = (index: number, isModal = false): ImageParams => ({
  set: 'rulesSub',
  index,
  type: 'subRules',
  isModal,
});
/**
 * `index` is the step and `subSectioIndex` its block: `step(1, 2)` is the second entry of `Steps`
 * in the block at position 2, which is null.
 */
const step = (index: number, subSectioIndex: number, isModal = false): ImageParams => ({
  set: 'rulesSubList',
  index,
  subSectioIndex,
  isModal,
});

// Each row gives name, params, picture key, then the expected tags, filter key and badge. A null
// or missing block still carries the key as its filter, while a null step or a missing List block
// yields no filter at all.
it.each<[string, ImageParams, string, Tag[], string | undefined, boolean]>([
  [
    'a chapter body: every chapter tag, whatever the picture',
    body(),
    'pics/none.png',
    [portTag, otherTag],
    undefined,
    true,
  ],
  [
    'a modal chapter body: the modal chapter’s tags',
    body(true),
    'pics/port.png',
    [otherTag],
    undefined,
    true,
  ],
  [
    'a block whose tags hold the picture',
    block(1),
    'pics/port.png',
    [portTag, otherTag],
    'pics/port.png',
    true,
  ],
  [
    'a block whose tags miss the picture',
    block(1),
    'pics/step.png',
    [portTag, otherTag],
    'pics/step.png',
    false,
  ],
  [
    'a block in the modal stack looks in the modal section',
    block(0, true),
    'pics/port.png',
    [otherTag],
    'pics/port.png',
    false,
  ],
  ['a block without tags', block(2), 'pics/port.png', [], 'pics/port.png', false],
  ['a null block', block(0), 'pics/port.png', [], 'pics/port.png', false],
  ['a missing block', block(7), 'pics/port.png', [], 'pics/port.png', false],
  [
    'a picture without a key',
    block(1),
    undefined as unknown as string,
    [portTag, otherTag],
    undefined,
    false,
  ],
  [
    'a step whose tags hold the picture',
    step(0, 2),
    'pics/step.png',
    [stepTag],
    'pics/step.png',
    true,
  ],
  ['a step of the modal section', step(0, 2, true), 'pics/step.png', [], undefined, false],
  ['a null step', step(1, 2), 'pics/step.png', [], undefined, false],
  ['a missing List block', step(0, 9), 'pics/step.png', [], undefined, false],
])('%s', (_name, params, key, tags, filterKey, hasTags) => {
  // `toEqual` treats an undefined `filterKey` like an absent one, so the rows also match results
  // that leave the property out.
  expect(offeredTags(picks, params, key)).toEqual({ tags, filterKey, hasTags });
});

it('finds a block at its place among the sorted blocks, as its page draws it', () => {
  const unsorted: Section = {
    Subsections: [
      { number: '10', Type: 'Text', tagObjArr: [otherTag] },
      { number: '2', Type: 'Text', tagObjArr: [portTag] },
    ],
  };
  // Block "2" sorts ahead of "10", so position 0 is the block with `portTag`; comparing the
  // numbers as text would put "10" first and yield `otherTag`.
  const offered = offeredTags({ ...picks, pickedSection: unsorted }, block(0), 'pics/port.png');
  expect(offered).toEqual({ tags: [portTag], filterKey: 'pics/port.png', hasTags: true });
  // Sorting must not reorder the stored section: "10" is still its first block afterwards.
  expect(unsorted.Subsections?.[0]?.number).toBe('10');
});

// Both cases return before any key matching, so the result has no filter key, and even a chapter
// body shows no badge.
it.each<[string, Chapter, Section, ImageParams]>([
  ['a chapter without Tags', { Title: 'Chapter 2: X' }, section, body()],
  ['a section without Subsections', chapter, { Title: '12.4 Empty' }, block(0)],
])('%s offers no tags', (_name, pickedChapter, pickedSection, params) => {
  expect(offeredTags({ ...picks, pickedChapter, pickedSection }, params, 'pics/port.png')).toEqual({
    tags: [],
    hasTags: false,
  });
});

it('logs a page without Subsections by its title, and tags that are not records', () => {
  offeredTags({ ...picks, pickedSection: { Title: '12.4 Empty' } }, block(0), 'k');
  // The string is skipped and logged with its position in `Tags`, and the call does not throw.
  offeredTags({ ...picks, pickedChapter: { Tags: ['x' as unknown as Tag] } }, body(), 'k');
  expect(lines).toEqual([
    'info: Picture tags: the page has no Subsections: 12.4 Empty',
    'info: Skipped chapter Tags[0]: string, not a record',
  ]);
});
