/*
 * Covers the two separate rules for video links: which records get a heading, and which groups are
 * listed. The heading looks at three fixed keys, while the list takes a group under any key, so a
 * record can have listed groups and no heading. Both ask only that `Videos` is present, not that
 * it holds something.
 */
import { groupVideos, hasListedVideoLinks, videoLinkGroups } from './videoLinks';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Videos may be an object with numbered keys as well as an array; this is the object form.
 */
const videos = { 0: { title: 'v', url: 'u' } };

describe('hasListedVideoLinks', () => {
  // An empty array or object passes because only undefined and null count as lacking Videos.
  it.each<[string, unknown, boolean]>([
    [
      'a group with Videos under VideoLinks1',
      { VideoLinks: { VideoLinks1: { Title: 'a', Videos: videos } } },
      true,
    ],
    ['under VideoLinks3 only', { VideoLinks: { VideoLinks3: { Videos: [] } } }, true],
    ['empty Videos still count', { VideoLinks: { VideoLinks2: { Videos: {} } } }, true],
    [
      'groups without Videos',
      { VideoLinks: { VideoLinks1: { Title: 'a' }, VideoLinks2: { Videos: null } } },
      false,
    ],
    [
      'only another key',
      { VideoLinks: { VideoLinks4: { Videos: videos }, Extra: { Videos: videos } } },
      false,
    ],
    ['a group that is not a record', { VideoLinks: { VideoLinks1: 'x' } }, false],
    ['VideoLinks not an object', { VideoLinks: 'x' }, false],
    ['no VideoLinks', {}, false],
    ['no record', undefined, false],
  ])('%s → %p', (_name, record, expected) => {
    expect(hasListedVideoLinks(record)).toBe(expected);
  });
});

describe('videoLinkGroups', () => {
  // "Other" is listed although it is no heading key; "Archive" has no Videos and "Broken" is null,
  // so both drop out. Plain collation compares "1" with "2" at the first digit, which puts "Cases
  // 10" ahead of "Cases 2".
  it('lists every group with Videos, whatever its key, by Title in plain collation', () => {
    const record = {
      VideoLinks: {
        VideoLinks1: { Title: 'Cases 2', Videos: videos },
        VideoLinks2: { Title: 'Cases 10', Videos: videos },
        VideoLinks3: { Title: 'Archive' },
        Other: { Title: 'Bonus', Videos: [] },
        Broken: null,
      },
    };
    expect(videoLinkGroups(record).map((group) => group.Title)).toEqual([
      'Bonus',
      'Cases 10',
      'Cases 2',
    ]);
  });

  it('keeps the group records themselves', () => {
    const group = { Title: 'a', Videos: videos };
    // Sorting wraps each group in a helper object; this checks that the original comes out again,
    // not a copy.
    expect(videoLinkGroups({ VideoLinks: { VideoLinks1: group } })[0]).toBe(group);
  });

  it.each<[string, unknown]>([
    ['all groups lack Videos', { VideoLinks: { VideoLinks1: { Title: 'a' } } }],
    ['no VideoLinks', {}],
    ['no record', null],
  ])('is empty when %s', (_name, record) => {
    expect(videoLinkGroups(record)).toEqual([]);
  });
});

// JavaScript lists whole-number keys in ascending order before other keys, so key 0 comes ahead of
// 1 even though the literal names 1 first. The null in the array case is skipped.
it.each<[string, unknown, string[]]>([
  ['an array', { Videos: [{ title: 'a' }, null, { title: 'b' }] }, ['a', 'b']],
  [
    'an object in stored order',
    { Videos: { 1: { title: 'b' }, 0: { title: 'a' }, x: { title: 'c' } } },
    ['a', 'b', 'c'],
  ],
  ['no Videos', {}, []],
  ['no group', undefined, []],
])('groupVideos of %s', (_name, group, titles) => {
  expect(groupVideos(group as never).map((video) => video.title)).toEqual(titles);
});
