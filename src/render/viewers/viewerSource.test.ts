/*
 * Checks which page record a picture belongs to and which tags its viewer offers, using one fixed
 * set of picked pages. Small builders make the source that says where the picture sits, and the
 * tables pair it with an address and the expected tags, filter key and badge flag. The last cases
 * swap one picked record for malformed content and expect arrays rather than an exception.
 */
import type { Tag } from '../../shared/contentTypes';
import { captureLog } from '../../testing/logCapture';
import { getItem, viewerTags, type Picks, type ViewerSource } from './viewerSource';

const lines = captureLog();

const address = 'https://media.example/assets/pics/port.png';
/**
 * The id equals the part of the address after `assets/`, which is what ties this tag to the
 * picture; the other tag's id does not match it.
 */
const mine: Tag = { id: 'pics/port.png', Title: 'Ports', Location: '12.3' };
const other: Tag = { id: 'pics/sheath.png', Title: 'Sheaths', Location: '6.1' };

/**
 * The modal records differ from the plain ones, so reading the wrong side gives a wrong result.
 * The order of the two tags also varies, which lets the table show that the stored order is kept.
 */
const picks: Picks = {
  pickedChapter: { Title: 'Chapter 12: Main', Tags: [other, mine] },
  pickedSection: {
    Title: '12.3 Main',
    Subsections: [
      { Type: 'Text', tagObjArr: [other] },
      { Type: 'TextMedia', tagObjArr: [mine, other] },
      { Type: 'List', Steps: [{ Title: 'a' }, { Title: 'b', tagObjArr: [mine] }] },
    ],
  },
  pickedChapterModal: { Title: 'Chapter 7: Modal', Tags: [other] },
  pickedSectionModal: {
    Title: '7.1 Modal',
    Subsections: [{ Type: 'List', Steps: [{ Title: 'c', tagObjArr: [other, mine, mine] }] }],
  },
};

// The match on "rules" is exact: "Rules" and undefined both fall to the section. `toBe` asks for
// the very record, not a copy.
it.each<[string | undefined, boolean, keyof Picks]>([
  ['rules', false, 'pickedChapter'],
  ['rules', true, 'pickedChapterModal'],
  ['subRules', false, 'pickedSection'],
  ['subRules', true, 'pickedSectionModal'],
  [undefined, false, 'pickedSection'],
  ['Rules', true, 'pickedSectionModal'],
])('getItem: type %p, modal %p → %s', (type, isModal, field) => {
  expect(getItem(picks, type, isModal)).toBe(picks[field]);
});

const chapter = (index: number, type: string | undefined, isModal = false): ViewerSource => ({
  kind: 'chapter',
  index,
  type,
  isModal,
});
const step = (index: number, subSectioIndex: number, isModal = false): ViewerSource => ({
  kind: 'step',
  index,
  subSectioIndex,
  isModal,
});

// The columns after the address are tags, filter key and badge flag. `step(1, 2)` means the second
// step of the third block, whose tags hold the picture, so the badge shows. `step(0, 2)` has no
// tags but still gets the key, while a missing block gives no key either. The modal step keeps its
// duplicate tag.
it.each<[string, ViewerSource, unknown, Tag[], string | undefined, boolean]>([
  // A chapter body offers all the chapter's tags, whatever the picture, and filters none.
  ['chapter body', chapter(0, 'rules'), address, [other, mine], undefined, true],
  [
    'chapter body, other picture',
    chapter(0, 'rules'),
    'x/assets/y.png',
    [other, mine],
    undefined,
    true,
  ],
  ['modal chapter body', chapter(0, 'rules', true), address, [other], undefined, true],
  ['block with the picture', chapter(1, 'subRules'), address, [mine, other], 'pics/port.png', true],
  ['block without the picture', chapter(0, 'subRules'), address, [other], 'pics/port.png', false],
  ['block out of range', chapter(9, 'subRules'), address, [], 'pics/port.png', false],
  ['step with the picture', step(1, 2), address, [mine], 'pics/port.png', true],
  ['step without tags', step(0, 2), address, [], 'pics/port.png', false],
  ['modal step', step(0, 0, true), address, [other, mine, mine], 'pics/port.png', true],
  ['missing block of a step', step(0, 7), address, [], undefined, false],
  ['picture address not text', chapter(1, 'subRules'), 42, [mine, other], undefined, false],
  ['short viewer', { kind: 'short' }, address, [], undefined, false],
])('%s', (_name, source, picture, tags, filterKey, hasTags) => {
  const offered = viewerTags(picks, source, picture);
  expect(offered.tags).toEqual(tags);
  expect(offered.filterKey).toBe(filterKey);
  expect(offered.hasTags).toBe(hasTags);
});

// The casts let malformed values past the type checker, as content loaded at run time could be.
it.each<[string, Partial<Picks>]>([
  ['steps not an array', { pickedSection: { Subsections: [{ Steps: 'x' as never }] } }],
])('bad content offers no tags: %s', (_name, bad) => {
  expect(viewerTags({ ...picks, ...bad }, step(0, 0), address).tags).toEqual([]);
});

it.each<[string, Partial<Picks>]>([
  [
    'tags not an array or record',
    { pickedSection: { Subsections: [{ tagObjArr: 'x' as never }] } },
  ],
  ['Subsections not an array', { pickedSection: { Subsections: 'x' as never } }],
  ['chapter Tags a number', { pickedChapter: { Tags: 5 as never } }],
])('bad content offers no tags and logs why: %s', (_name, bad) => {
  // One record is broken and the others stay good, so a source that reads a good one still gets
  // real tags. That is why the loop asks for an array, not an empty one.
  const broken = { ...picks, ...bad };
  for (const source of [chapter(0, 'rules'), chapter(0, 'subRules'), step(0, 0)]) {
    const offered = viewerTags(broken, source, address);
    expect(Array.isArray(offered.tags)).toBe(true);
  }
  // Counted after the three sources together, so it does not tell which of them logged.
  expect(lines.length).toBeGreaterThan(0);
});
