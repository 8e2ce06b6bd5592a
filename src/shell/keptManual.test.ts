/*
 * Runs the manual keeper against a store held in memory. A test hands manuals to keep, lets the
 * save loop finish with settle, then looks at what recall returns, at the recorded writes or at
 * the captured log. Where a test saves, it replaces beforeSave, so the save starts at once or when
 * the test releases it instead of at an idle moment.
 */
import type { KeptDocumentStore } from '../platform/keptDocument.types';
import { captureLog } from '../testing/logCapture';
import { createManualKeeper } from './keptManual';

const lines = captureLog();

function memoryStore(text: string | null = null) {
  const writes: string[] = [];
  const store: KeptDocumentStore & { text: string | null; writes: string[]; failing: boolean } = {
    text,
    writes,
    failing: false,
    read: async () => store.text,
    write: async (next) => {
      // Throws before the text is touched, so after a failed write read still returns the earlier
      // text.
      if (store.failing) throw new Error('disk full');
      writes.push(next);
      store.text = next;
    },
  };
  return store;
}

/** Lets the keeper's saves run: each wait before a save is one resolved promise. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const manual = (title: string) => ({ PartA: { Title: title, Chapters: {} } });

it('keeps a manual and recalls it', async () => {
  const store = memoryStore();
  const keeper = createManualKeeper({ store, beforeSave: () => Promise.resolve() });
  expect(await keeper.recall()).toBeUndefined();
  keeper.keep(manual('one'));
  await settle();
  expect(await keeper.recall()).toEqual(manual('one'));
});

it('writes only the last of a burst, and the same manual once', async () => {
  const store = memoryStore();
  let release = () => {};
  const keeper = createManualKeeper({
    store,
    // Hands the resolver out, so the save stays parked until the test calls release.
    beforeSave: () => new Promise<void>((resolve) => (release = resolve)),
  });
  const last = manual('three');
  // The first keep starts the save loop, which stops at beforeSave; the next two only replace the
  // waiting manual, so the release writes "three" alone.
  keeper.keep(manual('one'));
  keeper.keep(manual('two'));
  keeper.keep(last);
  release();
  await settle();
  // The keeper compares by identity with the manual it saved last, so this must be the same
  // object, not an equal one.
  keeper.keep(last);
  release();
  await settle();
  expect(store.writes).toEqual([JSON.stringify(last)]);
});

it.each([
  ['not JSON', '{"PartA": ', 'error: Ignoring an unreadable manual kept on the device:'],
  ['not a manual', '[1,2]', 'info: The manual kept on the device is not a manual; it is not used'],
])('recalls nothing from a kept text that is %s, and says why', async (_what, text, line) => {
  const keeper = createManualKeeper({ store: memoryStore(text) });
  expect(await keeper.recall()).toBeUndefined();
  // Only the start is matched, because the parse error's own text follows the message.
  expect(lines[0]).toMatch(new RegExp(`^${line.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
});

it('keeps the previous manual when a write fails', async () => {
  const store = memoryStore(JSON.stringify(manual('old')));
  const keeper = createManualKeeper({ store, beforeSave: () => Promise.resolve() });
  store.failing = true;
  keeper.keep(manual('new'));
  await settle();
  expect(lines).toEqual(['error: Could not keep the last manual on the device: Error: disk full']);
  expect(await keeper.recall()).toEqual(manual('old'));
});
