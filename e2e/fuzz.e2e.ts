import * as fc from 'fast-check';
import fs from 'node:fs';

import {
  blockYoutube,
  startApp,
  walkDocument,
  WalkWatch,
  type WalkFailure,
} from '../src/testing/fuzz/browserWalk';
import {
  describeChanges,
  fuzzBase,
  manualArbitrary,
  type Change,
  type GeneratedManual,
} from '../src/testing/fuzz/manualArbitrary';
import { checkManual, countLine } from '../src/content/contentCheck';
import type { ManualDocument } from '../src/shared/contentTypes';
import { expect, expectNoSeriousA11yFindings, sampleManual, test } from './fixtures';

/**
 * Generated manuals pushed live while the walk visits every kind of screen. `npm test` runs a
 * small fixed set; `npm run fuzz` sets the variables below for longer runs.
 */
const RUNS = Number(process.env.TARNEL_FUZZ_RUNS || 16);
const SEED = Number(process.env.TARNEL_FUZZ_SEED || 1717);
const MAX_FAILURES = Number(process.env.TARNEL_FUZZ_MAX_FAILURES || 3);
/** Walks spent on shrinking one failure; past it, candidates count as passing untried. */
const SHRINK_WALKS = Number(process.env.TARNEL_FUZZ_SHRINK_WALKS || 25);
const REPORT = process.env.TARNEL_FUZZ_REPORT;
/** A saved document to walk once instead, such as a failure's. */
const REPLAY = process.env.TARNEL_FUZZ_REPLAY;

interface FoundFailure {
  seed: number;
  changes: string[];
  /** What content:check says of the document: a clean one must never fail a screen. */
  check: string;
  failures: WalkFailure[];
  document: string;
}

class WalkFailed extends Error {
  constructor(readonly failures: WalkFailure[]) {
    super(failures.map((f) => `${f.screen}: ${f.message}`).join('\n'));
  }
}

/** The longest one document's walk may take, failures and their reloads included. */
const WALK_MS = 150_000;

function withinTime<T>(work: Promise<T>, ms: number, what: () => string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(what())), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** What the database is given: JSON, so holes and undefined become null as any writer's do. */
const asWritten = (document: unknown): unknown => JSON.parse(JSON.stringify(document) ?? 'null');

test('generated manuals pushed live break no screen', async ({ page, backend }) => {
  // A walk now also opens pages by address, bookmark and search: about a minute each at most.
  test.setTimeout(120_000 + RUNS * 60_000);
  const base = fuzzBase(sampleManual as ManualDocument);
  const push = (document: unknown) => backend.database!.setDocument(asWritten(document));
  await blockYoutube(page);
  const watch = new WalkWatch(page);
  await startApp(page, { firstStart: true });

  if (REPLAY) {
    const failures = await walkDocument(
      watch,
      push,
      JSON.parse(fs.readFileSync(REPLAY, 'utf8')),
      sampleManual,
    );
    for (const { screen, message } of failures) console.log(`screen: ${screen}\n  ${message}`);
    expect(failures).toEqual([]);
    return;
  }

  // The base first, with every screen checked for accessibility: the walk must pass it clean.
  // A page that is still sliding in can be read half-faded, hence the second look.
  watch.check = (screen) =>
    expect(() => expectNoSeriousA11yFindings(page, screen)).toPass({ timeout: 10_000 });
  expect(await walkDocument(watch, push, base, sampleManual)).toEqual([]);
  watch.check = null;

  const started = Date.now();
  const found: FoundFailure[] = [];
  let documents = 0;
  let walks = 0;
  let seed = SEED;
  while (documents < RUNS && found.length < MAX_FAILURES) {
    let shrinkWalks = -1;
    let last: WalkFailure[] = [];
    const property = fc.asyncProperty(manualArbitrary(base), async (manual: GeneratedManual) => {
      if (shrinkWalks >= SHRINK_WALKS) return;
      if (shrinkWalks >= 0) shrinkWalks += 1;
      let failures: WalkFailure[];
      walks += 1;
      if (walks % 10 === 0) {
        const seconds = ((Date.now() - started) / 1000).toFixed(0);
        console.log(`fuzz: ${walks} walks in ${seconds} s, ${found.length} failures so far`);
      }
      try {
        failures = await withinTime(
          walkDocument(watch, push, manual.document, sampleManual),
          WALK_MS,
          () => `the walk took over ${WALK_MS / 1000} s, at ${watch.screen}`,
        );
      } catch (error) {
        // The walk itself broke (a push that never came, a page that would not load).
        failures = [{ screen: watch.screen, message: String(error).slice(0, 1_500) }];
        await startApp(page, { firstStart: false }).catch(() => {});
      }
      if (failures.length > 0) {
        // Said at once: shrinking one failure can take many minutes before the report.
        const [first] = failures;
        console.log(
          `fuzz: walk ${walks} failed at ${first.screen}: ${first.message.slice(0, 200)}`,
        );
        if (shrinkWalks < 0) shrinkWalks = 0;
        last = failures;
        throw new WalkFailed(failures);
      }
    });
    const result = await fc.check(property, { seed, numRuns: RUNS - documents });
    documents += result.numRuns;
    if (!result.failed || !result.counterexample) break;
    const [manual] = result.counterexample as [GeneratedManual];
    const changes: Change[] = manual.changes;
    found.push({
      seed,
      changes: describeChanges(changes),
      check: countLine(checkManual(manual.document).findings),
      failures: last,
      document: test.info().outputPath(`fuzz-failure-${found.length + 1}.json`),
    });
    fs.writeFileSync(found[found.length - 1].document, JSON.stringify(manual.document, null, 1));
    seed += 1;
  }
  const seconds = (Date.now() - started) / 1000;
  const shown = Object.fromEntries(watch.shown);
  const report = { seed: SEED, documents, failures: found, seconds, shown };
  if (REPORT) fs.writeFileSync(REPORT, JSON.stringify(report, null, 2));
  console.log(
    `fuzz: ${documents} documents in ${seconds.toFixed(0)} s, ${found.length} failures (seed ${SEED})`,
  );
  console.log(`screens shown: ${JSON.stringify(shown)}`);
  expect(
    found.map((f) => ({ changes: f.changes, check: f.check, failures: f.failures })),
    'shrunk failing documents',
  ).toEqual([]);
});
