/**
 * Keystroke benchmark of the home search and the list filter over a manual ten times the size
 * of the sample content (300 chapters, 6,002 sections, about 20 MB of JSON).
 *
 *   node scripts/bench.js [--rounds N]
 *
 * Loads the app's own TypeScript modules through Babel, so it measures the shipped code.
 */
const fs = require('fs');
const babel = require('@babel/core');

require.extensions['.ts'] = (module, filename) => {
  const { code } = babel.transformSync(fs.readFileSync(filename, 'utf8'), {
    filename,
    babelrc: false,
    configFile: false,
    presets: ['@babel/preset-typescript'],
    plugins: ['@babel/plugin-transform-modules-commonjs'],
  });
  module._compile(code, filename);
};

const {
  filterRecords,
  homeSearchChapters,
  searchManual,
  sortedResults,
} = require('../src/search/match.ts');
const { collectionRecords } = require('../src/content/collections.ts');
const { fieldText, naturalCompare, sortByNatural } = require('../src/content/naturalOrder.ts');

// The rule written out plainly, without caches: the "before" figures, and the results that
// the cached implementation must reproduce exactly.
const naive = {
  searchManual(chapters, text) {
    const needle = text.toLowerCase();
    const result = { foundChapters: [], foundSections: [] };
    for (const chapter of chapters) {
      if (fieldText(chapter, 'Title').toLowerCase().includes(needle))
        result.foundChapters.push(chapter);
      for (const section of collectionRecords(chapter.Sections)) {
        if (fieldText(section, 'Title').toLowerCase().includes(needle))
          result.foundSections.push(section);
      }
    }
    return result;
  },
  sortedResults(result) {
    const byTitle = (list) =>
      [...list].sort((a, b) => naturalCompare(fieldText(a, 'Title'), fieldText(b, 'Title')));
    return {
      foundChapters: byTitle(result.foundChapters),
      foundSections: byTitle(result.foundSections),
    };
  },
  filterRecords(data, key, text) {
    if (text === '') return data;
    const needle = text.toLowerCase();
    return data.filter((record) => fieldText(record, key).toLowerCase().includes(needle));
  },
};

const roundsArg = process.argv.indexOf('--rounds');
const ROUNDS = roundsArg > 0 ? Number(process.argv[roundsArg + 1]) : 30;

// Deterministic content: the same document on every run.
let seed = 0x5eed;
function random() {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
const pick = (list) => list[Math.floor(random() * list.length)];

const WORDS = (
  'access anterior approach artery aspiration balloon bleeding catheter cannula clamp closure ' +
  'complication contrast device dilation dissection drain embolism endoscope entry femoral ' +
  'fluoroscopy guidewire haematoma imaging incision infusion insertion introducer jugular lesion ' +
  'lumen margin needle occlusion patient perforation planning port position posterior pressure ' +
  'puncture radial removal review sedation sheath site stent suture technique thrombus tip ' +
  'tissue ultrasound valve vascular vein venous vessel wire'
).split(' ');
const capitalise = (word) => word[0].toUpperCase() + word.slice(1);
function words(n) {
  const out = [];
  for (let i = 0; i < n; i++) out.push(pick(WORDS));
  return out.join(' ');
}
function sentence() {
  return `${capitalise(words(8 + Math.floor(random() * 10)))}.`;
}
function paragraph(chars) {
  let text = '';
  while (text.length < chars) text += `${sentence()} `;
  return text.trim();
}
const titleWords = () =>
  words(2 + Math.floor(random() * 4))
    .split(' ')
    .map(capitalise)
    .join(' ');

function block(number, type) {
  const block = { number: String(number), Type: type, BodyText: paragraph(380) };
  if (type === 'TextMedia') {
    block.BodyText += `\n\n![](images/fig_${number}.png)`;
    block.tagObjArr = [{ id: `images/fig_${number}.png`, Title: titleWords(), Location: '12.3' }];
  }
  if (type === 'List') {
    block.Steps = [1, 2, 3].map((id) => ({
      id,
      Title: `### **Step ${id}**`,
      Description: paragraph(160),
    }));
  }
  return block;
}

/** The database delivers object members sorted by key text: "Chapter1", "Chapter10", ... "Chapter2". */
function byKeyText(object) {
  return Object.fromEntries(
    Object.entries(object).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  );
}

function generate() {
  const doc = {};
  for (const key of ['PartA', 'PartB', 'PartC', 'PartD']) doc[key] = { Title: key, Chapters: {} };
  for (let n = 1; n <= 300; n++) {
    const part = n < 15 ? 'PartA' : n < 25 ? 'PartB' : n < 30 ? 'PartC' : 'PartD';
    const Sections = {};
    for (let m = 1; m <= 20; m++) {
      Sections[`${n}-${m}`] = {
        Title: `${n}.${m} ${titleWords()}`,
        Subsections: ['IntroTextMedia', 'Text', 'TextMedia', 'List', 'Text'].map((type, i) =>
          block(i + 1, type),
        ),
        Cases: [
          {
            Title: titleWords(),
            items: [{ title: titleWords(), url: 'https://youtu.be/abcdefghijk' }],
          },
        ],
      };
    }
    doc[part].Chapters[`Chapter${n}`] = {
      Title: `Chapter ${n}: ${titleWords()}`,
      chapterContent: paragraph(1000),
      Sections: byKeyText(Sections),
    };
  }
  addReadingSections(doc.PartA.Chapters.Chapter1);
  for (const key of Object.keys(doc)) doc[key].Chapters = byKeyText(doc[key].Chapters);
  return doc;
}

/**
 * Two sections for the reading-screen figures of scripts/bench-web.js, in chapter 1 of Part A:
 * one of 200 blocks, and one whose List block has 50 steps. Made after everything else, so the
 * rest of the document stays as it was.
 */
const READING = {
  chapter: 'Chapter1',
  long: { key: '1-21', title: '1.21 Long Reading Section', blocks: 200 },
  steps: { key: '1-22', title: '1.22 Fifty Steps', steps: 50 },
  // Words the first and last block of the long section and the first and last step begin with.
  firstBlock: 'Reading begins here.',
  lastBlock: 'Reading ends here.',
  firstStep: 'First step text.',
  lastStep: 'Last step text.',
};

function addReadingSections(chapter) {
  const types = ['Text', 'TextMedia', 'List', 'Text'];
  const blocks = [block(1, 'IntroTextMedia')];
  for (let n = 2; n <= READING.long.blocks; n++) blocks.push(block(n, types[n % types.length]));
  blocks[0].BodyText = `${READING.firstBlock} ${blocks[0].BodyText}`;
  blocks[blocks.length - 1].BodyText = `${READING.lastBlock} ${blocks[blocks.length - 1].BodyText}`;
  const steps = [];
  for (let id = 1; id <= READING.steps.steps; id++) {
    steps.push({ id, Title: `### **Step ${id}**`, Description: paragraph(160) });
  }
  steps[0].Description = `${READING.firstStep} ${steps[0].Description}`;
  steps[steps.length - 1].Description =
    `${READING.lastStep} ${steps[steps.length - 1].Description}`;
  const list = { ...block(2, 'List'), Steps: steps };
  chapter.Sections = byKeyText({
    ...chapter.Sections,
    [READING.long.key]: { Title: READING.long.title, Subsections: blocks },
    [READING.steps.key]: { Title: READING.steps.title, Subsections: [block(1, 'Text'), list] },
  });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
function time(fn) {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}
const ms = (value) => `${value.toFixed(3)} ms`;

// Every prefix of each word is one keystroke, as the user types it.
const TYPED = ['ven', 'chap', 'port', 'xyz', '12.'];
const keystrokes = TYPED.flatMap((word) => [...word].map((_, i) => word.slice(0, i + 1)));

const percentile = (values, p) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

/** Median over all keystrokes, the 95th percentile, and the median of the slowest text. */
function bench(label, fn) {
  for (const text of keystrokes) fn(text); // warm up
  const byText = new Map(keystrokes.map((text) => [text, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const text of keystrokes) byText.get(text).push(time(() => fn(text)));
  }
  const all = [...byText.values()].flat();
  const [worstText, worst] = [...byText].reduce((a, b) => (median(b[1]) > median(a[1]) ? b : a));
  console.log(
    `${label.padEnd(54)} median ${ms(median(all))}  p95 ${ms(percentile(all, 0.95))}  ` +
      `slowest "${worstText}" ${ms(median(worst))}`,
  );
}

// scripts/bench-web.js takes the same document; the timings below run only from the command line.
module.exports = { generate, READING };
if (require.main !== module) return;

const json = JSON.stringify(generate());
console.log(`document: ${(json.length / 1e6).toFixed(1)} MB of JSON`);
const parses = [];
let doc;
for (let i = 0; i < 7; i++) parses.push(time(() => (doc = JSON.parse(json))));
console.log(`${'JSON.parse of the document'.padEnd(54)} median ${ms(median(parses))}`);

const chapters = homeSearchChapters(doc);
const chapterList = sortByNatural(chapters, 'Title');
const sections = chapters.flatMap((chapter) => collectionRecords(chapter.Sections));
console.log(
  `${chapters.length} chapters, ${sections.length} sections; keystrokes: ${keystrokes.join(' ')}`,
);

function same(a, b) {
  return a.length === b.length && a.every((record, i) => record === b[i]);
}
for (const text of keystrokes) {
  const cached = sortedResults(searchManual(chapters, text));
  const plain = naive.sortedResults(naive.searchManual(chapters, text));
  const filtered = filterRecords(sections, 'Title', text);
  if (
    !same(cached.foundChapters, plain.foundChapters) ||
    !same(cached.foundSections, plain.foundSections) ||
    !same(filtered, naive.filterRecords(sections, 'Title', text))
  ) {
    throw new Error(`Results differ for "${text}"`);
  }
}
console.log('results of the plain and the cached implementation are identical\n');

const cases = [
  ['home search keystroke', (impl) => (text) => impl.searchManual(chapters, text)],
  [
    'home search keystroke + sorted result list',
    (impl) => (text) => impl.sortedResults(impl.searchManual(chapters, text)),
  ],
  [
    `list filter, ${chapterList.length} chapters`,
    (impl) => (text) => impl.filterRecords(chapterList, 'Title', text),
  ],
  [
    `list filter, ${sections.length} items`,
    (impl) => (text) => impl.filterRecords(sections, 'Title', text),
  ],
];
const app = { searchManual, sortedResults, filterRecords };
for (const [label, make] of cases) {
  bench(`${label} (plain)`, make(naive));
  bench(`${label} (app)`, make(app));
}

// The first keystroke after a new document builds the caches; ranking titles for the sort is
// left until a result is large enough to need it.
for (const text of ['xyz', 'v']) {
  const firsts = [];
  for (let i = 0; i < 5; i++) {
    const fresh = homeSearchChapters(JSON.parse(json));
    firsts.push(time(() => sortedResults(searchManual(fresh, text))));
  }
  const label = `first keystroke "${text}" on a new document (app)`;
  console.log(`${label.padEnd(54)} median ${ms(median(firsts))}`);
}
