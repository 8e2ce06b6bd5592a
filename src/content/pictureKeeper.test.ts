/*
 * Runs the picture keeper against an in-memory storage, a mocked connection and a fake picture
 * store, and checks which addresses it fetches, counts, stores and lets go of. A test seeds the
 * stored list if it needs an earlier start, passes a manual source to `keep`, then polls with
 * `until`, because the keeper works in the background and returns only its stop function. Progress
 * lives in the keeper's module and storage is shared by the tests, so both are reset before a test
 * and running keepers are stopped after it.
 */
import {
  keepManualPicturesForOffline,
  offlinePictureProgress,
  picturesGoneFromStore,
  resetOfflinePictureProgress,
  subscribeOfflinePictureProgress,
  type ManualSource,
  type OfflinePictureProgress,
} from './pictureKeeper';
import { mayFetchAhead, onConnectionChange } from '../platform/connectivity';
import type { PictureStore } from '../platform/pictureStore';
import { storage } from '../platform/storage';
import type { MemoryStorage } from '../testing/memoryStorage';

// Jest lifts these mocks above the imports, so the factory has to `require` its helper: an
// imported name would not be ready yet.
jest.mock('../platform/storage', () => ({
  storage: require('../testing/memoryStorage').createMemoryStorage(),
}));
jest.mock('../platform/connectivity', () => ({
  mayFetchAhead: jest.fn(),
  onConnectionChange: jest.fn(),
}));

const memory = storage as MemoryStorage;
const BASE = 'https://m/';
/**
 * Must match how the manual's walk builds an address, media base plus "assets/" plus the Markdown
 * path: picture "a" becomes assets/pics/a.png behind BASE.
 */
const at = (name: string) => `${BASE}assets/pics/${name}.png`;

/** A manual whose one block shows the named pictures. */
const manual = (...names: string[]) => ({
  PartA: {
    Chapters: {
      Chapter1: {
        Sections: {
          '1-1': {
            Subsections: [{ BodyText: names.map((n) => `![](pics/${n}.png)`).join('\n\n') }],
          },
        },
      },
    },
  },
});

function source(data: unknown) {
  let state = { data };
  const listeners = new Set<(p: { data: unknown }, n: { data: unknown }) => void>();
  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Swaps in a new state object before telling the listeners, since the keeper compares
    // `previous.data` with `next.data` and later reads `getState()` itself.
    push(next: unknown) {
      const previous = state;
      state = { data: next };
      listeners.forEach((l) => l(previous, state));
    },
  } satisfies ManualSource & { push(next: unknown): void };
}

/** A store that holds what it kept, and what `held` says it held from an earlier start. */
function fakeStore(failing: readonly string[] = [], held: Iterable<string> = []) {
  const holding = new Set(held);
  const fetched: string[] = [];
  const letGo: string[] = [];
  let inFlight = 0;
  let most = 0;
  const store: PictureStore = {
    async keep(address) {
      // Recorded before the outcome is known, so `fetched` lists attempts, failed ones included.
      fetched.push(address);
      inFlight += 1;
      most = Math.max(most, inFlight);
      // The short wait makes calls of one batch overlap. Without it each call would finish before
      // the next began and `most` would never pass 1.
      await new Promise((r) => setTimeout(r, 1));
      inFlight -= 1;
      if (failing.includes(address)) return false;
      holding.add(address);
      return true;
    },
    async holds(address) {
      return holding.has(address);
    },
    async letGo(address) {
      letGo.push(address);
      holding.delete(address);
    },
  };
  return { store, fetched, letGo, most: () => most };
}

/**
 * Polls up to 500 times, 2 ms apart, then asserts, so a condition that never comes true fails the
 * test here instead of hanging it.
 */
async function until(condition: () => boolean) {
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((r) => setTimeout(r, 2));
  expect(condition()).toBe(true);
}

const keptList = () => JSON.parse(memory.values.get('offlinePictures') ?? '[]') as string[];
let stops: (() => void)[] = [];
const keep = (src: ManualSource, store: PictureStore) => {
  const stop = keepManualPicturesForOffline(src, { mediaBaseUrl: BASE, store });
  stops.push(stop);
  return stop;
};

beforeEach(() => {
  memory.reset();
  resetOfflinePictureProgress();
  jest.mocked(mayFetchAhead).mockResolvedValue(true);
  jest.mocked(onConnectionChange).mockReturnValue(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // A keeper left running could publish its counts into the next test's progress. The list also
  // holds plain unsubscribe functions.
  stops.forEach((stop) => stop());
  stops = [];
  jest.restoreAllMocks();
});

it('keeps every picture a few at a time and stores what it kept', async () => {
  const names = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
  const fake = fakeStore();
  keep(source(manual(...names)), fake.store);
  await until(() => offlinePictureProgress().kept === 7);
  expect(offlinePictureProgress()).toEqual({ known: true, kept: 7, total: 7 });
  expect(fake.most()).toBeLessThanOrEqual(3);
  // Storage lags behind progress: seven pictures go in batches of 3, 3 and 1, the first is saved
  // at once, and later saves within two seconds wait for the forced one at the end.
  await until(() => keptList().length === 7);
  expect(new Set(keptList())).toEqual(new Set(names.map(at)));
});

it('goes on where the last start stopped, and retries what failed then', async () => {
  memory.values.set('offlinePictures', JSON.stringify([at('a'), at('b')]));
  // The store must hold a and b as well as the stored list naming them, or the check at the start
  // would drop them and fetch them again.
  const fake = fakeStore([at('d')], [at('a'), at('b')]);
  keep(source(manual('a', 'b', 'c', 'd')), fake.store);
  await until(() => fake.fetched.length === 2 && offlinePictureProgress().kept === 3);
  expect(fake.fetched).toEqual([at('c'), at('d')]);
  // A failed picture is never counted as kept nor stored.
  expect(offlinePictureProgress()).toEqual({ known: true, kept: 3, total: 4 });
  await until(() => keptList().length === 3);
  expect(keptList()).not.toContain(at('d'));
});

it('on a live update fetches only what is new and lets go of what is gone', async () => {
  const src = source(manual('a', 'b'));
  const fake = fakeStore();
  keep(src, fake.store);
  await until(() => offlinePictureProgress().kept === 2);
  src.push(manual('b', 'c'));
  // The count alone is still 2 from the first manual right after the push, so the third fetch is
  // awaited too.
  await until(() => offlinePictureProgress().kept === 2 && fake.fetched.length === 3);
  expect(fake.fetched).toEqual([at('a'), at('b'), at('c')]);
  expect(fake.letGo).toEqual([at('a')]);
  await until(() => !keptList().includes(at('a')) && keptList().includes(at('c')));
});

it('counts out what the store lost since the last start, then fetches it again', async () => {
  memory.values.set('offlinePictures', JSON.stringify([at('a'), at('b'), at('c')]));
  // The browser emptied b and c from its cache between the two starts.
  const fake = fakeStore([], [at('a')]);
  const seen: OfflinePictureProgress[] = [];
  stops.push(subscribeOfflinePictureProgress(() => seen.push(offlinePictureProgress())));
  keep(source(manual('a', 'b', 'c')), fake.store);
  await until(() => offlinePictureProgress().kept === 3);
  // The subscription precedes the keeper, so this is its first report: the store check has already
  // removed b and c, leaving 1 of 3 before any fetch.
  expect(seen[0]).toEqual({ known: true, kept: 1, total: 3 });
  expect(fake.fetched).toEqual([at('b'), at('c')]);
  await until(() => keptList().length === 3);
});

it('stores the shorter list at once, even while fetching must wait', async () => {
  memory.values.set('offlinePictures', JSON.stringify([at('a'), at('b')]));
  jest.mocked(mayFetchAhead).mockResolvedValue(false);
  const fake = fakeStore([], [at('b')]);
  keep(source(manual('a', 'b')), fake.store);
  await until(() => offlinePictureProgress().known);
  expect(offlinePictureProgress()).toEqual({ known: true, kept: 1, total: 2 });
  // The refresh saves the shortened list before the pump asks about the connection, so a refusal
  // there does not hold it back.
  await until(() => keptList().length === 1);
  expect(keptList()).toEqual([at('b')]);
  expect(fake.fetched).toEqual([]);
});

describe('which kept pictures are gone from the store', () => {
  const holding =
    (...held: string[]) =>
    async (address: string) =>
      held.includes(address);

  it.each<[string, string[], string[], string[]]>([
    ['an empty list', [], ['a'], []],
    ['all still held', ['a', 'b'], ['a', 'b'], []],
    ['some gone, in the order of the list', ['a', 'b', 'c', 'd'], ['b'], ['a', 'c', 'd']],
    ['all gone', ['a', 'b'], [], ['a', 'b']],
  ])('%s', async (_name, kept, held, gone) => {
    expect(await picturesGoneFromStore(kept, { holds: holding(...held) })).toEqual(gone);
  });

  // Seven addresses in threes make batches a–c, d–f and g, with a pause before the second and
  // third only, hence two.
  it('looks up a few at a time, pausing between batches', async () => {
    let inFlight = 0;
    let most = 0;
    const pause = jest.fn(async () => undefined);
    const holds = async (address: string) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      await new Promise((r) => setTimeout(r, 1));
      inFlight -= 1;
      return address !== 'e';
    };
    const kept = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
    expect(await picturesGoneFromStore(kept, { holds }, { atOnce: 3, pause })).toEqual(['e']);
    expect(most).toBe(3);
    expect(pause).toHaveBeenCalledTimes(2);
  });
});

it('waits for a connection that allows it, then goes on', async () => {
  let changed = () => {};
  jest.mocked(onConnectionChange).mockImplementation((listener) => {
    changed = listener;
    return () => {};
  });
  jest.mocked(mayFetchAhead).mockResolvedValue(false);
  const fake = fakeStore();
  keep(source(manual('a')), fake.store);
  await until(() => offlinePictureProgress().known);
  // Progress is known before the pump asks about the connection, so this gives a wrong fetch time
  // to show up.
  await new Promise((r) => setTimeout(r, 20));
  expect(fake.fetched).toEqual([]);
  expect(offlinePictureProgress()).toEqual({ known: true, kept: 0, total: 1 });
  // The answer must change before the event: `changed` restarts the pump, which asks again at once
  // and would go back to waiting on another refusal.
  jest.mocked(mayFetchAhead).mockResolvedValue(true);
  changed();
  await until(() => offlinePictureProgress().kept === 1);
});

it('starts anew from a stored list it cannot read', async () => {
  memory.values.set('offlinePictures', '{not json');
  const fake = fakeStore();
  keep(source(manual('a')), fake.store);
  await until(() => offlinePictureProgress().kept === 1);
  expect(fake.fetched).toEqual([at('a')]);
});
