/*
 * Checks when createTextSearch builds its index and what it answers in the meantime. Each test
 * makes its own search and passes in the wait it uses between slices, so builds stand still until
 * release() lets them go on. The usual order is follow(), release(), settled(), and then a look at
 * the snapshot and the hits.
 */
import { captureLog } from '../testing/logCapture';
import { createTextSearch, SLICE_MS } from './textSearch';

const lines = captureLog();

/**
 * Gives one chapter plus the asked number of sections, each holding the word. Two calls with the
 * same word give different objects, which follow() takes for different documents.
 */
const manual = (word: string, sections = 1) => ({
  PartA: {
    Chapters: {
      Chapter1: {
        Title: 'Chapter 1: A',
        Sections: Object.fromEntries(
          Array.from({ length: sections }, (_, i) => [
            `1-${i}`,
            { Title: `1.${i} S`, Subsections: [{ number: '1', Type: 'Text', BodyText: word }] },
          ]),
        ),
      },
    },
  },
});

/** A wait the test releases by hand, counting how often the build gave way. */
function manualWaits() {
  const waiting: (() => void)[] = [];
  let count = 0;
  return {
    wait: () => {
      count += 1;
      return new Promise<void>((resolve) => waiting.push(resolve));
    },
    // A getter, because a plain property would keep the 0 it was created with.
    get count() {
      return count;
    },
    // After each wait is released, the awaited turns let the build run on. If it reaches its next
    // wait meanwhile, the loop releases that one too.
    release: async () => {
      while (waiting.length > 0) {
        waiting.shift()!();
        await Promise.resolve();
        await Promise.resolve();
      }
    },
    get pending() {
      return waiting.length;
    },
  };
}

describe('the text search of the app', () => {
  it('builds only after a wait, and searches nothing until ready', async () => {
    const waits = manualWaits();
    const search = createTextSearch(waits.wait);
    search.follow(manual('okapi'));
    expect(search.getSnapshot().status).toBe('pending');
    expect(search.search('okapi')).toEqual([]);
    // follow() has started the build, which stands at its first wait and has not touched the index
    // yet.
    expect(waits.pending).toBe(1);
    await waits.release();
    await search.settled();
    expect(search.getSnapshot()).toEqual({ status: 'ready', version: 1 });
    expect(search.search('okapi')).toHaveLength(1);
  });

  it('gives way between slices of a long build', async () => {
    const waits = manualWaits();
    const search = createTextSearch(waits.wait);
    const now = jest.spyOn(performance, 'now');
    let clock = 0;
    // Every reading of the clock moves it on a slice's length: each unit takes a whole slice.
    now.mockImplementation(() => (clock += SLICE_MS));
    // The update yields thirteen times here: six times looking up units, once after the removals
    // and six times adding. With the clock moving 8 ms at each reading, every yield ends a slice;
    // on a real clock so small a build could finish in one.
    search.follow(manual('okapi', 5));
    while (search.getSnapshot().status === 'pending') await waits.release();
    now.mockRestore();
    // The first wait, then one after each of the six units (the chapter and its five sections).
    expect(waits.count).toBeGreaterThan(6);
    expect(search.search('okapi')).toHaveLength(5);
  });

  it('a newer document replaces one still being indexed; only the newer is searched', async () => {
    const waits = manualWaits();
    const search = createTextSearch(waits.wait);
    const listener = jest.fn();
    search.subscribe(listener);
    search.follow(manual('okapi'));
    // Both builds now stand at their first wait. When released, the first sees that its job number
    // is out of date and returns without indexing, so there is one finished build and the version
    // is 1.
    search.follow(manual('zebu'));
    await waits.release();
    await search.settled();
    expect(search.search('zebu')).toHaveLength(1);
    expect(search.search('okapi')).toEqual([]);
    expect(search.getSnapshot().version).toBe(1);
    expect(lines.filter((line) => line.startsWith('info: Text index ready'))).toHaveLength(1);
    // The same document object again changes nothing.
    const same = manual('zebu');
    // Equal content in a new object still starts an update; the second call with that object
    // returns at once, so no wait is pending.
    search.follow(same);
    await waits.release();
    await search.settled();
    listener.mockClear();
    search.follow(same);
    expect(waits.pending).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });

  it('a build that fails is logged and the text group stays away', async () => {
    // The build fails at its first wait, before any unit is read.
    const search = createTextSearch(() => Promise.reject(new Error('no idle')));
    search.follow(manual('okapi'));
    expect(await search.settled()).toBe('failed');
    expect(search.search('okapi')).toEqual([]);
    expect(lines).toContain(
      'error: The text index could not be built; the text is not searched Error: no idle',
    );
  });
});
