/*
 * Runs the text search end to end, from a raw manual tree through the index to the rows a reader
 * would see. A tree is cut into units, an update loads them into a `TextIndex`, a query returns
 * hits, and `describeHit` turns each hit into a title, a place and a snippet. Most expectations
 * are short strings built from those rows, so they check ranking, the choice of place and its
 * wording at once. Tests that only query share one index for their group, while those about
 * updates build their own, since an update changes the index it runs on.
 */
import type { ContentTree } from '../shared/contentTypes';
import { unitSources } from './textDocuments';
import { describeHit } from './textHits';
import { TextIndex, type UpdateCounts } from './textIndex';

/**
 * The blocks are stored out of page order, "2" before "1", and the SelfTest block is not shown, so
 * the expected places count two blocks, not three. Several words stand in one kind of place only:
 * "device" in a picture tag, "zebrafish" in a picture path, "quagga" in the hidden block. Using
 * one of them elsewhere in the fixture would spoil the query that relies on it.
 */
const closure = {
  Title: '12.3 Vascular Closure',
  Subsections: [
    {
      number: '2',
      Type: 'List',
      BodyText: 'The steps in order.',
      Steps: [
        { id: 1, Title: '### **Puncture**', Description: 'Use a 6 French sheath.' },
        { id: 2, Title: 'Flush', Description: 'Flush with heparinised saline.' },
      ],
    },
    {
      number: '1',
      Type: 'Text',
      BodyText: 'Check the café spots. Area 4 M2. ![x](pics/zebrafish.png)',
      tagObjArr: [{ id: 'pics/zebrafish.png', Title: 'Closure device' }],
    },
    { number: '3', Type: 'SelfTest', BodyText: 'hidden words quagga' },
  ],
};

/**
 * A function, so that each call gives new records a test may change. `closure` is cloned for the
 * same reason: without the clone, a changed step would carry over into later tests. The tree makes
 * five units, two chapters and three sections, and the update counts and the half-way test depend
 * on that number.
 */
const manual = (): ContentTree => ({
  PartA: {
    Chapters: {
      Chapter12: {
        Title: 'Chapter 12: Closure',
        chapterContent: 'Give **protamine** once the [sheath](https://x.org/guidance) is out.',
        Tags: [{ id: 'a.png', Title: 'Suture kit' }],
        Sections: { '12-3': structuredClone(closure) },
      },
    },
  },
  PartB: {
    Chapters: {
      Chapter15: {
        Title: 'Chapter 15: Obesity',
        Sections: {
          '15-2': {
            Title: '15.2 Wound Care',
            Subsections: [
              { number: '1', Type: 'Text', BodyText: 'A dressing, a dressing change, a dressing.' },
            ],
          },
          '15-1': {
            Title: '15.1 Dressing',
            Subsections: [{ number: '1', Type: 'Text', BodyText: 'Keep it dry.' }],
          },
        },
      },
    },
  },
});

/**
 * Runs an update to its end. The generator does nothing until `next` is called, and its counts
 * come only as the value of the final step, which a for-of loop would drop. `doc` is unknown so
 * that malformed trees can be passed in too.
 */
function update(index: TextIndex, doc: unknown): UpdateCounts {
  const steps = index.update(unitSources(doc as ContentTree));
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

function indexOf(doc: unknown): TextIndex {
  const index = new TextIndex();
  update(index, doc);
  return index;
}

/** "page title | where" of each hit, best first. */
const found = (index: TextIndex, query: string) =>
  index.search(query).map((hit) => {
    // Called without `besidesTitle`, so a view always comes back and a match in the section's own
    // title may be the place shown.
    const view = describeHit(hit);
    return `${view.title} | ${view.where}`;
  });

describe('text index', () => {
  const index = indexOf(manual());

  // The typo rows sit on both sides of the limits. "protamime" differs from "protamine" in one
  // letter and is found; "protanime" differs in two and is not. "flsh" is one letter short of
  // "flush", but the typed word has four letters, under `FUZZY_MIN_LENGTH`, and it is no prefix
  // either.
  it.each([
    ['a whole word', 'protamine', ['12. Closure | Chapter text']],
    ['a prefix', 'prota', ['12. Closure | Chapter text']],
    ['one typo in a long word', 'protamime', ['12. Closure | Chapter text']],
    ['a typo in a word under five letters is not forgiven', 'flsh', []],
    ['two typos are not forgiven', 'protanime', []],
    ['letter case', 'PROTAMINE', ['12. Closure | Chapter text']],
    ['accents folded, typed without', 'cafe', ['12.3 Vascular Closure | Block 1 of 2']],
    ['accents folded, typed with', 'CAFÉ', ['12.3 Vascular Closure | Block 1 of 2']],
    ['a word of a step description', 'heparinised', ['12.3 Vascular Closure | Step 2 of 2']],
    ['a step title', 'puncture', ['12.3 Vascular Closure | Step 1 of 2']],
    ['every word typed, in one place', '6 french', ['12.3 Vascular Closure | Step 1 of 2']],
    ['"m2" as the block shows it', 'm²', ['12.3 Vascular Closure | Block 1 of 2']],
    ['"m2" typed plainly', 'area 4 m2', ['12.3 Vascular Closure | Block 1 of 2']],
    ['a picture tag of a block', 'device', ['12.3 Vascular Closure | Picture tag, Block 1 of 2']],
    ['a picture tag of a chapter', 'suture kit', ['12. Closure | Picture tag, Chapter text']],
    ['a word only in a link address', 'guidance', []],
    ['a word only in a picture path', 'zebrafish', []],
    ['a word only in a block that is not shown', 'quagga', []],
    ['a chapter title is left to the title search', 'obesity', []],
  ])('%s: %p', (_name, query, expected) => {
    expect(found(index, query)).toEqual(expected);
  });

  it('ranks a title match above body matches, however often the body holds the word', () => {
    // With one word typed every hit counts as whole, so the order here is purely the index's
    // score. The body of 15.2 holds the word three times, the title of 15.1 once, and
    // `TITLE_BOOST` has to outweigh that.
    expect(found(index, 'dressing')).toEqual([
      '15.1 Dressing | Section title',
      '15.2 Wound Care | Block 1 of 1',
    ]);
  });

  it('leads a step match to the sorted block and the stored step', () => {
    const [hit] = index.search('saline');
    // The target counts blocks and steps from 0, while the text in `where` counts from 1.
    const { target, section } = describeHit(hit);
    expect(section?.Title).toBe('12.3 Vascular Closure');
    // Block "2" comes after block "1" on the page; the step is the second of its block.
    expect(target).toMatchObject({ block: 1, step: 1, terms: ['saline'] });
  });

  it('never changes the manual it reads', () => {
    const doc = manual();
    // A deep copy taken before indexing. As the fixture stores its blocks out of order, sorting
    // them in place while reading would make the comparison fail.
    const before = structuredClone(doc);
    indexOf(doc);
    expect(doc).toEqual(before);
  });
});

describe('a live update', () => {
  // These helpers return the records of the document itself, not copies, so writing to the result
  // changes the document.
  const chapter12 = (doc: ContentTree) =>
    (doc.PartA as { Chapters: Record<string, Record<string, unknown>> }).Chapters.Chapter12;
  const sectionsOf = (doc: ContentTree) => chapter12(doc).Sections as Record<string, unknown>;
  const changeStep = (doc: ContentTree) => {
    // The first block as stored, which is the list numbered "2", not the first on the page.
    const [list] = (sectionsOf(doc)['12-3'] as typeof closure).Subsections;
    list.Steps![1].Description = 'Flush with warm saline.';
  };

  // A changed unit has a new fingerprint, so it counts as one removed and one added, not as an
  // update of its own kind. A chapter's text and its sections are separate units: a new chapter
  // body leaves the section under it kept. The reversed blocks must give the same fingerprint, or
  // a mere re-sort would index the section again.
  it.each<[string, (doc: ContentTree) => void, Partial<UpdateCounts>]>([
    ['the same document again', () => {}, { kept: 5, added: 0, removed: 0 }],
    [
      'one step changed',
      (doc) => {
        changeStep(doc);
      },
      { kept: 4, added: 1, removed: 1 },
    ],
    [
      'a chapter body changed',
      (doc) => (chapter12(doc).chapterContent = 'New body.'),
      { kept: 4, added: 1, removed: 1 },
    ],
    [
      'a section removed',
      (doc) => delete sectionsOf(doc)['12-3'],
      { kept: 4, added: 0, removed: 1 },
    ],
    [
      'a section added',
      (doc) => (sectionsOf(doc)['12-4'] = { Title: '12.4 New', Subsections: [] }),
      { kept: 5, added: 1, removed: 0 },
    ],
    [
      'blocks stored in another order, as the page sorts them in place',
      (doc) => (sectionsOf(doc)['12-3'] as typeof closure).Subsections.reverse(),
      { kept: 5, added: 0, removed: 0 },
    ],
  ])('%s re-indexes only what changed', (_name, change, counts) => {
    const index = indexOf(manual());
    // A second tree with equal content but other objects, so a unit can be kept only by its
    // fingerprint, not by identity.
    const next = manual();
    change(next);
    expect(update(index, next)).toMatchObject(counts);
  });

  it('finds the new words, not the old ones, and leads to the new records', () => {
    const index = indexOf(manual());
    const next = manual();
    changeStep(next);
    update(index, next);
    expect(found(index, 'heparinised')).toEqual([]);
    expect(found(index, 'warm')).toEqual(['12.3 Vascular Closure | Step 2 of 2']);
    // An unchanged unit is kept, but its rows open the section of the new document.
    expect(describeHit(index.search('protamine')[0]).chapter).toBe(chapter12(next));
    // `toBe` compares identity. A record of the old document with equal content would fail here,
    // and that is what opening a row after an update depends on.
    expect(describeHit(index.search('puncture')[0]).section).toBe(sectionsOf(next)['12-3']);
  });

  it('an update given up half-way leaves the index whole for the next one', () => {
    const index = indexOf(manual());
    const next = manual();
    chapter12(next).chapterContent = 'Heparin bolus.';
    const steps = index.update(unitSources(next));
    // Five calls match the five units, the sixth drops the old chapter text, and the seventh adds
    // the new one; the generator is then left before it returns its counts. Adding units to
    // `manual` moves this stopping point.
    for (let i = 0; i < 7; i++) steps.next();
    // The second run finds each unit already held, so there is nothing left to remove.
    expect(update(index, next)).toMatchObject({ removed: 0 });
    expect(found(index, 'bolus')).toEqual(['12. Closure | Chapter text']);
    expect(found(index, 'protamine')).toEqual([]);
  });
});

describe('odd content', () => {
  const good = {
    Title: '1.1 Good',
    Subsections: [{ number: '1', Type: 'Text', BodyText: 'okapi' }],
  };
  // Each shape is indexed twice: alone, and then beside a sound chapter that must still be found.
  it.each<[string, unknown]>([
    ['no document', undefined],
    ['a text document', 'PartA'],
    ['a Part that is a number', { PartA: 5 }],
    [
      'chapters of every type',
      { PartA: { Chapters: [null, 3, 'x', { Title: 7, Sections: 'x', chapterContent: {} }] } },
    ],
    [
      'blocks as an integer-keyed object with gaps',
      {
        PartA: {
          Chapters: {
            C: {
              Sections: {
                s: {
                  Title: 'S',
                  Subsections: { '0': null, '5': { number: 1, Type: 'Text', BodyText: 9 } },
                },
              },
            },
          },
        },
      },
    ],
    [
      'steps sparse, as an object, or text',
      {
        PartA: {
          Chapters: {
            C: {
              Sections: {
                s: {
                  Subsections: [
                    { Type: 'List', Steps: [, null, { Title: {}, Description: ['x'] }] },
                    { Type: 'List', Steps: { '3': { Title: 'Kept step', Description: 'zebu' } } },
                    { Type: 'List', Steps: 'none' },
                  ],
                },
              },
            },
          },
        },
      },
    ],
    [
      'tags of every type',
      {
        PartA: {
          Chapters: {
            C: {
              Tags: 'x',
              chapterContent: 'a',
              Sections: [{ Subsections: [{ Type: 'Text', tagObjArr: [null, { Title: 4 }, 'y'] }] }],
            },
          },
        },
      },
    ],
  ])('%s is indexed without a throw, and the sound parts are found', (_name, odd) => {
    const doc = {
      PartZ: { Chapters: { Chapter1: { Title: 'Chapter 1: Z', Sections: { '1-1': good } } } },
    };
    const index = new TextIndex();
    expect(() => update(index, odd)).not.toThrow();
    // Spreading applies to objects only; for the undefined and text documents just the sound
    // chapter remains. It goes in under PartZ, a key none of the odd trees uses, so neither
    // overwrites the other.
    expect(() => update(index, { ...(typeof odd === 'object' ? odd : {}), ...doc })).not.toThrow();
    expect(found(index, 'okapi')).toEqual(['1.1 Good | Block 1 of 1']);
  });

  it('finds a step kept under an integer key', () => {
    const index = indexOf({
      PartA: {
        Chapters: {
          C: {
            Sections: {
              s: {
                Title: '3.3 S',
                Subsections: [
                  { Type: 'List', Steps: { '3': { Title: 'Kept', Description: 'zebu' } } },
                ],
              },
            },
          },
        },
      },
    });
    // The step is named by its stored key, 3, although it is the only one in its block.
    expect(index.search('zebu').map((hit) => describeHit(hit).target)).toMatchObject([
      { block: 0, step: 3 },
    ]);
  });
});

describe('several words typed', () => {
  const section = (title: string, ...blocks: unknown[]) => ({ Title: title, Subsections: blocks });
  const text = (number: string, BodyText: string) => ({ number, Type: 'Text', BodyText });
  // Each step is given as a pair of title and description.
  const list = (number: string, ...steps: [string, string][]) => ({
    number,
    Type: 'List',
    Steps: steps.map(([Title, Description], i) => ({ id: i + 1, Title, Description })),
  });
  const index = indexOf({
    PartA: {
      Chapters: {
        Chapter5: {
          Title: 'Chapter 5: Access',
          Sections: {
            // The words in two steps, one of them also in the title: the index scores it best.
            '5-1': section(
              '5.1 Wire Handling',
              list('1', ['Exchange', 'Keep the sheath flushed.'], ['Advance', 'Advance the wire.']),
            ),
            '5-2': section('5.2 Exchange', text('1', 'Pass the wire through the sheath valve.')),
            // One word in a step's title, the other in its text.
            '5-3': section('5.3 Closure', list('1', ['Sheath out', 'Press on the wire site.'])),
            // Two forms of one typed word in the first block, both words in the second.
            '5-4': section(
              '5.4 Loading',
              text('1', 'Check the wire and the wires.'),
              text('2', 'Load the wire into the sheath.'),
            ),
          },
        },
      },
    },
  });

  /** "page title | where | bold words" of each row, best first. */
  const rows = (query: string) =>
    index.search(query).map((hit) => {
      const { title, where, snippet } = describeHit(hit);
      // The bold ranges come in the order of the text, so "wire sheath" and "sheath wire" both
      // give "Sheath wire" for 5.3, whose step title comes before its text.
      const bold = snippet.bold.map(([start, end]) => snippet.text.slice(start, end));
      return `${title} | ${where} | ${bold.join(' ')}`;
    });

  it.each([
    [
      'one place holding both ranks above the words apart, in any order typed',
      'sheath valve',
      ['5.2 Exchange | Block 1 of 1 | sheath valve'],
    ],
    [
      'a step, a block, or a step title and its text, each holding both, before steps apart',
      'wire sheath',
      [
        '5.3 Closure | Step 1 of 1 | Sheath wire',
        '5.4 Loading | Block 2 of 2 | wire sheath',
        '5.2 Exchange | Block 1 of 1 | wire sheath',
        '5.1 Wire Handling | Section title | Wire',
      ],
    ],
    [
      'the words typed the other way round',
      'sheath wire',
      [
        '5.3 Closure | Step 1 of 1 | Sheath wire',
        '5.4 Loading | Block 2 of 2 | wire sheath',
        '5.2 Exchange | Block 1 of 1 | wire sheath',
        '5.1 Wire Handling | Section title | Wire',
      ],
    ],
    [
      'a word typed with a typo counts for its word',
      'sheeth wire',
      [
        '5.3 Closure | Step 1 of 1 | Sheath wire',
        '5.4 Loading | Block 2 of 2 | wire sheath',
        '5.2 Exchange | Block 1 of 1 | wire sheath',
        '5.1 Wire Handling | Section title | Wire',
      ],
    ],
    [
      'a word typed twice is one word',
      'sheath sheath valve',
      ['5.2 Exchange | Block 1 of 1 | sheath valve'],
    ],
    [
      'a step title and its text share the snippet',
      'sheath press',
      ['5.3 Closure | Step 1 of 1 | Sheath Press'],
    ],
  ])('%s: %p', (_name, query, expected) => {
    expect(rows(query)).toEqual(expected);
  });

  it('ranks a whole place first even where the index scores the other page higher', () => {
    // The third and fourth rows, 5.2 and 5.1. `search` puts all whole hits before the spread ones,
    // so scores fall within each group but may rise again where the second begins.
    const [, , whole, apart] = index.search('wire sheath');
    expect([whole.whole, apart.whole]).toEqual([true, false]);
    expect(apart.score).toBeGreaterThan(whole.score);
  });

  it('shows the step title and its text around the words, and opens that step', () => {
    const [hit] = index.search('sheath press');
    const view = describeHit(hit);
    // The step's title holds only "sheath" and its text only "press", so `bestPlace` takes both
    // fields and the snippet joins them, title first.
    expect(view.snippet.text).toBe('Sheath out · Press on the wire site.');
    expect(view.target).toMatchObject({ block: 0, step: 0 });
    expect(view.whole).toBe(true);
  });

  it('opens the block that holds both words, not an earlier one with two forms of one', () => {
    const hit = index
      .search('wire sheath')
      .find((found) => describeHit(found).title === '5.4 Loading');
    // In the first block "wire" and "wires" both stand for the typed "wire" and set the same bit,
    // which counts as one word. The second block sets two bits and wins, though it comes later.
    expect(describeHit(hit!).target).toMatchObject({ block: 1 });
  });
});
