/*
 * Checks how picture addresses are drawn out of a manual, and how two lists of them are compared
 * to decide what to fetch and what to drop. Small hand-built documents go through the one-pass
 * walk, which is then held against the sample manual and its media folders on disk. The sliced
 * walk is compared with the one-pass result and run again with the same memo. Results are mostly
 * compared as arrays, so order and repeats count as well as content.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  manualPictures,
  manualPicturesInSlices,
  markdownImageSources,
  pictureChanges,
  PictureTextMemo,
} from './pictures';
import { stripBackslashes } from './text';

const BASE = 'https://media.example/';
/**
 * Mirrors how the walk builds an address: base, then `assets/`, then the path. No slash is added
 * between base and `assets/`, so the base must end with one.
 */
const at = (p: string) => `${BASE}assets/${p}`;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** One chapter of Part A whose section holds the given blocks. */
const withBlocks = (Subsections: unknown, extra: Record<string, unknown> = {}) => ({
  PartA: {
    Chapters: { Chapter1: { Title: 'Chapter 1: A', Sections: { '1-1': { Subsections } } } },
  },
  ...extra,
});

describe('manualPictures', () => {
  // Each row is a name, a document and the exact list expected. In the m² row, `²` becomes
  // `%C2%B2` and the space `%20`. In the reference-style row `pics/two.jpg` comes first because
  // the image counts where it is used, not where `[fig]` is defined. The About portraits are
  // expected by ascending key, 1 before 2, although the literal writes 2 first.
  it.each<[string, unknown, string[]]>([
    ['no document', undefined, []],
    ['a document of the wrong type', 'text', []],
    [
      'a chapter body, with its backslashes removed as drawn',
      {
        PartB: {
          Chapters: { Chapter15: { chapterContent: '![x](pics/a\\_b.png)', Sections: {} } },
        },
      },
      [at('pics/a_b.png')],
    ],
    [
      'block texts with m2 drawn as m², percent-encoded as the parser does',
      withBlocks([{ BodyText: 'Area ![](<pics/m2 map.png>)' }]),
      [at('pics/m%C2%B2%20map.png')],
    ],
    [
      'a reference-style image and an inline one, each once',
      withBlocks([
        { BodyText: '![a][fig]\n\n![b](pics/one.png)\n\n[fig]: pics/two.jpg' },
        { BodyText: '![again](pics/one.png)' },
      ]),
      [at('pics/two.jpg'), at('pics/one.png')],
    ],
    [
      'step descriptions and the tags of blocks, steps and chapters',
      {
        PartD: {
          Chapters: {
            Chapter30: {
              Tags: [{ id: 'pics/chapter-tag.png' }],
              Sections: {
                '30-1': {
                  Subsections: [
                    {
                      tagObjArr: { 0: { id: 'pics/block-tag.png' }, 3: null },
                      Steps: [null, { Description: '![s](pics/step.webp)', tagObjArr: [{}] }],
                    },
                  ],
                },
              },
            },
          },
        },
      },
      [at('pics/chapter-tag.png'), at('pics/block-tag.png'), at('pics/step.webp')],
    ],
    [
      'videos and files that are not pictures are left out',
      withBlocks([{ BodyText: '![v](video/clip.mp4) ![p](docs/x.pdf) ![g](pics/ok.GIF)' }]),
      [at('pics/ok.GIF')],
    ],
    [
      "Part C's picture as its full address, and the About portraits",
      {
        PartC: { media: 'https://elsewhere.example/partc.png', Chapters: [] },
        AboutPage: { 2: { Image: 'people/b.png' }, 1: { Image: 'people/a.jpeg' }, 3: 'odd' },
      },
      ['https://elsewhere.example/partc.png', at('people/a.jpeg'), at('people/b.png')],
    ],
    [
      'blocks kept as an integer-keyed object, odd members skipped',
      withBlocks({ 0: { BodyText: '![](pics/k.png)' }, 2: 7, 5: { BodyText: 42 } }),
      [at('pics/k.png')],
    ],
    [
      'wrong types anywhere show no picture and throw nothing',
      { PartA: { Chapters: 'x' }, PartB: [null], PartC: { media: 5 }, AboutPage: 'none' },
      [],
    ],
  ])('%s', (_name, data, expected) => {
    expect(manualPictures(data, BASE)).toEqual(expected);
  });

  it('names every picture of the sample manual, and only its pictures', () => {
    const sample = JSON.parse(
      fs.readFileSync(path.join(__dirname, '../../sample/manual.json'), 'utf8'),
    ) as unknown;
    // The base has to be the store that the sample's Part C address already carries, since that
    // address is taken as it stands, without the base.
    const named = manualPictures(sample, 'http://127.0.0.1:9190/');
    // Reads the folders themselves, so a file added there that the manual doesn't name fails the
    // test, as does a named picture with no file. Names are compared unencoded: one with a space
    // would not match the `%20` a Markdown image yields.
    const files = (folder: string) =>
      fs
        .readdirSync(path.join(__dirname, '../../sample/media', folder))
        .map((f) => `${folder}/${f}`);
    // The sample's Part C picture is a full address on the same store.
    expect(new Set(named)).toEqual(
      new Set(
        [...files('pics'), ...files('people')].map((f) => `http://127.0.0.1:9190/assets/${f}`),
      ),
    );
  });
});

describe('manualPicturesInSlices', () => {
  it('gives the same list in slices, and a memo never keeps a changed text', async () => {
    // Shared by both passes below, because the second pass can reuse only what the first one left
    // in it.
    const memo = new PictureTextMemo();
    let pauses = 0;
    const pause = async () => {
      pauses += 1;
    };
    const first = withBlocks([{ BodyText: '![](pics/a.png)' }, { BodyText: '![](pics/b.png)' }]);
    // With `sliceMs: 0` the elapsed time reaches the limit at every check, so the walk pauses
    // after each section however fast it runs. This document has a single section, which gives one
    // pause.
    expect(await manualPicturesInSlices(first, BASE, { memo, pause, sliceMs: 0 })).toEqual(
      manualPictures(first, BASE),
    );
    expect(pauses).toBeGreaterThan(0);
    const next = withBlocks([{ BodyText: '![](pics/a.png)' }, { BodyText: '![](pics/c.png)' }]);
    // The text with `a.png` is unchanged and can come from the memo, while the one with `c.png`
    // has to be parsed. `b.png` must not reappear, since results are looked up by the whole text.
    expect(await manualPicturesInSlices(next, BASE, { memo, pause })).toEqual([
      at('pics/a.png'),
      at('pics/c.png'),
    ]);
  });
});

describe('markdownImageSources', () => {
  it('reads images inside links and lists', () => {
    // The image sits among the children of an inline token, so it is found only by descending into
    // them. The link's own target, `//12.3`, is not an image source and stays out.
    expect(
      markdownImageSources('- [![a](pics/in-link.png)](//12.3)\n- text', stripBackslashes),
    ).toEqual(['pics/in-link.png']);
  });
});

describe('pictureChanges', () => {
  // Columns are name, kept, named and expected. `fetch` follows the order of the named list and
  // `letGo` that of the kept one: kept a, b, c against named b, d, c gives fetch d and let go a,
  // and the new order of b and c changes nothing.
  it.each<[string, string[], string[], { fetch: string[]; letGo: string[] }]>([
    ['a first start fetches everything', [], ['a', 'b'], { fetch: ['a', 'b'], letGo: [] }],
    [
      'a start after a finished run fetches nothing',
      ['a', 'b'],
      ['a', 'b'],
      { fetch: [], letGo: [] },
    ],
    [
      'a restart goes on where it stopped',
      ['a'],
      ['a', 'b', 'c'],
      { fetch: ['b', 'c'], letGo: [] },
    ],
    [
      'a live update fetches what is new and lets go of what is gone',
      ['a', 'b', 'c'],
      ['b', 'd', 'c'],
      { fetch: ['d'], letGo: ['a'] },
    ],
    ['a manual without pictures lets go of all', ['a', 'b'], [], { fetch: [], letGo: ['a', 'b'] }],
  ])('%s', (_name, kept, named, expected) => {
    expect(pictureChanges(kept, named)).toEqual(expected);
  });
});
