import { whenIdle } from '../platform/idle';
import { log } from '../platform/log';
import type { ContentTree, SearchResult } from '../shared/contentTypes';
import { unitSources } from './textDocuments';
import { MAX_TEXT_HITS, TextIndex, type TextHit } from './textIndex';
import { foldWord, tokenize } from './words';

/**
 * The text index of the manual on show, kept off the reader's way: it is (re)built in slices at
 * idle moments, each slice stopping once it has run this long, so no task of its own holds the
 * page for long.
 */
export const SLICE_MS = 8;
/** Shorter texts search only the titles. */
export const MIN_TEXT_SEARCH_LENGTH = 3;

export type TextIndexStatus = 'pending' | 'ready' | 'failed';

/** What readers redraw for: a new snapshot whenever the index changes state or content. */
export interface TextIndexSnapshot {
  status: TextIndexStatus;
  /** Counts up at every finished build, so results of an older index are not reused. */
  version: number;
}

type Listener = () => void;
const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

export interface TextSearch {
  /** Brings the index to `doc`: the first build, or an update of the units that changed. */
  follow(doc: ContentTree | null | undefined): void;
  getSnapshot(): TextIndexSnapshot;
  subscribe(listener: Listener): () => void;
  /** The best places for the typed text; none until ready. */
  search(text: string): TextHit[];
  /** Resolves when the index is ready or has failed (tests, and the benchmark's probe). */
  settled(): Promise<TextIndexStatus>;
  /** The benchmark's figures: one search of the index itself, timed, without the last-query cache. */
  timeSearch(text: string): { ms: number; hits: number };
  /** The benchmark's memory figure without the index: it is dropped until the next document. */
  dropIndex(): void;
}

export function createTextSearch(wait: () => Promise<void> = () => whenIdle()): TextSearch {
  let index = new TextIndex();
  let snapshot: TextIndexSnapshot = { status: 'pending', version: 0 };
  let followed: unknown;
  let job = 0;
  let lastQuery: { key: string; version: number; hits: TextHit[] } | undefined;
  const listeners = new Set<Listener>();
  let settle: (() => void) | undefined;
  let settledPromise: Promise<void> | undefined;

  const publish = (next: TextIndexSnapshot) => {
    snapshot = next;
    if (next.status !== 'pending') {
      settle?.();
      settle = undefined;
      settledPromise = undefined;
    }
    [...listeners].forEach((listener) => listener());
  };

  async function build(run: number, doc: unknown): Promise<void> {
    const started = now();
    let busy = 0;
    let longest = 0;
    await wait();
    if (run !== job) return;
    let slice = now();
    const sources = unitSources(doc as ContentTree);
    const steps = index.update(sources);
    for (;;) {
      const step = steps.next();
      if (step.done) {
        busy += now() - slice;
        longest = Math.max(longest, now() - slice);
        const { kept, added, removed, documents } = step.value;
        log.info(
          `Text index ready in ${Math.round(now() - started)} ms (${Math.round(busy)} ms of work, ` +
            `the longest slice ${Math.round(longest)} ms): ` +
            `${added} units indexed, ${kept} kept, ${removed} removed, ${documents} documents`,
        );
        publish({ status: 'ready', version: snapshot.version + 1 });
        return;
      }
      if (now() - slice >= SLICE_MS) {
        busy += now() - slice;
        longest = Math.max(longest, now() - slice);
        await wait();
        if (run !== job) return;
        slice = now();
      }
    }
  }

  return {
    follow(doc) {
      if (doc === followed) return;
      followed = doc;
      job += 1;
      const run = job;
      if (snapshot.status !== 'pending') publish({ ...snapshot, status: 'pending' });
      build(run, doc).catch((error: unknown) => {
        if (run !== job) return;
        log.error('The text index could not be built; the text is not searched', error);
        // A fresh index next time: the one that failed may be half-changed.
        index = new TextIndex();
        followed = undefined;
        publish({ status: 'failed', version: snapshot.version + 1 });
      });
    },
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    search(text) {
      if (snapshot.status !== 'ready') return [];
      const words = tokenize(text)
        .map(foldWord)
        .filter((word): word is string => word !== null);
      if (words.length === 0) return [];
      // The same words again (a space typed, a letter case changed) give the same places.
      const key = words.join(' ');
      if (lastQuery?.key === key && lastQuery.version === snapshot.version) return lastQuery.hits;
      const hits = index.search(text, MAX_TEXT_HITS);
      lastQuery = { key, version: snapshot.version, hits };
      return hits;
    },
    timeSearch(text) {
      const start = now();
      const hits = snapshot.status === 'ready' ? index.search(text, MAX_TEXT_HITS).length : 0;
      return { ms: now() - start, hits };
    },
    dropIndex() {
      job += 1;
      index = new TextIndex();
      followed = undefined;
      lastQuery = undefined;
      publish({ status: 'pending', version: snapshot.version + 1 });
    },
    settled() {
      if (snapshot.status !== 'pending') return Promise.resolve(snapshot.status);
      settledPromise ??= new Promise<void>((resolve) => {
        settle = resolve;
      });
      return settledPromise.then(() => snapshot.status);
    },
  };
}

/** The app's one text index. */
export const textSearch = createTextSearch();

// The web benchmark asks for a handle on it by a flag set before the app's scripts run.
const host = globalThis as { __tarnelBenchTextSearch?: unknown; __tarnelTextSearch?: unknown };
if (host.__tarnelBenchTextSearch === true) host.__tarnelTextSearch = textSearch;

/** The typed text each home search result was searched for, for the text group beside it. */
const searchedTexts = new WeakMap<SearchResult, string>();

export function noteSearchedText(result: SearchResult, text: string): void {
  searchedTexts.set(result, text);
}

export function searchedTextOf(result: SearchResult | [] | null | undefined): string | undefined {
  if (result === null || result === undefined || Array.isArray(result)) return undefined;
  return searchedTexts.get(result);
}

/** Whether the text is long enough for the text group. */
export function searchesText(text: string | undefined): text is string {
  return text !== undefined && text.length >= MIN_TEXT_SEARCH_LENGTH;
}
