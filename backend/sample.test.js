/** @jest-environment node */
// Guards the sample manual: the browser tests and the local backend rely on it covering every
// kind of record and every edge the screens treat specially.
const { describe, expect, it } = require('@jest/globals');
const { Buffer } = require('buffer');
const fs = require('fs');
const path = require('path');

const SAMPLE = path.join(__dirname, '..', 'sample');
const MEDIA = path.join(SAMPLE, 'media');
const MANUAL = path.join(SAMPLE, 'manual.json');
const MEDIA_BASE = 'http://127.0.0.1:9190/assets/';

/**
 * The text is kept beside the parsed document because size and indentation can only be checked on
 * the text.
 */
const raw = fs.readFileSync(MANUAL, 'utf8');
const doc = JSON.parse(raw);

/**
 * Numeric collation compares runs of digits as numbers, so "4.2" sorts before "4.10" and "2"
 * before "10".
 */
const natural = new Intl.Collator('en-u-kn-true').compare;
/**
 * Takes arrays and keyed objects alike and gives an empty list for a missing collection, so
 * callers need no check of their own.
 */
const values = (collection) => (collection ? Object.values(collection) : []);
const PARTS = ['PartA', 'PartB', 'PartC', 'PartD'];

/**
 * Maps a chapter number to its part, 12 to PartA and 25 to PartC. Anything above 29 falls through
 * to PartD, and so does text that is not a number, since comparisons with NaN are false.
 */
function partOf(chapterNumber) {
  const n = Number(chapterNumber);
  if (n < 15) return 'PartA';
  if (n >= 15 && n <= 24) return 'PartB';
  if (n >= 25 && n <= 29) return 'PartC';
  return 'PartD';
}

/**
 * Finds the record a location names. "12.3" splits into "12" and "3", partOf gives PartA, and the
 * result is Sections["12-3"] of Chapter12. "25" has no dot, so Chapter25 itself is returned. An
 * unknown chapter or section gives undefined, which the link and tag tests rely on.
 */
function resolve(location) {
  const [chapterNumber, sectionNumber] = location.split('.');
  const chapterKey = chapterNumber.replace(' ', '');
  const chapter = doc[partOf(chapterKey)].Chapters[`Chapter${chapterKey}`];
  if (!location.includes('.')) return chapter;
  return chapter?.Sections?.[`${chapterKey}-${sectionNumber}`.replace(' ', '')];
}

/**
 * These lists are built while the file loads, so a part without Chapters throws before a single
 * test is registered.
 */
const chapters = PARTS.flatMap((part) =>
  Object.entries(doc[part].Chapters).map(([key, chapter]) => ({ part, key, chapter })),
);
/**
 * The parent chapter is kept with the section because the title test compares the two numbers. A
 * chapter without Sections adds nothing.
 */
const sections = chapters.flatMap(({ chapter }) =>
  Object.entries(chapter.Sections ?? {}).map(([key, section]) => ({ chapter, key, section })),
);
const blocks = sections.flatMap(({ section }) => section.Subsections ?? []);
const steps = blocks.flatMap((block) => block.Steps ?? []);

/** Every Markdown text with the records that own its tags. */
const markdown = [
  ...chapters.map(({ chapter }) => ({ kind: 'chapter', text: chapter.chapterContent ?? '' })),
  ...blocks.map((block) => ({ kind: 'block', text: block.BodyText ?? '', tags: block.tagObjArr })),
  ...steps.map((s) => ({ kind: 'step', text: s.Description, tags: s.tagObjArr })),
];
/**
 * Captures the target of Markdown images: "![x](pics/a.png)" gives "pics/a.png". A target followed
 * by a space and a title does not match.
 */
const images = (text) => [...text.matchAll(/!\[[^\]]*\]\(([^)\s]+)\)/g)].map((m) => m[1]);
/**
 * The lookbehind skips a bracket preceded by "!", so images are not counted as links.
 */
const links = (text) => [...text.matchAll(/(?<!!)\[[^\]]*\]\(([^)\s]+)\)/g)].map((m) => m[1]);
/**
 * A plain substring test on the whole href. An internal target such as "//12.3//" holds none of
 * these pieces.
 */
const isExternal = (href) => ['.com', '.org', 'youtu', '.edu'].some((t) => href.includes(t));
/**
 * "//12.3//" splits into "", "12.3" and "", so index 1 is the location. An href without "//" gives
 * undefined.
 */
const internalTarget = (href) => href.split('//')[1];

const allTags = [
  ...chapters.flatMap(({ chapter }) => values(chapter.Tags)),
  ...blocks.flatMap((block) => values(block.tagObjArr)),
  ...steps.flatMap((s) => values(s.tagObjArr)),
];

const groupsOf = (record) => Object.entries(record.VideoLinks ?? {});
/**
 * Keeps the owning record and the group's key, since later tests ask which part holds a group and
 * whether its key is one of the named ones.
 */
const allGroups = [...PARTS.map((p) => doc[p]), ...chapters.map(({ chapter }) => chapter)].flatMap(
  (record) => groupsOf(record).map(([key, group]) => ({ record, key, group })),
);

// The pattern the app uses for YouTube links, with its two configured domains.
const YOUTUBE =
  /(?:https?:\/\/)?(?:www\.)?(?:youtube\.com\/(?:[^/\n\s]+\/\S+\/|(?:v|e(?:mbed)?)\/|\S*?[?&]v=)|youtu\.be\/)([a-zA-Z0-9_-]{11})/;
/**
 * Text of 11 characters or fewer is taken as a bare video id and returned unchanged. Longer text
 * must match the pattern, and gives null when it does not.
 */
const videoId = (url) => (url.length > 11 ? (YOUTUBE.exec(url)?.[1] ?? null) : url);

/**
 * Walks the folders recursively and returns one flat list of full file paths.
 */
function mediaFiles(dir = MEDIA) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? mediaFiles(full) : [full];
  });
}
const mediaExists = (mediaPath) => fs.existsSync(path.join(MEDIA, mediaPath));

describe('sample manual document', () => {
  it('is small, 2-space indented JSON with exactly the root keys the app reads', () => {
    // Counts bytes rather than characters, as non-ASCII text takes more than one byte each; the
    // limit is 1,048,576.
    expect(Buffer.byteLength(raw)).toBeLessThan(1024 * 1024);
    expect(raw.split('\n')[1]).toMatch(/^ {2}"/);
    // Object.keys follows the order in the file for names like these, so this fixes the order of
    // the root keys as well as their names.
    expect(Object.keys(doc)).toEqual([
      'PartA',
      'PartB',
      'PartC',
      'PartD',
      'watchACase',
      'AboutPage',
      'references',
      'DisclaimerPage',
    ]);
    // Guards against a further root key with "Part" in its name; the match is case-sensitive, so
    // "watchACase" is no problem.
    expect(Object.keys(doc).filter((k) => k.includes('Part'))).toEqual(PARTS);
  });

  it.each([
    ['PartA', 1, 14],
    ['PartB', 15, 24],
    ['PartC', 25, 29],
    ['PartD', 30, 32],
  ])('%s holds chapters %i to %i under their keys and titles', (part, from, to) => {
    // slice(7) drops the word "Chapter", so "Chapter12" becomes 12.
    const numbers = Object.keys(doc[part].Chapters).map((key) => Number(key.slice(7)));
    // The comparator sorts by value; the default sort would put 10 before 2. For PartB the
    // expected list has 24 - 15 + 1 = 10 numbers, 15 to 24, so a gap or an extra chapter fails.
    expect([...numbers].sort((a, b) => a - b)).toEqual(
      Array.from({ length: to - from + 1 }, (_, i) => from + i),
    );
    for (const [key, chapter] of Object.entries(doc[part].Chapters)) {
      // \D+ up to the end means the name after the number may not contain a digit.
      expect(chapter.Title).toMatch(new RegExp(`^Chapter ${key.slice(7)}: \\D+$`));
      expect(typeof doc[part].Title).toBe('string');
    }
  });

  it('has the planning chapter without sections and every other chapter with sections', () => {
    const planning = doc.PartA.Chapters.Chapter1;
    expect(planning.Title).toBe('Chapter 1: Planning');
    expect(planning.Sections).toBeUndefined();
    expect(planning.chapterContent).toBeTruthy();
    // Together with the check on Chapter1 above, a count of one means no other chapter lacks
    // sections.
    expect(chapters.filter(({ chapter }) => !chapter.Sections)).toHaveLength(1);
    expect(chapters.every(({ chapter }) => chapter.chapterContent)).toBe(true);
  });

  it('keys and titles every section by its location, with unique titles overall', () => {
    for (const { chapter, key, section } of sections) {
      // "Chapter 4: Name" cut at 8 gives "4: Name", and the part before the colon is "4".
      const chapterNumber = chapter.Title.slice(8).split(':')[0];
      // The key "4-10" must go with a title starting "4.10 ", under chapter 4.
      const [c, s] = key.split('-');
      expect(c).toBe(chapterNumber);
      expect(section.Title).toMatch(new RegExp(`^${c}\\.${s} \\D+$`));
    }
    const titles = [
      ...chapters.map((c) => c.chapter.Title),
      ...sections.map((s) => s.section.Title),
    ];
    expect(new Set(titles).size).toBe(titles.length);
    expect(resolve('4.2').Title).toBe('4.2 Arm Positioning');
    // Locations must stay text: read as a number, 4.10 would become 4.1 and point to another
    // section.
    expect(resolve('4.10').Title).toBe('4.10 Final Position Check');
  });

  it('stores chapters, sections and blocks out of natural order so sorting shows', () => {
    const stored = Object.values(doc.PartA.Chapters).map((c) => c.Title);
    // Sorting works on a copy, because sort changes its array in place and would make the
    // comparison meaningless.
    expect(stored).not.toEqual([...stored].sort(natural));
    const ch4 = Object.values(doc.PartA.Chapters.Chapter4.Sections).map((s) => s.Title);
    expect(ch4).not.toEqual([...ch4].sort(natural));
    const numbers = resolve('12.3').Subsections.map((b) => b.number);
    // "10" stored ahead of "2" makes a missing sort visible, and the next check tells a natural
    // sort from a plain text sort, which would give 1, 10, 2, 3, 4.
    expect(numbers.indexOf('10')).toBeLessThan(numbers.indexOf('2'));
    expect([...numbers].sort(natural)).toEqual(['1', '2', '3', '4', '10']);
  });

  it('uses every block type, one unknown type, and string block numbers', () => {
    const types = new Set(blocks.map((b) => b.Type));
    for (const t of ['IntroTextMedia', 'Text', 'TextMedia', 'List']) expect(types).toContain(t);
    // Four known types are required above, so a total of five leaves exactly one unknown type.
    expect(types.size).toBe(5);
    expect(blocks.every((b) => typeof b.number === 'string')).toBe(true);
  });

  it('gives List blocks steps whose titles carry the heading and bold marks', () => {
    const lists = blocks.filter((b) => b.Type === 'List');
    expect(lists.length).toBeGreaterThan(1);
    for (const list of lists) {
      expect(Array.isArray(list.Steps)).toBe(true);
      for (const s of list.Steps) {
        expect(['string', 'number']).toContain(typeof s.id);
        expect(typeof s.Title).toBe('string');
        expect(typeof s.Description).toBe('string');
      }
    }
    const titles = steps.map((s) => s.Title);
    expect(titles).toContain('### **Prepare the device**');
    expect(titles.some((t) => t.startsWith('## '))).toBe(true);
    expect(titles.some((t) => t.startsWith('**') && t.endsWith('**'))).toBe(true);
  });

  it('has M2 and m2 in block texts, but never inside a link or image target there', () => {
    const bodies = blocks.map((b) => b.BodyText ?? '');
    expect(bodies.some((t) => t.includes('M2'))).toBe(true);
    expect(bodies.some((t) => t.includes('m2'))).toBe(true);
    for (const text of bodies) {
      // The pattern ignores case, so it covers both M2 and m2. Only block texts are held to this
      // rule, not steps or chapter bodies.
      for (const target of [...images(text), ...links(text)]) expect(target).not.toMatch(/m2/i);
    }
    expect(steps.some((s) => s.Description.includes('M2'))).toBe(true);
  });

  it('has backslashes in block texts, steps and chapter bodies', () => {
    // The literal is a single backslash, looked for in the parsed text rather than in the JSON
    // escapes.
    expect(blocks.some((b) => (b.BodyText ?? '').includes('\\'))).toBe(true);
    expect(steps.some((s) => s.Description.includes('\\'))).toBe(true);
    expect(chapters.some(({ chapter }) => chapter.chapterContent.includes('\\'))).toBe(true);
  });

  it('links internally to locations that resolve, and externally with https', () => {
    const hrefs = markdown.flatMap(({ text }) => links(text));
    const internal = hrefs.filter((h) => !isExternal(h));
    // One target is a section and the other a whole chapter, so both branches of resolve are used.
    expect(internal).toEqual(expect.arrayContaining(['//12.3//', '//25//']));
    for (const href of internal) {
      // Checked first because without "//" internalTarget gives undefined and resolve would throw
      // instead of failing with a clear message.
      expect(href).toContain('//');
      expect(resolve(internalTarget(href))).toBeDefined();
    }
    const external = hrefs.filter(isExternal);
    for (const t of ['.com', '.org', '.edu'])
      expect(external.some((h) => h.includes(t))).toBe(true);
    expect(external.every((h) => h.startsWith('https://'))).toBe(true);
  });

  it('tags pictures with their media path and a location that resolves', () => {
    expect(doc.PartA.Chapters.Chapter4.Tags.length).toBeGreaterThan(1);
    for (const tag of allTags) {
      // A tag's id is a path below the media folder, the same form as an image target.
      expect(mediaExists(tag.id)).toBe(true);
      expect(typeof tag.Title).toBe('string');
      expect(resolve(tag.Location)).toBeDefined();
    }
    const locations = allTags.map((t) => t.Location);
    expect(locations).toEqual(expect.arrayContaining(['12.3', '25']));
    // A block or step tag must name an image of its own text to be offered.
    const owned = markdown.filter((m) => m.kind !== 'chapter' && m.tags);
    for (const { text, tags } of owned) {
      expect(tags.some((t) => images(text).includes(t.id))).toBe(true);
    }
    // At least one record must also carry a tag whose picture is not in its own text, so that the
    // case of a tag not to be offered stays covered.
    expect(owned.some(({ text, tags }) => tags.some((t) => !images(text).includes(t.id)))).toBe(
      true,
    );
    expect(steps.some((s) => s.tagObjArr)).toBe(true);
  });

  it('shows pictures and an mp4 from media paths that exist', () => {
    const srcs = markdown.flatMap(({ text }) => images(text));
    // The clip is written with image syntax, which is why images() finds it.
    expect(srcs).toContain('video/clip.mp4');
    expect(srcs.some((s) => s.endsWith('.png'))).toBe(true);
    for (const src of srcs) expect(mediaExists(src)).toBe(true);
  });

  it('gives sections case groups, with a null member and a group without items', () => {
    const cases = sections.map(({ section }) => section.Cases).filter(Boolean);
    expect(cases.every(Array.isArray)).toBe(true);
    // flat() opens the lists by one level and keeps null members, which the next check needs.
    const members = cases.flat();
    expect(members).toContain(null);
    expect(members.some((g) => g && !g.items)).toBe(true);
    // The optional chaining skips both the null member and the group without items.
    for (const group of members.filter((g) => g?.items)) {
      // The key order counts here: title first, then url.
      for (const item of group.items) expect(Object.keys(item)).toEqual(['title', 'url']);
    }
    // Keeps a section that has cases but no text blocks at all.
    expect(sections.some(({ section }) => !section.Subsections && section.Cases)).toBe(true);
  });

  it('has video-link groups in every shape the lists treat differently', () => {
    const named = ['VideoLinks1', 'VideoLinks2', 'VideoLinks3'];
    const keys = new Set(allGroups.map((g) => g.key));
    for (const k of named) expect(keys).toContain(k);
    expect([...keys].some((k) => !named.includes(k))).toBe(true);
    // The three shapes are a group with no Videos, one with an array and one with a keyed object.
    // values() reads them all, which is why the loop below needs no cases.
    expect(allGroups.some(({ group }) => !group.Videos)).toBe(true);
    expect(allGroups.some(({ group }) => Array.isArray(group.Videos))).toBe(true);
    expect(allGroups.some(({ group }) => group.Videos && !Array.isArray(group.Videos))).toBe(true);
    const partATitles = groupsOf(doc.PartA).map(([, g]) => g.Title);
    // These two titles swap places between a natural and a plain text sort, as "10" comes before
    // "2" in text order.
    expect(partATitles).toEqual(
      expect.arrayContaining(['Session 2: Access Techniques', 'Session 10: Closure Techniques']),
    );
    for (const { group } of allGroups) {
      for (const video of values(group.Videos)) expect(videoId(video.url)).toBeTruthy();
    }
    expect(doc.PartD.VideoLinks).toBeUndefined();
    const onlyOtherKeys = PARTS.filter((p) => {
      const k = Object.keys(doc[p].VideoLinks ?? {});
      // The length check matters because every() is true for an empty list; PartD, which has no
      // video links, would otherwise be counted.
      return k.length > 0 && k.every((key) => !named.includes(key));
    });
    expect(onlyOtherKeys).toEqual(['PartB']);
  });

  it('has exactly one group of 23 videos, in Part A, stored with a Z title first', () => {
    const big = allGroups.filter(({ group }) => values(group.Videos).length === 23);
    expect(big).toHaveLength(1);
    // toBe compares identity, so the group must belong to the Part A record itself and not to one
    // of its chapters.
    expect(big[0].record).toBe(doc.PartA);
    const titles = values(big[0].group.Videos).map((video) => video.title);
    expect(titles[0]).toMatch(/^Z/);
    // A chapter group of 12 with a Z title first shows it last on its sorted first page.
    const reel = values(doc.PartA.Chapters.Chapter5.VideoLinks.VideoLinks1.Videos);
    expect(reel).toHaveLength(12);
    // Only the first ten of the twelve stored videos are taken before sorting, so the title that
    // starts the stored list must end the sorted page.
    const page1 = reel.slice(0, 10).map((video) => video.title);
    expect(page1[0]).toMatch(/^Z/);
    expect([...page1].sort(natural).at(-1)).toBe(page1[0]);
  });

  it('shows the Part C picture from the media server', () => {
    expect(doc.PartC.media).toBe(`${MEDIA_BASE}pics/partc.png`);
    expect(mediaExists('pics/partc.png')).toBe(true);
  });

  it('lists watch-a-case videos in every link form, one invalid and one repeated', () => {
    const cases = values(doc.watchACase);
    const urls = cases.map((c) => c.url);
    // Each form needs at least one matching entry: watch, embed, /v/, short link, v as a later
    // parameter, user path and a bare id of 11 characters.
    for (const form of [
      /^https:\/\/www\.youtube\.com\/watch\?v=/,
      /youtube\.com\/embed\//,
      /youtube\.com\/v\//,
      /youtu\.be\//,
      /watch\?feature=x&v=/,
      /youtube\.com\/user\/[^/]+\/[^/]+\//,
      /^[A-Za-z0-9_-]{11}$/,
    ]) {
      expect(urls.some((u) => form.test(u))).toBe(true);
    }
    // The keys are sorted first, so their order in the file does not matter here.
    for (const c of cases) expect(Object.keys(c).sort()).toEqual(['description', 'title', 'url']);
    const ids = urls.map(videoId);
    // Nine entries less one that gives null leave eight ids. Seven of those are distinct, so
    // exactly one id occurs twice.
    expect(ids.filter((id) => id === null)).toHaveLength(1);
    const valid = ids.filter(Boolean);
    expect(cases).toHaveLength(9);
    expect(valid).toHaveLength(8);
    expect(new Set(valid).size).toBe(7);
  });

  it('has About people with ids 1, 2 and 10 stored out of order', () => {
    const people = values(doc.AboutPage);
    const ids = people.map((p) => p.id);
    // The ids are text, so only a natural sort puts "10" last; a plain one would give 1, 10, 2.
    expect([...ids].sort(natural)).toEqual(['1', '2', '10']);
    expect(ids).not.toEqual(['1', '2', '10']);
    for (const p of people) {
      expect(mediaExists(p.Image)).toBe(true);
      expect(p.email).toMatch(/@example\.(org|com)$/);
      expect(p.LinkedIn).toMatch(/^https:\/\//);
    }
    // Exactly one person has a missing or empty Twitter value, which keeps that case covered.
    expect(people.filter((p) => !p.Twitter)).toHaveLength(1);
  });

  it('offers the reference list and the planning checklist as PDFs', () => {
    expect(doc.references.attachment).toBe(`${MEDIA_BASE}docs/references.pdf`);
    expect(doc.references.listName).toBeTruthy();
    expect(doc.references.listSubhead).toBeTruthy();
    for (const file of ['docs/references.pdf', 'Chapter_1_Planning.pdf']) {
      // latin1 turns each byte into one character, so the binary parts of the PDF cannot disturb
      // the checks on its start and end.
      const pdf = fs.readFileSync(path.join(MEDIA, file), 'latin1');
      expect(pdf.startsWith('%PDF-1.4')).toBe(true);
      expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true);
    }
  });

  it('writes the disclaimer with backslash-n line breaks, a heading, bold and italic', () => {
    const { body } = doc.DisclaimerPage;
    // The first check wants the two characters backslash and n; the second forbids real line
    // breaks in the parsed text.
    expect(body).toContain('\\n');
    expect(body).not.toContain('\n');
    expect(body).toMatch(/^# /);
    expect(body).toMatch(/\*\*[^*]+\*\*/);
    // The asterisks must not touch another asterisk, so bold text alone does not pass for italic.
    expect(body).toMatch(/(^|[^*])\*[^*]+\*([^*]|$)/);
  });

  it('keeps every media file small and the whole store under 5 MB', () => {
    const files = mediaFiles();
    const total = files.reduce((sum, f) => sum + fs.statSync(f).size, 0);
    // The limit is 5,242,880 bytes for all files together; each PNG must also stay below 20,480.
    expect(total).toBeLessThan(5 * 1024 * 1024);
    for (const f of files.filter((name) => name.endsWith('.png'))) {
      expect(fs.statSync(f).size).toBeLessThan(20 * 1024);
    }
  });

  it('keeps the facts the browser tests use', () => {
    const partA = Object.values(doc.PartA.Chapters)
      .map((c) => c.Title)
      .sort(natural);
    expect(partA[0]).toBe('Chapter 1: Planning');
    expect(partA[1]).toMatch(/^Chapter 2: /);
    // The colon limits the search to the chapter number: "12:" must find this one title in Part A
    // and nothing else.
    expect(partA.filter((t) => t.toLowerCase().includes('12:'))).toEqual([
      'Chapter 12: Haemostasis and Closure',
    ]);
    // Only section titles are searched, since every chapter title contains "chap". A second
    // section title with these letters would break the single result expected below.
    const chap = sections.filter(({ section }) => section.Title.toLowerCase().includes('chap'));
    expect(chap.map(({ section }) => section.Title)).toEqual(['19.2 Chaperones and Consent']);
  });
});
