/**
 * Odd but plausible manuals for the fuzz tests: a base manual (the sample) with a few changes
 * of the kinds that editors and the database really make. A document is described by its list
 * of changes, so that fast-check shrinks a failure to the fewest changes that still show it and
 * a report can say exactly what was done to the base.
 */
import * as fc from 'fast-check';

import type { ManualDocument } from '../../shared/contentTypes';

export type Path = readonly string[];

/** One change to the base manual. */
export type Change =
  /** The value at `at` becomes `value` (see `oddValues`). */
  | { op: 'replace'; at: Path; value: OddValue }
  /** The field or member at `at` is gone. */
  | { op: 'remove'; at: Path }
  /** A member of the collection at `at` becomes a real hole (arrays) or is gone (objects). */
  | { op: 'hole'; at: Path; index: number }
  /** A member of the collection at `at` becomes null. */
  | { op: 'null-member'; at: Path; index: number }
  /** The array at `at` becomes an object keyed by its indices; with `gaps`, by every third. */
  | { op: 'to-object'; at: Path; gaps: boolean }
  /** The object at `at` becomes an array of its values. */
  | { op: 'to-array'; at: Path }
  /** The text at `at` becomes a number, or the number a text. */
  | { op: 'retype'; at: Path }
  /** The text at `at` grows to `length` characters, paragraphs included. */
  | { op: 'long'; at: Path; length: number }
  /** `text` is put into the text at `at`, at its start, middle or end. */
  | { op: 'insert'; at: Path; text: string; where: 'start' | 'middle' | 'end' }
  /** The title at `at` becomes `text`. */
  | { op: 'title'; at: Path; text: string }
  /** Every block of the `Subsections` at `at` gets the same `number`. */
  | { op: 'same-numbers'; at: Path }
  /** The number the title at `at` begins with grows by `by`: it no longer matches its key. */
  | { op: 'renumber'; at: Path; by: number }
  /** In the keyed collection at `at`, the member at `index` takes the number of the one before. */
  | { op: 'duplicate-number'; at: Path; index: number }
  /** The root key `part` is gone. */
  | { op: 'drop-part'; part: 'PartA' | 'PartB' | 'PartC' | 'PartD' }
  /** The whole document is `value`. */
  | { op: 'root'; value: OddValue };

/**
 * Values that stand where a record, a collection or a text should be. Named, so a report can
 * print them; `oddValue` builds each afresh (a sparse array must keep its holes).
 */
export const oddValues = [
  'null',
  'empty-string',
  'empty-object',
  'empty-array',
  'zero',
  'negative',
  'fraction',
  'huge-number',
  'true',
  'false',
  'word',
  'rtl-text',
  'long-text',
  'sparse-array',
  'null-array',
  'integer-keyed-object',
  'sparse-integer-keyed-object',
  'array-of-texts',
  'odd-record',
  'array-of-odd-records',
] as const;
export type OddValue = (typeof oddValues)[number];

export const LONG_LENGTH = 100_000;

/** A text of `length` characters in paragraphs, with a marker at its start and its end. */
export function longText(length: number, start = 'Long text begins here.'): string {
  const paragraph =
    'The sheath is flushed, the wire is checked and the team confirms the plan aloud. ';
  let text = `${start}\n\n`;
  let n = 0;
  while (text.length < length - 40) {
    text += paragraph;
    n += 1;
    if (n % 12 === 0) text += '\n\n';
  }
  return (text + ' Long text ends here.').slice(0, length);
}

export function oddValue(name: OddValue): unknown {
  switch (name) {
    case 'null':
      return null;
    case 'empty-string':
      return '';
    case 'empty-object':
      return {};
    case 'empty-array':
      return [];
    case 'zero':
      return 0;
    case 'negative':
      return -12;
    case 'fraction':
      return 12.3;
    case 'huge-number':
      return 1e21;
    case 'true':
      return true;
    case 'false':
      return false;
    case 'word':
      return 'x';
    case 'rtl-text':
      return 'מדריך \u202Eעברית\u202C العربية 12.3';
    case 'long-text':
      return longText(LONG_LENGTH);
    case 'sparse-array': {
      const array: unknown[] = [{ Title: 'first', id: 'a' }, 'b', { Title: 'third', id: 'c' }];
      delete array[1];
      return array;
    }
    case 'null-array':
      return [null, null];
    case 'integer-keyed-object':
      return { 0: { Title: 'zero', id: 'z' }, 1: { Title: 'one', id: 'o' } };
    case 'sparse-integer-keyed-object':
      return { 0: { Title: 'zero', id: 'z' }, 7: { Title: 'seven', id: 's' } };
    case 'array-of-texts':
      return ['a', 'b'];
    case 'odd-record':
      return { Title: 12, id: null, Location: '12. 3', number: {}, Type: 'List', Steps: 'x' };
    case 'array-of-odd-records':
      return [{ Title: ['a'] }, { url: 5, title: {} }, { Videos: 'x', items: 7 }];
  }
}

/** Markdown that renderers and link rules trip on. */
export const markdownOddities = [
  '[an unclosed link(//12.3',
  '[unclosed target](//12.3',
  '[with a space](<//12. 3>)',
  '[with a space](//12. 3//)',
  '[spaced chapter](< //25 >)',
  '[no such page](//99.99//)',
  '[not a location](//x.y.z//)',
  '[empty location](////)',
  '[](//12.3//)',
  '![outer ![inner](pics/sheath.png)](pics/closure-device.png)',
  '![no path]()',
  '![missing picture](pics/none.png)',
  '![missing video](video/none.mp4)',
  '![spaced](<pics/closure device.png>)',
  '![titled](pics/closure-device.png "a title")',
  '<b>raw</b> <script>window.ran = 1</script><img src=x onerror="window.ran=2">',
  '<div style="position:fixed;inset:0;background:red">cover</div>',
  '[run](javascript:window.ran=3)',
  '[run too](JaVaScRiPt:window.ran=4)',
  '[data](data:text/html;base64,PHNjcmlwdD53aW5kb3cucmFuPTU8L3NjcmlwdD4=)',
  '![data picture](data:image/png;base64,iVBORw0KGgo=)',
  '[mail](mailto:someone@example.org)',
  '<https://www.example.com/auto>',
  'https://www.example.com/bare',
  '[ref link][missing] and [defined][d]\n\n[d]: //12.3//',
  '**unclosed bold and _unclosed em',
  '```\nan unclosed fence',
  '| a | b |\n|---|---|\n| 1 |',
  `${'> '.repeat(120)}deep quote`,
  `${'- '.repeat(60)}deep list`,
  '&amp; &#0; &#x110000; &bogus;',
  '\\\\ back\\slashes \\n',
  'area 4 M2 and m2/M2',
  '# \n## \n###',
  '1. one\n1. one again\n\n1) other',
  '---\n***\n___',
  'a  \nhard break',
  '\n\n\n\n',
];

/** Unicode that layout and sorting trip on. */
export const unicodeTexts = [
  'مرحبا بالعالم',
  'שלום עולם',
  '\u202Ereversed\u202C',
  '\u200B\u200C\u200D\uFEFF',
  '👩‍⚕️🩺🫀',
  `e${'\u0301'.repeat(40)}`,
  'ﬁ ß İ ǅ',
  '１２.３ full width',
  '\uFFFD\uFFFF',
  '\t\r\n',
];

/** Titles that break the numbering the screens parse from them. */
export const chapterTitles = [
  'Chapter 12',
  'Chapter12: no space',
  'Chapter : no number',
  'Chapter 99: Far away',
  'Chapter 1: Planning',
  'Chapter x: Letters',
  'Chapter -3: Negative',
  'Chapter 1e3: Exponent',
  'Chapter 12: Name with 2024 digits',
  'Chapter 12:',
  'Chapter 5: Vascular Access',
  '12. 3',
  'Chapter',
  '',
  ' ',
  'Chapter 12: שם עברי',
];

export const sectionTitles = [
  '12.3',
  '.3 No chapter',
  '3a Letters',
  'x',
  '',
  '99.1 Elsewhere',
  '12.3.4 Deep',
  '１２.３ Full width',
  '12.3 Closure Devices',
  '5.1 Ultrasound-guided Puncture',
  '12. 3 Spaced',
];

/** Where the walk of the screens goes: changes land here more often. */
const FOCUS: Path[] = [
  ['PartA', 'Chapters', 'Chapter12'],
  ['PartA', 'VideoLinks'],
  ['PartC', 'Chapters', 'Chapter25'],
  ['watchACase'],
  ['AboutPage'],
  ['references'],
  ['DisclaimerPage'],
];

/** Titles of the pages the walk opens by the search, a bookmark and an address. */
const WALKED_TITLES: Path[] = [
  ['PartA', 'Chapters', 'Chapter12', 'Sections', '12-3', 'Title'],
  ['PartA', 'Chapters', 'Chapter12', 'Title'],
  ['PartC', 'Chapters', 'Chapter25', 'Title'],
];
const WALKED_COLLECTIONS: Path[] = [
  ['PartA', 'Chapters', 'Chapter12', 'Sections'],
  ['PartA', 'Chapters'],
];

const MARKDOWN_FIELDS = new Set(['chapterContent', 'BodyText', 'Description', 'body']);

interface PathIndex {
  all: Path[];
  containers: Path[];
  arrays: Path[];
  objects: Path[];
  texts: Path[];
  markdown: Path[];
  chapterTitles: Path[];
  sectionTitles: Path[];
  subsections: Path[];
  /** Chapters and Sections: collections whose keys name their members. */
  keyed: Path[];
}

function emptyIndex(): PathIndex {
  return {
    all: [],
    containers: [],
    arrays: [],
    objects: [],
    texts: [],
    markdown: [],
    chapterTitles: [],
    sectionTitles: [],
    subsections: [],
    keyed: [],
  };
}

function indexPaths(base: unknown): { focus: PathIndex; anywhere: PathIndex } {
  const focus = emptyIndex();
  const anywhere = emptyIndex();
  const inFocus = (path: Path) =>
    FOCUS.some((prefix) => prefix.every((key, i) => path[i] === key)) ||
    // Every chapter's and section's title is listed or searched somewhere on the walk.
    path[path.length - 1] === 'Title';
  const visit = (value: unknown, path: string[]) => {
    const into = inFocus(path) ? [focus, anywhere] : [anywhere];
    const add = (pick: (index: PathIndex) => Path[]) => into.forEach((i) => pick(i).push(path));
    if (path.length > 0) add((i) => i.all);
    const key = path[path.length - 1];
    if (typeof value === 'string') {
      add((i) => i.texts);
      if (MARKDOWN_FIELDS.has(key)) add((i) => i.markdown);
      if (key === 'Title' && path[path.length - 3] === 'Chapters') add((i) => i.chapterTitles);
      if (key === 'Title' && path[path.length - 3] === 'Sections') add((i) => i.sectionTitles);
      return;
    }
    if (typeof value !== 'object' || value === null) return;
    if (path.length > 0) add((i) => i.containers);
    if (Array.isArray(value)) {
      add((i) => i.arrays);
      if (key === 'Subsections') add((i) => i.subsections);
      value.forEach((child, index) => visit(child, [...path, String(index)]));
    } else {
      if (path.length > 0) add((i) => i.objects);
      if (key === 'Chapters' || key === 'Sections') add((i) => i.keyed);
      for (const [k, child] of Object.entries(value)) visit(child, [...path, k]);
    }
  };
  visit(base, []);
  return { focus, anywhere };
}

/** A path of the chosen kind, in the walk's focus or anywhere. */
function pathOf(index: { focus: PathIndex; anywhere: PathIndex }, kind: keyof PathIndex) {
  const choices = [index.focus[kind], index.anywhere[kind]].filter((list) => list.length > 0);
  return fc.tuple(fc.nat({ max: choices.length - 1 }), fc.nat()).map(([which, n]) => {
    // Three in four land in the focus, when it has paths of this kind.
    const list = choices[which < 3 ? 0 : choices.length - 1];
    return list[n % list.length];
  });
}

/** The changes one document is made of. */
export function changeArbitrary(base: ManualDocument): fc.Arbitrary<Change> {
  const paths = indexPaths(base);
  const at = (kind: keyof PathIndex) => pathOf(paths, kind);
  const odd = fc.constantFrom(...oddValues);
  const member = fc.nat({ max: 12 });
  const weighted: fc.WeightedArbitrary<Change>[] = [
    { weight: 8, arbitrary: fc.record({ op: fc.constant('replace'), at: at('all'), value: odd }) },
    { weight: 3, arbitrary: fc.record({ op: fc.constant('remove'), at: at('all') }) },
    {
      weight: 6,
      arbitrary: fc.record({ op: fc.constant('hole'), at: at('containers'), index: member }),
    },
    {
      weight: 4,
      arbitrary: fc.record({ op: fc.constant('null-member'), at: at('containers'), index: member }),
    },
    {
      weight: 4,
      arbitrary: fc.record({ op: fc.constant('to-object'), at: at('arrays'), gaps: fc.boolean() }),
    },
    { weight: 3, arbitrary: fc.record({ op: fc.constant('to-array'), at: at('objects') }) },
    { weight: 3, arbitrary: fc.record({ op: fc.constant('retype'), at: at('texts') }) },
    {
      weight: 2,
      arbitrary: fc.record({
        op: fc.constant('long'),
        at: at('markdown'),
        length: fc.constantFrom(LONG_LENGTH, 60_000, 5_000),
      }),
    },
    {
      weight: 6,
      arbitrary: fc.record({
        op: fc.constant('insert'),
        at: at('markdown'),
        text: fc.constantFrom(...markdownOddities, ...unicodeTexts),
        where: fc.constantFrom('start', 'middle', 'end'),
      }),
    },
    {
      weight: 2,
      arbitrary: fc.record({
        op: fc.constant('insert'),
        at: at('texts'),
        text: fc.constantFrom(...unicodeTexts),
        where: fc.constantFrom('start', 'middle', 'end'),
      }),
    },
    {
      weight: 3,
      arbitrary: fc.record({
        op: fc.constant('title'),
        at: at('chapterTitles'),
        text: fc.constantFrom(...chapterTitles),
      }),
    },
    {
      weight: 3,
      arbitrary: fc.record({
        op: fc.constant('title'),
        at: at('sectionTitles'),
        text: fc.constantFrom(...sectionTitles),
      }),
    },
    { weight: 2, arbitrary: fc.record({ op: fc.constant('same-numbers'), at: at('subsections') }) },
    {
      weight: 3,
      arbitrary: fc.record({
        op: fc.constant('renumber'),
        at: fc.oneof(at('chapterTitles'), at('sectionTitles')),
        by: fc.integer({ min: 1, max: 3 }),
      }),
    },
    // The pages the walk opens by search, bookmark and address, most of the time.
    {
      weight: 3,
      arbitrary: fc.record({
        op: fc.constant('renumber'),
        at: fc.constantFrom(...WALKED_TITLES),
        by: fc.integer({ min: 1, max: 3 }),
      }),
    },
    {
      weight: 3,
      arbitrary: fc.record({
        op: fc.constant('duplicate-number'),
        at: fc.oneof(fc.constantFrom(...WALKED_COLLECTIONS), at('keyed')),
        index: member,
      }),
    },
    // A Part's or a chapter's keyed collection stored as an array: keys become positions.
    {
      weight: 3,
      arbitrary: fc.record({
        op: fc.constant('to-array'),
        at: fc.oneof(fc.constantFrom(...WALKED_COLLECTIONS), at('keyed')),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        op: fc.constant('drop-part'),
        part: fc.constantFrom('PartA', 'PartB', 'PartC', 'PartD'),
      }),
    },
  ];
  return fc.oneof(...weighted) as fc.Arbitrary<Change>;
}

const rootValues: OddValue[] = ['word', 'array-of-odd-records', 'empty-array', 'zero', 'null'];

/**
 * Lists of changes to `base`: most documents get one to six changes, a few a root that is
 * not a manual at all.
 */
export function changesArbitrary(
  base: ManualDocument,
  { maxChanges = 6 }: { maxChanges?: number } = {},
): fc.Arbitrary<Change[]> {
  return fc.oneof(
    {
      weight: 30,
      arbitrary: fc.array(changeArbitrary(base), { minLength: 1, maxLength: maxChanges }),
    },
    {
      weight: 1,
      arbitrary: fc.constantFrom(...rootValues).map((value): Change[] => [{ op: 'root', value }]),
    },
  );
}

type Container = Record<string, unknown> | unknown[];

function isContainer(value: unknown): value is Container {
  return typeof value === 'object' && value !== null;
}

/** The container that holds `path`'s last key, or undefined when the way there is gone. */
function parentOf(root: unknown, path: Path): Container | undefined {
  let at: unknown = root;
  for (const key of path.slice(0, -1)) {
    if (!isContainer(at)) return undefined;
    at = (at as Record<string, unknown>)[key];
  }
  return isContainer(at) ? at : undefined;
}

function memberKeys(container: Container): string[] {
  return Array.isArray(container)
    ? Array.from({ length: container.length }, (_, i) => String(i))
    : Object.keys(container);
}

function middle(text: string): number {
  const paragraph = text.indexOf('\n\n', Math.floor(text.length / 2));
  return paragraph >= 0 ? paragraph : Math.floor(text.length / 2);
}

function applyAt(root: unknown, path: Path, change: (value: unknown) => unknown): void {
  const parent = parentOf(root, path);
  const key = path[path.length - 1];
  if (!parent || !(key in parent)) return;
  (parent as Record<string, unknown>)[key] = change((parent as Record<string, unknown>)[key]);
}

function applyChange(doc: unknown, change: Change): unknown {
  switch (change.op) {
    case 'root':
      return oddValue(change.value);
    case 'drop-part':
      if (isContainer(doc)) delete (doc as Record<string, unknown>)[change.part];
      return doc;
    case 'remove': {
      const parent = parentOf(doc, change.at);
      if (parent) delete (parent as Record<string, unknown>)[change.at[change.at.length - 1]];
      return doc;
    }
    case 'replace':
      applyAt(doc, change.at, () => oddValue(change.value));
      return doc;
    case 'hole':
    case 'null-member':
      applyAt(doc, change.at, (value) => {
        if (!isContainer(value)) return value;
        const keys = memberKeys(value);
        if (keys.length === 0) return value;
        const key = keys[change.index % keys.length];
        if (change.op === 'hole') delete (value as Record<string, unknown>)[key];
        else (value as Record<string, unknown>)[key] = null;
        return value;
      });
      return doc;
    case 'to-object':
      applyAt(doc, change.at, (value) => {
        if (!Array.isArray(value)) return value;
        const object: Record<string, unknown> = {};
        value.forEach((member, i) => {
          object[String(change.gaps ? i * 3 : i)] = member;
        });
        return object;
      });
      return doc;
    case 'to-array':
      applyAt(doc, change.at, (value) =>
        isContainer(value) && !Array.isArray(value) ? Object.values(value) : value,
      );
      return doc;
    case 'retype':
      applyAt(doc, change.at, (value) => {
        if (typeof value === 'number') return String(value);
        if (typeof value !== 'string') return value;
        const n = Number.parseFloat(value.replace(/^\D+/, ''));
        return Number.isFinite(n) ? n : value.length;
      });
      return doc;
    case 'long':
      applyAt(doc, change.at, (value) =>
        typeof value === 'string' ? longText(change.length, value.slice(0, 200)) : value,
      );
      return doc;
    case 'insert':
      applyAt(doc, change.at, (value) => {
        if (typeof value !== 'string') return value;
        if (change.where === 'start') return `${change.text}\n\n${value}`;
        if (change.where === 'end') return `${value}\n\n${change.text}`;
        const at = middle(value);
        return `${value.slice(0, at)} ${change.text} ${value.slice(at)}`;
      });
      return doc;
    case 'title':
      applyAt(doc, change.at, () => change.text);
      return doc;
    case 'renumber':
      applyAt(doc, change.at, (value) =>
        typeof value === 'string' ? renumbered(value, change.by) : value,
      );
      return doc;
    case 'duplicate-number':
      applyAt(doc, change.at, (value) => {
        if (!isContainer(value)) return value;
        const titled = memberKeys(value)
          .map((key) => (value as Record<string, unknown>)[key])
          .filter(
            (member): member is Record<string, unknown> =>
              isContainer(member) && !Array.isArray(member) && typeof member.Title === 'string',
          );
        if (titled.length < 2) return value;
        const at = 1 + (change.index % (titled.length - 1));
        const [before, member] = [titled[at - 1], titled[at]];
        const number = titleNumber(before.Title as string);
        const own = titleNumber(member.Title as string);
        if (number && own) member.Title = number + (member.Title as string).slice(own.length);
        return value;
      });
      return doc;
    case 'same-numbers':
      applyAt(doc, change.at, (value) => {
        if (!Array.isArray(value)) return value;
        value.forEach((block) => {
          if (isContainer(block) && !Array.isArray(block)) block.number = '1';
        });
        return value;
      });
      return doc;
  }
}

/** "Chapter 12: Name" or "12.3 Name" with its last number grown by `by`. */
function renumbered(title: string, by: number): string {
  const chapter = /^(Chapter )(\d+)/.exec(title);
  if (chapter) return `${chapter[1]}${Number(chapter[2]) + by}${title.slice(chapter[0].length)}`;
  const section = /^(\d+\.)(\d+)/.exec(title);
  if (section) return `${section[1]}${Number(section[2]) + by}${title.slice(section[0].length)}`;
  return title;
}

/** The number a chapter or section title begins with: "Chapter 12", "12.3". */
const titleNumber = (title: string) => /^(Chapter \d+|\d+\.\d+)/.exec(title)?.[0];

/** The document that `changes` make of `base`; `base` itself is left as it is. */
export function applyChanges(base: ManualDocument, changes: readonly Change[]): unknown {
  let doc: unknown = structuredClone(base);
  for (const change of changes) doc = applyChange(doc, change);
  return doc;
}

/** A generated manual: the changes, and the document they make. */
export interface GeneratedManual {
  changes: Change[];
  document: unknown;
  [fc.toStringMethod]?: () => string;
}

/** Generated manuals over `base` (see `changesArbitrary`). */
export function manualArbitrary(
  base: ManualDocument,
  options?: { maxChanges?: number },
): fc.Arbitrary<GeneratedManual> {
  return changesArbitrary(base, options).map(
    (changes): GeneratedManual => ({
      changes,
      document: applyChanges(base, changes),
      // A failure report names the changes; the whole document would bury them.
      [fc.toStringMethod]: () => `base manual with ${describeChanges(changes).join('; ')}`,
    }),
    (value) => {
      // Lets fast-check shrink a manual that it is handed rather than one it generated.
      if (typeof value !== 'object' || value === null || !('changes' in value)) {
        throw new Error('not a generated manual');
      }
      return (value as GeneratedManual).changes;
    },
  );
}

const shown = (text: string) => (text.length > 60 ? `${text.slice(0, 57)}...` : text);

/** One line per change, such as `PartA.Chapters.Chapter12.Sections.12-3.Cases: hole at 1`. */
export function describeChanges(changes: readonly Change[]): string[] {
  return changes.map((change) => {
    switch (change.op) {
      case 'root':
        return `root: ${change.value}`;
      case 'drop-part':
        return `${change.part}: removed`;
      default: {
        const where = change.at.join('.');
        switch (change.op) {
          case 'replace':
            return `${where}: ${change.value}`;
          case 'remove':
            return `${where}: removed`;
          case 'hole':
            return `${where}: hole at member ${change.index}`;
          case 'null-member':
            return `${where}: null at member ${change.index}`;
          case 'to-object':
            return `${where}: integer-keyed object${change.gaps ? ' with gaps' : ''}`;
          case 'to-array':
            return `${where}: array of its values`;
          case 'retype':
            return `${where}: text and number swapped`;
          case 'long':
            return `${where}: ${change.length} characters`;
          case 'insert':
            return `${where}: ${JSON.stringify(shown(change.text))} at ${change.where}`;
          case 'title':
            return `${where}: title ${JSON.stringify(change.text)}`;
          case 'same-numbers':
            return `${where}: every block numbered "1"`;
          case 'renumber':
            return `${where}: title number grown by ${change.by}`;
          case 'duplicate-number':
            return `${where}: titled member ${change.index} takes the number of the one before`;
        }
      }
    }
  });
}

/**
 * The base of the generated manuals: the sample with the case groups of 5.1 (which hold a null
 * member) copied into 12.3, so the one section the walk reads has every kind of content.
 */
export function fuzzBase(sample: ManualDocument): ManualDocument {
  const base = structuredClone(sample) as {
    PartA?: { Chapters?: Record<string, { Sections?: Record<string, Record<string, unknown>> }> };
  };
  const chapters = base.PartA?.Chapters;
  const cases = chapters?.Chapter5?.Sections?.['5-1']?.Cases;
  const section = chapters?.Chapter12?.Sections?.['12-3'];
  if (cases && section) section.Cases = structuredClone(cases);
  return base as ManualDocument;
}
