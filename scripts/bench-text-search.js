/**
 * bench:web figures of the text search on the tenfold manual (`--only text`), run from
 * scripts/bench-web.js with its helpers: on a second start, the text index ready after Home,
 * the longest task of its own and of the page while it builds, the JS heap after GC with the
 * index and with it dropped, one search of the index per keystroke for a rare word, a common
 * word and two common words, and keystroke to next paint, and to the paint of the results, on
 * the Home search with the text group.
 */
const path = require('path');

const LONG_TASK_MS = 50;
/** Typed a key at a time: each prefix of three letters or more is a search of the text. */
const TIMED_QUERIES = [
  ['a rare word', 'heparin'],
  ['a common word', 'sheath'],
  ['two common words', 'fluoroscopy wire'],
];
const TYPED = 'sheath wire';
const SEARCH_REPEATS = 5;

// Before the app's scripts: the handle on the index, the time of its "ready" log line, and for
// each keystroke the paint of the last change it made to the page (the results drawn).
function probe() {
  window.__tarnelBenchTextSearch = true;
  const text = { ready: [], results: [] };
  window.__benchText = text;
  const log = console.log;
  console.log = function (...args) {
    if (typeof args[0] === 'string' && args[0].startsWith('Text index ready')) {
      text.ready.push({ at: performance.now(), line: args[0] });
    }
    return log.apply(this, args);
  };
  let current = null;
  new MutationObserver(() => {
    if (current) {
      current.changed = true;
      current.dirty = true;
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  document.addEventListener(
    'input',
    (event) => {
      const entry = { start: event.timeStamp, changed: false, dirty: false, painted: null };
      if (current && !current.done) current.done = true;
      current = entry;
      text.results.push(entry);
      let quiet = 0;
      const frame = () => {
        if (entry.done) return;
        if (entry.dirty) {
          entry.dirty = false;
          quiet = 0;
          // The frame that shows the change: the timeout runs after its paint.
          setTimeout(() => (entry.painted = performance.now()), 0);
        } else if (entry.changed && ++quiet >= 2) {
          entry.done = true;
          return;
        }
        if (performance.now() - entry.start > 2000) {
          entry.done = true;
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    true,
  );
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function textSearchFigures({
  backend,
  doc,
  work,
  add,
  launch,
  start,
  settle,
  heapAfterGc,
  runs,
}) {
  await backend.database.setDocument(doc);
  const json = JSON.stringify(doc).length;
  for (let run = 0; run < runs; run++) {
    await backend.auth.clearUsers();
    const profile = path.join(work, `text-${run}`);
    let context = await launch(profile);
    await context.addInitScript(probe);
    try {
      const first = await start(context);
      await settle(first.page);
      await first.page.waitForFunction(() => window.__benchText?.ready.length > 0, null, {
        timeout: 120000,
      });
    } finally {
      await context.close();
    }
    context = await launch(profile);
    await context.addInitScript(probe);
    try {
      const { page } = await start(context);
      await page.waitForFunction(() => window.__benchText.ready.length > 0, null, {
        timeout: 120000,
      });
      await page.waitForTimeout(500);
      const b = await page.evaluate(() => ({
        home: window.__bench.home,
        ready: window.__benchText.ready,
        longTasks: window.__bench.longTasks,
      }));
      const ready = b.ready[0];
      const during = b.longTasks.filter(
        (t) => t.start + t.duration > b.home.painted && t.start < ready.at,
      );
      const slice = /the longest slice (\d+) ms/.exec(ready.line);
      add('text index ready after Home painted, second start, tenfold', ready.at - b.home.painted);
      add('text index: its longest slice of work, tenfold', slice ? Number(slice[1]) : NaN);
      add(
        'text index: longest page task while it builds (any cause), tenfold',
        during.reduce((max, t) => Math.max(max, t.duration), 0),
      );
      add(
        `tasks over ${LONG_TASK_MS} ms on the page while the text index builds, tenfold`,
        during.length,
      );
      if (run === 0) console.log(`text index: ${ready.line}`);

      await settle(page);
      // The database's own delivery after the copy's may have updated the index: let it finish.
      await page.evaluate(() => window.__tarnelTextSearch.settled());
      const withIndex = await heapAfterGc(page);

      const searches = [];
      for (const [kind, query] of TIMED_QUERIES) {
        for (let length = 3; length <= query.length; length++) {
          const times = await page.evaluate(
            ({ text, repeats }) =>
              Array.from({ length: repeats }, () => window.__tarnelTextSearch.timeSearch(text).ms),
            { text: query.slice(0, length), repeats: SEARCH_REPEATS },
          );
          add(`text search of the index per keystroke, ${kind} ("${query}")`, median(times));
          searches.push(median(times));
        }
      }
      add('text search of the index per keystroke, all of them', median(searches));

      const box = page.getByPlaceholder('Search');
      const typeKeys = async () => {
        await box.fill('');
        await box.click();
        await page.evaluate(() => {
          window.__bench.inputs = [];
          window.__benchText.results = [];
        });
        for (const key of TYPED) {
          await page.keyboard.type(key);
          await page.waitForTimeout(250);
        }
        await page.waitForTimeout(500);
        return page.evaluate(() => ({
          inputs: window.__bench.inputs,
          results: window.__benchText.results,
        }));
      };
      const addTyping = (typed, what) => {
        for (const input of typed.inputs) {
          add(`keystroke to next paint, Home search ${what}`, input.painted - input.start);
        }
        for (const entry of typed.results) {
          if (entry.painted === null) continue;
          add(
            `keystroke to the paint of its results, Home search ${what}`,
            entry.painted - entry.start,
          );
        }
      };
      addTyping(await typeKeys(), `with the text group ("${TYPED}")`);
      const rows = await page.getByTestId('text-result').count();
      if (run === 0) console.log(`text search: "${TYPED}" shows ${rows} rows in the text group`);

      await box.fill('');
      await page.evaluate(() => window.__tarnelTextSearch.dropIndex());
      const without = await heapAfterGc(page);
      // The same keys with the index dropped: the title search alone, as before the text group.
      addTyping(await typeKeys(), `without the text index ("${TYPED}")`);
      add('JS heap after GC, tenfold, with the text index', withIndex);
      add('JS heap after GC, tenfold, the text index dropped', without);
      add('JS heap after GC, the text index alone (with minus dropped)', withIndex - without);
      if (run === 0) {
        console.log(`text index: the document's JSON is ${(json / 1e6).toFixed(1)} M characters`);
      }
    } finally {
      await context.close();
    }
  }
}

module.exports = { textSearchFigures };
