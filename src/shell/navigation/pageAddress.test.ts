/*
 * Exercises the address code on plain objects, with no navigator rendered: a path becomes an
 * address, the address becomes a navigation state, and both can be turned back. The later groups
 * start from hand-built states or from a small manual, and ask which page is on show, which
 * records its screens draw from, and whether the records named exist. States and odd documents are
 * cast with "as never", because the fixtures hold just the fields the functions read. Refusals are
 * checked by the presence of a reason, not by its wording, so messages can change freely.
 */
import {
  addressOfState,
  pagesOfState,
  parsePath,
  pathOfLink,
  pathOf,
  resolveAddress,
  stateOf,
  stepsOf,
  type PageAddress,
} from './pageAddress';
import { chapterLocationOf, sectionLocationOf } from '../../content/location';
import { Routes } from '../../shared/routes';

/**
 * The record itself is compared by identity further down, so it is kept in a constant and placed
 * in the tree uncopied. Its key "12-3" is the form used in paths, while addresses hold "12.3".
 */
const section = { Title: '12.3 Closure Devices', Subsections: [] };
const chapter = { Title: 'Chapter 12: Closure', Sections: { '12-3': section } };
const data = { PartA: { Chapters: { Chapter12: chapter } }, PartB: { Chapters: {} } };

describe('each page has one address, both ways', () => {
  // A new kind of page belongs in this table: its rows run parsePath, pathOf and the trip through
  // stateOf, so a page added to one direction alone fails here.
  it.each<[string, PageAddress]>([
    ['/', { kind: 'home' }],
    ['/part-a', { kind: 'part', part: 'PartA' }],
    ['/part-d', { kind: 'part', part: 'PartD' }],
    ['/part-a/12', { kind: 'chapter', part: 'PartA', chapter: '12' }],
    ['/part-b/22/22-1', { kind: 'section', part: 'PartB', chapter: '22', section: '22.1' }],
    // A section of an array shadowed by a later one of its number, at its position.
    ['/part-a/12/12-3~0', { kind: 'section', part: 'PartA', chapter: '12', section: '12.3~0' }],
    ['/more', { kind: 'page', path: '/more' }],
    ['/more/about', { kind: 'page', path: '/more/about' }],
    ['/more/contact', { kind: 'page', path: '/more/contact' }],
    ['/bookmarks', { kind: 'page', path: '/bookmarks' }],
    ['/cases', { kind: 'page', path: '/cases' }],
    ['/podcasts', { kind: 'page', path: '/podcasts' }],
  ])('%s', (path, address) => {
    expect(parsePath(path)).toEqual({ address });
    expect(pathOf(address)).toBe(path);
    // The state that shows an address has that address again.
    expect(addressOfState(stateOf(address))).toEqual(address);
  });

  // The query and fragment are cut before decoding, then trailing slashes go and the rest is
  // lowercased. "%31%32" decodes to "12", so the third row ends as the plain chapter path.
  it.each<[string, string]>([
    ['/Part-A/12/', '/part-a/12'],
    ['/part-a/12?from=mail#top', '/part-a/12'],
    ['/part-a/%31%32', '/part-a/12'],
  ])('%s reads as %s', (path, plain) => {
    const parsed = parsePath(path);
    // When parsing fails the expression is false, which is not the expected string, so the row
    // fails on the comparison.
    expect('address' in parsed && pathOf(parsed.address)).toBe(plain);
  });

  // With two slashes the first segment is matched as the host: "part-a" is put back in front of
  // "/12/12-3". With three the host is empty and the rest is already the whole path.
  it.each([
    'tarnel://part-a/12/12-3',
    'TARNEL://part-a/12/12-3/',
    'tarnel:///part-a/12/12-3',
    'part-a/12/12-3',
    '/part-a/12/12-3',
    'https://manual.example/part-a/12/12-3?from=mail',
  ])('the link %s, in whatever form it is handed over, opens section 12.3', (link) => {
    // Given explicitly so that the rows don't depend on the scheme and host in the app's settings.
    const prefixes = { scheme: 'tarnel', webHost: 'manual.example' };
    expect(parsePath(link, prefixes)).toEqual({
      address: { kind: 'section', part: 'PartA', chapter: '12', section: '12.3' },
    });
  });

  // Plain http is refused even on the app's own host. The mailto row has no "://", so it is taken
  // for a bare path and gets a leading slash; parsePath then finds no Part of that name.
  it.each<[string, string | undefined]>([
    ['tarnel://', '/'],
    ['tarnel://part-b', '/part-b'],
    ['https://elsewhere.example/part-a/12', undefined],
    ['http://manual.example/part-a/12', undefined],
    ['mailto:someone@manual.example', '/mailto:someone@manual.example'],
  ])('%s has the path %p', (link, path) => {
    expect(pathOfLink(link, { scheme: 'tarnel', webHost: 'manual.example' })).toBe(path);
  });

  it('a link to another site opens no page', () => {
    expect(parsePath('https://elsewhere.example/part-a/12')).toHaveProperty('reason');
  });

  // The rows stop at different steps: an unknown Part, a chapter that is not digits, section 13-1
  // under chapter 12, a fourth segment, keys that give no location, and an incomplete escape on
  // which decodeURIComponent throws.
  it.each([
    '/part-e',
    '/part-a/twelve',
    '/part-a/12/13-1',
    '/part-a/12/12-3/more',
    '/part-a/12/12-x',
    '/part-a/12/12.3',
    '/nowhere',
    '/%E0%A4%A',
  ])('%s names no page', (path) => {
    expect(parsePath(path)).toHaveProperty('reason');
  });
});

describe('the address of what the reader sees', () => {
  // Neither the outer state nor the tab's stack has an index, so the last route counts as the one
  // on show, as in the partial states React Navigation accepts.
  const tabs = (tab: string, routes: object[]) => ({
    routes: [
      { name: Routes.LoadingStack },
      { name: Routes.Home, state: { index: 0, routes: [{ name: tab, state: { routes } }] } },
    ],
  });

  // The stack is read from its top down until a route gives an address. A video, or a section
  // without "at", gives none, so chapter 12 beneath it answers. In tabs that belong to no Part,
  // the Part comes from the chapter number: 22 gives PartB and 30 gives PartD.
  it.each<[string, object, string | undefined]>([
    ['the splash', { routes: [{ name: Routes.LoadingStack }] }, undefined],
    ['Home before its tabs have a state', { routes: [{ name: Routes.Home }] }, '/'],
    [
      'a section opened from the Home search',
      tabs(Routes.HomeStack, [{ name: 'Home' }, { name: 'Subsections', params: { at: '22.1' } }]),
      '/part-b/22/22-1',
    ],
    [
      'a video over a section',
      tabs(Routes.PartA, [
        { name: 'A' },
        { name: 'PartSections', params: { at: '12' } },
        { name: 'VideoModal', params: { url: 'x.mp4' } },
      ]),
      '/part-a/12',
    ],
    [
      'a section whose title gave no location',
      tabs(Routes.PartA, [
        { name: 'A' },
        { name: 'PartSections', params: { at: '12' } },
        { name: 'Subsections' },
      ]),
      '/part-a/12',
    ],
    [
      'a Part video list',
      tabs(Routes.PartC, [{ name: 'C' }, { name: 'OnlineCasesPart' }]),
      '/part-c',
    ],
    ['About', tabs(Routes.MoreStack, [{ name: 'MoreScreen' }, { name: 'About' }]), '/more/about'],
    [
      'a chapter from the bookmarks',
      tabs(Routes.Bookmarks, [
        { name: 'BookmarksScreen' },
        { name: 'PartSections', params: { at: '30' } },
      ]),
      '/part-d/30',
    ],
  ])('%s', (_name, state, path) => {
    const address = addressOfState(state as never);
    // The guard lets the splash row compare undefined with undefined instead of passing undefined
    // to pathOf.
    expect(address && pathOf(address)).toBe(path);
  });

  // Index 2 puts the modal stack in focus, so Home has to be found by name among the routes. What
  // the modal stack itself holds is not read.
  it('a modal page keeps the address of the page beneath it', () => {
    const state = {
      index: 2,
      routes: [
        { name: Routes.LoadingStack },
        {
          name: Routes.Home,
          state: {
            index: 0,
            routes: [
              {
                name: Routes.PartA,
                state: { routes: [{ name: 'A' }, { name: 'PartSections', params: { at: '12' } }] },
              },
            ],
          },
        },
        { name: Routes.ModalStack, state: { routes: [{ name: 'SubsectionsModal' }] } },
      ],
    };
    expect(pathOf(addressOfState(state as never)!)).toBe('/part-a/12');
  });
});

describe('the pages a state draws from the picks', () => {
  // The optional modal stack lies beside Home, not inside the tab, so the tab's own top route
  // stays the same with or without it.
  const inTab = (tab: string, routes: object[], modal = false) => ({
    routes: [
      { name: Routes.LoadingStack },
      { name: Routes.Home, state: { index: 0, routes: [{ name: tab, state: { routes } }] } },
      ...(modal ? [{ name: Routes.ModalStack }] : []),
    ],
  });
  // These are routes, and they shadow the content records of the same names at the top.
  const chapter = { name: 'PartSections', params: { at: '12' } };
  const section = { name: 'Subsections', params: { at: '12.4' } };

  // A section counts just when it is the top route of its tab, whereas a chapter counts at any
  // depth. That is why a video over a section leaves the chapter alone in the result.
  it.each<[string, object, object]>([
    [
      'a section over its chapter',
      inTab(Routes.PartA, [{ name: 'A' }, chapter, section]),
      { chapter: '12', section: '12.4' },
    ],
    [
      'a section opened from the bookmarks',
      inTab(Routes.Bookmarks, [{ name: 'BookmarksScreen' }, section]),
      { section: '12.4' },
    ],
    ['a chapter', inTab(Routes.PartA, [{ name: 'A' }, chapter]), { chapter: '12' }],
    [
      'a video over a section',
      inTab(Routes.PartA, [{ name: 'A' }, chapter, section, { name: 'VideoModal' }]),
      { chapter: '12' },
    ],
    [
      'a section under the reading stack',
      inTab(Routes.HomeStack, [{ name: 'Home' }, section], true),
      { section: '12.4' },
    ],
    ['Home', inTab(Routes.HomeStack, [{ name: 'Home' }]), {}],
  ])('%s', (_name, state, pages) => {
    expect(pagesOfState(state as never)).toEqual(pages);
  });
});

// The order runs from the bottom up, and stateOf relies on it: it takes the last step as the route
// on show.
it('a section opens over its Part list and chapter', () => {
  expect(stepsOf({ kind: 'section', part: 'PartB', chapter: '22', section: '22.1' })).toEqual([
    { tab: 'PartB', route: 'B' },
    { tab: 'PartB', route: 'PartSections', params: { at: '22' } },
    { tab: 'PartB', route: 'Subsections', params: { at: '22.1' } },
  ]);
});

describe('resolving an address in the manual', () => {
  // Chapter 12 under PartB is refused by its number before the manual is searched. A fixed page is
  // found without reading the manual at all.
  it.each<[string, PageAddress, boolean]>([
    ['a section', { kind: 'section', part: 'PartA', chapter: '12', section: '12.3' }, true],
    ['a chapter', { kind: 'chapter', part: 'PartA', chapter: '12' }, true],
    [
      'a missing section',
      { kind: 'section', part: 'PartA', chapter: '12', section: '12.4' },
      false,
    ],
    ['a chapter under the wrong Part', { kind: 'chapter', part: 'PartB', chapter: '12' }, false],
    ['a missing chapter', { kind: 'chapter', part: 'PartA', chapter: '13' }, false],
    ['a fixed page', { kind: 'page', path: '/more' }, true],
  ])('%s', (_name, address, found) => {
    const resolved = resolveAddress(data, address);
    expect(resolved.found).toBe(found);
    // Identity, not equality: the caller gets the manual's own record.
    if (address.kind === 'section' && resolved.found) expect(resolved.section).toBe(section);
  });

  // The number after "~" is a zero-based index into the array: ~0 is the first section and ~1 the
  // last, the same one the plain address gives. Index 2 is past the end. Index 0 exists, but its
  // title says 12.3, so "12-2~0" finds nothing.
  it('two sections of one number in an array: the plain address names the last, a position the other', () => {
    const [first, last] = [{ Title: '12.3 Closure Devices' }, { Title: '12.3 Sheath Removal' }];
    const listed = { PartA: { Chapters: [{ Title: 'Chapter 12: X', Sections: [first, last] }] } };
    const at = (path: string) => {
      const parsed = parsePath(path);
      const resolved = 'address' in parsed ? resolveAddress(listed, parsed.address) : undefined;
      return resolved?.found ? resolved.section : undefined;
    };
    expect(at('/part-a/12/12-3')).toBe(last);
    expect(at('/part-a/12/12-3~0')).toBe(first);
    expect(at('/part-a/12/12-3~1')).toBe(last);
    expect(at('/part-a/12/12-3~2')).toBeUndefined();
    expect(at('/part-a/12/12-2~0')).toBeUndefined();
  });

  // A document that is absent or of the wrong shape must give a plain "not found" and must not
  // throw.
  it('nothing is found in no document, or an odd one', () => {
    const address: PageAddress = { kind: 'chapter', part: 'PartA', chapter: '12' };
    for (const doc of [undefined, null, [], 'text', { PartA: { Chapters: [] } }]) {
      expect(resolveAddress(doc as never, address).found).toBe(false);
    }
  });
});

describe('the location of a record, from its title', () => {
  // Both functions read the same title, so a chapter title must give no section and the reverse. A
  // dot after the number is accepted, a third level such as 12.3.1 is not, and a title that isn't
  // a string gives neither.
  it.each<[unknown, string | undefined, string | undefined]>([
    ['Chapter 12: Closure', '12', undefined],
    ['12.3 Closure Devices', undefined, '12.3'],
    ['12.3. Closure', undefined, '12.3'],
    ['12.3.1 Closure', undefined, undefined],
    ['Chapter : X', undefined, undefined],
    ['Intro', undefined, undefined],
    [42, undefined, undefined],
    [undefined, undefined, undefined],
  ])('%p: chapter %p, section %p', (Title, chapterAt, sectionAt) => {
    expect(chapterLocationOf({ Title })).toBe(chapterAt);
    expect(sectionLocationOf({ Title })).toBe(sectionAt);
  });
});
