/*
 * Checks the saved-copy subscriptions against a fake server and a fake store. The usual path is
 * that setup wires the fakes together and enables persistence, subscribe starts both a read and a
 * live subscription, server.send pushes a value, and settle lets pending promises finish before
 * calls and saved texts are compared. Values from the server reach listeners synchronously, so
 * they can be checked right after send, while reads and writes need settle first. Tests that must
 * stop a save or a read halfway build their own values with a beforeSave or pause they control.
 */
import { waitFor } from '@testing-library/react-native';

import type { ErrorListener, SnapshotStore, ValueListener } from './database.types';
import { onLogLine, type LogLine } from './log';
import { createPersistentValues } from './persistentValues';

/**
 * Stays in the list after unsubscribing, with active set to false, so that tests can tell an ended
 * subscription from an open one.
 */
type LiveSub = { path: string; onValue: ValueListener; onError: ErrorListener; active: boolean };

/** A server whose answers the test sends by hand. */
function fakeLive() {
  const subs: LiveSub[] = [];
  const live = jest.fn((path: string, onValue: ValueListener, onError: ErrorListener) => {
    const sub: LiveSub = { path, onValue, onError, active: true };
    subs.push(sub);
    return () => {
      sub.active = false;
    };
  });
  // Filters anew at each call, and the result is a separate array: a listener that ends its
  // subscription during send or refuse does not disturb the loop.
  const active = (path: string) => subs.filter((sub) => sub.active && sub.path === path);
  return {
    live,
    active,
    send: (path: string, value: unknown) => active(path).forEach((sub) => sub.onValue(value)),
    refuse: (path: string, error: Error) => active(path).forEach((sub) => sub.onError(error)),
  };
}

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (e: Error) => void };
/**
 * The promise constructor runs its callback at once, so both functions are assigned before the
 * return; that is what the "!" declarations rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A store over a Map; reads can be held back and writes made to fail. */
function fakeStore(initial: Record<string, string> = {}) {
  const saved = new Map(Object.entries(initial));
  let heldRead: Deferred<void> | undefined;
  let failWrites: Error | undefined;
  const store: SnapshotStore & { read: jest.Mock; write: jest.Mock } = {
    read: jest.fn(async (path: string) => {
      // The hold is looked up when the read starts, so holdReads must come before subscribe. The
      // text itself is fetched after the release.
      if (heldRead) await heldRead.promise;
      return saved.get(path) ?? null;
    }),
    write: jest.fn(async (path: string, text: string) => {
      if (failWrites) throw failWrites;
      saved.set(path, text);
    }),
  };
  return {
    store,
    saved,
    holdReads: () => (heldRead = deferred<void>()),
    failWrites: (error: Error | undefined) => (failWrites = error),
  };
}

/**
 * Lets every promise already under way run to its end. The fakes here answer within the same
 * turn, so no clock is involved: this waits for a turn of the event loop, not for a time.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Silences the console and collects the error lines. Calling stop ends the collecting; the console
 * spy is undone by the afterEach below.
 */
function captureErrors(): { lines: LogLine[]; stop: () => void } {
  const lines: LogLine[] = [];
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const stop = onLogLine((line) => line.level === 'error' && lines.push(line));
  return { lines, stop };
}

/**
 * The wait before a save resolves at once here instead of after the default delay, so one settle
 * is enough for a small value to reach the store.
 */
function setup(initial: Record<string, string> = {}, enabled = true) {
  const server = fakeLive();
  const disk = fakeStore(initial);
  const values = createPersistentValues({
    live: server.live,
    store: disk.store,
    beforeSave: () => Promise.resolve(),
  });
  if (enabled) values.enable();
  return { server, disk, values };
}

afterEach(() => jest.restoreAllMocks());

describe('before offline persistence is enabled', () => {
  it('forwards live values without reading or saving a copy', async () => {
    // A copy is present on purpose: without enable, subscribe goes straight to the live server,
    // and neither the read nor the later write may happen.
    const { server, disk, values } = setup({ '/': '{"old":true}' }, false);
    const onValue = jest.fn();
    const stop = values.subscribe('/', onValue);
    server.send('/', { a: 1 });
    await settle();
    expect(onValue.mock.calls).toEqual([[{ a: 1 }]]);
    expect(disk.store.read).not.toHaveBeenCalled();
    expect(disk.store.write).not.toHaveBeenCalled();
    stop();
    expect(server.active('/')).toHaveLength(0);
  });
});

describe('with offline persistence', () => {
  it('delivers the saved copy first, then the server value, which is saved', async () => {
    const { server, disk, values } = setup({ '/': '{"version":1}' });
    const onValue = jest.fn();
    values.subscribe('/', onValue);
    await settle();
    expect(onValue.mock.calls).toEqual([[{ version: 1 }]]);

    server.send('/', { version: 2 });
    // No settle before this check: the live value is handed to listeners inside send, and the save
    // begins afterwards.
    expect(onValue.mock.calls).toEqual([[{ version: 1 }], [{ version: 2 }]]);
    await settle();
    expect(disk.saved.get('/')).toBe('{"version":2}');
  });

  it('delivers the saved copy while the server never answers, and saves nothing', async () => {
    const { disk, values } = setup({ '/': '{"offline":true}' });
    const onValue = jest.fn();
    values.subscribe('/', onValue);
    await settle();
    expect(onValue.mock.calls).toEqual([[{ offline: true }]]);
    // Delivering a saved copy does not schedule a save; that happens for live values.
    expect(disk.store.write).not.toHaveBeenCalled();
  });

  it('ignores a saved copy that arrives after the server value', async () => {
    const { server, disk, values } = setup({ '/': '{"version":1}' });
    // Holding the read lets the server answer first. Once the latest value is a live one, the text
    // read is dropped before it is parsed.
    const release = disk.holdReads();
    const onValue = jest.fn();
    values.subscribe('/', onValue);
    server.send('/', { version: 2 });
    release.resolve();
    await settle();
    expect(onValue.mock.calls).toEqual([[{ version: 2 }]]);
    expect(disk.saved.get('/')).toBe('{"version":2}');
  });

  it('delivers only the server value when nothing is saved', async () => {
    const { server, disk, values } = setup();
    const onValue = jest.fn();
    values.subscribe('/', onValue);
    await settle();
    expect(onValue).not.toHaveBeenCalled();
    server.send('/', { first: 'run' });
    await settle();
    expect(onValue.mock.calls).toEqual([[{ first: 'run' }]]);
    expect(disk.saved.get('/')).toBe('{"first":"run"}');
  });

  it('saves a null value (an empty path) as such', async () => {
    const { server, disk, values } = setup({ '/': '{"gone":false}' });
    values.subscribe('/', jest.fn());
    server.send('/', null);
    await settle();
    // The text "null" differs from a missing copy, for which the store answers null itself: the
    // first is delivered as a null value, the second delivers nothing.
    expect(disk.saved.get('/')).toBe('null');
  });

  it('delivers before saving, and saves only after the wait', async () => {
    const server = fakeLive();
    const disk = fakeStore();
    const wait = deferred<void>();
    const values = createPersistentValues({
      live: server.live,
      store: disk.store,
      beforeSave: () => wait.promise,
    });
    values.enable();
    const onValue = jest.fn();
    values.subscribe('/', onValue);
    server.send('/', { big: 'document' });
    expect(onValue).toHaveBeenCalledTimes(1);
    await settle();
    // The saver is still waiting on beforeSave, although the listener already has its value.
    expect(disk.store.write).not.toHaveBeenCalled();
    wait.resolve();
    await settle();
    expect(disk.store.write).toHaveBeenCalledTimes(1);
  });

  it('does not save again a server value identical to the saved copy', async () => {
    const { server, disk, values } = setup({ '/': '{"same":[1,2]}' });
    values.subscribe('/', jest.fn());
    // The read must finish first, because it leaves the text that the next live value is compared
    // with. The server then sends a different object with equal text, so the comparison of texts,
    // not of objects, prevents the write.
    await settle();
    server.send('/', { same: [1, 2] });
    await settle();
    expect(disk.store.write).not.toHaveBeenCalled();
    server.send('/', { same: [1, 2, 3] });
    await settle();
    expect(disk.saved.get('/')).toBe('{"same":[1,2,3]}');
  });

  it('saves only the newest of several quick changes, one write at a time', async () => {
    const server = fakeLive();
    const disk = fakeStore();
    const waits: Deferred<void>[] = [];
    const values = createPersistentValues({
      live: server.live,
      store: disk.store,
      beforeSave: () => {
        const wait = deferred<void>();
        waits.push(wait);
        return wait.promise;
      },
    });
    values.enable();
    values.subscribe('/', jest.fn());
    server.send('/', { v: 1 });
    server.send('/', { v: 2 });
    server.send('/', { v: 3 });
    // One saver runs per path. The first send starts it and it waits; the next two just replace
    // the value it will take. When the wait ends it takes { v: 3 }, so 1 and 2 are never written.
    expect(waits).toHaveLength(1);
    waits[0].resolve();
    await settle();
    expect(disk.store.write.mock.calls).toEqual([['/', '{"v":3}']]);

    server.send('/', { v: 4 });
    await settle();
    // The saver ended after writing 3, so the fourth value started a new run with a wait of its
    // own.
    waits[1].resolve();
    await settle();
    expect(disk.store.write.mock.calls.map((call) => call[1])).toEqual(['{"v":3}', '{"v":4}']);
  });

  it('a newer delivery ends a save still being written out, and only the newest is saved', async () => {
    const server = fakeLive();
    const disk = fakeStore();
    const pauses: Deferred<void>[] = [];
    const values = createPersistentValues({
      live: server.live,
      store: disk.store,
      beforeSave: () => Promise.resolve(),
      slices: {
        sliceMs: 0,
        // Each pause stays open until the test resolves it, which makes it possible to send a
        // newer value while the text of the older one is half made.
        pause: () => {
          const pause = deferred<void>();
          pauses.push(pause);
          return pause.promise;
        },
      },
    });
    values.enable();
    values.subscribe('/', jest.fn());
    const large = (v: number) => Array.from({ length: 300 }, (_, i) => ({ v, i }));
    server.send('/', large(1));
    await settle();
    expect(pauses).toHaveLength(1);
    // Marks the save under way as stale. When its pause ends it yields no text, and the saver's
    // loop goes round again for the second value.
    server.send('/', large(2));
    pauses[0].resolve();
    await settle();
    // The first save gave up at its pause; let the second run to its end.
    for (let round = 0; round < 20 && disk.store.write.mock.calls.length === 0; round++) {
      pauses.forEach((pause) => pause.resolve());
      await settle();
    }
    expect(disk.store.write).toHaveBeenCalledTimes(1);
    expect(disk.saved.get('/')).toBe(JSON.stringify(large(2)));
  });

  it.each([
    ['delivers a large saved copy read in slices', false],
    ['drops a large saved copy still being read once the server has answered', true],
  ])('%s', async (_name, answered) => {
    const server = fakeLive();
    const copy = Array.from({ length: 3000 }, (_, i) => ({ i, text: 'saved "copy"' }));
    const disk = fakeStore({ '/': JSON.stringify(copy) });
    // In the second case the server answers in the middle of the read, so the copy is outdated
    // when parsing would go on.
    const pause = jest.fn(() => {
      if (answered) server.send('/', { live: true });
      return Promise.resolve();
    });
    const values = createPersistentValues({
      live: server.live,
      store: disk.store,
      // Never resolves, so no save gets as far as making its text. The pauses counted below
      // therefore all come from the read.
      beforeSave: () => new Promise(() => {}),
      slices: { sliceMs: 0, pause },
    });
    values.enable();
    const onValue = jest.fn();
    values.subscribe('/', onValue);
    await waitFor(() => expect(onValue).toHaveBeenCalled());
    // The read looks again right after the pause that let the answer in, and gives up.
    if (answered) await settle();
    // The undisturbed read has to pause more than ten times, which shows that it was really cut
    // into slices. The abandoned one has to pause at least once, since the server's answer is sent
    // from there.
    expect(pause.mock.calls.length).toBeGreaterThan(answered ? 0 : 10);
    expect(onValue.mock.calls).toEqual(answered ? [[{ live: true }]] : [[copy]]);
  });

  it('does not save again the very value it has saved', async () => {
    const { server, disk, values } = setup();
    values.subscribe('/', jest.fn());
    const document = { chapters: [1, 2] };
    server.send('/', document);
    await settle();
    // The very same object is recognised by identity, before any text is made from it.
    server.send('/', document);
    await settle();
    expect(disk.store.write).toHaveBeenCalledTimes(1);
    server.send('/', { chapters: [1, 2, 3] });
    await settle();
    expect(disk.store.write).toHaveBeenCalledTimes(2);
  });

  it('keeps the saved copy after a write the store refuses, and saves the next delivery', async () => {
    const errors = captureErrors();
    const { server, disk, values } = setup({ '/': '{"version":1}' });
    values.subscribe('/', jest.fn());
    const document = { version: 2 };
    // A refused write clears the memory of the last saved value. Without that, the second send of
    // the same object could be taken for already saved and skipped.
    disk.failWrites(new Error('aborted'));
    server.send('/', document);
    await settle();
    disk.failWrites(undefined);
    // The same object again: it was never saved, so it is tried once more.
    server.send('/', document);
    await settle();
    errors.stop();
    expect(disk.store.write).toHaveBeenCalledTimes(2);
    expect(disk.saved.get('/')).toBe('{"version":2}');
  });

  it('logs a failed save, keeps the previous copy and keeps delivering', async () => {
    const errors = captureErrors();
    const { server, disk, values } = setup({ '/': '{"version":1}' });
    disk.failWrites(new Error('disk full'));
    const onValue = jest.fn();
    values.subscribe('/', onValue);
    server.send('/', { version: 2 });
    // Without this settle, versions 2 and 3 would collapse into one save, and one error line would
    // be logged instead of two.
    await settle();
    server.send('/', { version: 3 });
    await settle();
    errors.stop();
    expect(onValue).toHaveBeenLastCalledWith({ version: 3 });
    expect(disk.saved.get('/')).toBe('{"version":1}');
    expect(errors.lines.map((line) => line.text)).toEqual([
      'Could not save the database copy of / Error: disk full',
      'Could not save the database copy of / Error: disk full',
    ]);

    disk.failWrites(undefined);
    // A failure does not stop later saves: the next live value is tried afresh and replaces
    // version 1.
    server.send('/', { version: 4 });
    await settle();
    expect(disk.saved.get('/')).toBe('{"version":4}');
  });

  it.each([
    [
      'a failed read',
      () => Promise.reject(new Error('no access')),
      'Could not read the database copy of / Error: no access',
    ],
    [
      'an unreadable copy',
      () => Promise.resolve('{"cut off'),
      'Ignoring an unreadable database copy of /',
    ],
  ])('logs %s and still delivers the server value', async (_name, read, logged) => {
    const errors = captureErrors();
    const { server, disk, values } = setup();
    disk.store.read.mockImplementation(read);
    const onValue = jest.fn();
    values.subscribe('/', onValue);
    await settle();
    expect(onValue).not.toHaveBeenCalled();
    server.send('/', { ok: true });
    errors.stop();
    expect(onValue.mock.calls).toEqual([[{ ok: true }]]);
    expect(errors.lines).toHaveLength(1);
    // Compares just the beginning, as the logged error follows the message and its wording depends
    // on the parser.
    expect(errors.lines[0].text.startsWith(logged)).toBe(true);
  });

  it('shares one server subscription per path and gives a new subscriber the newest value', async () => {
    const { server, disk, values } = setup({ '/': '{"version":1}' });
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = values.subscribe('/', first);
    await settle();
    server.send('/', { version: 2 });
    const stopSecond = values.subscribe('/', second);
    // A joining subscriber gets the known value in a microtask, after subscribe has returned, so
    // its listener can already use the unsubscribe function.
    expect(second).not.toHaveBeenCalled();
    await settle();
    expect(second.mock.calls).toEqual([[{ version: 2 }]]);
    expect(server.live).toHaveBeenCalledTimes(1);
    expect(disk.store.read).toHaveBeenCalledTimes(1);

    server.send('/', { version: 3 });
    expect(first).toHaveBeenLastCalledWith({ version: 3 });
    expect(second).toHaveBeenLastCalledWith({ version: 3 });
    await settle();
    // One write for version 2 and one for version 3: two subscribers share a channel, so a change
    // is saved once and not once for each.
    expect(disk.store.write).toHaveBeenCalledTimes(2);

    stopFirst();
    expect(server.active('/')).toHaveLength(1);
    stopSecond();
    expect(server.active('/')).toHaveLength(0);

    const third = jest.fn();
    // The last unsubscribe closed the channel, so this one begins anew: it reads the saved version
    // 3 and opens a second live subscription.
    values.subscribe('/', third);
    await settle();
    expect(third.mock.calls).toEqual([[{ version: 3 }]]);
    expect(server.live).toHaveBeenCalledTimes(2);
  });

  it('gives a joining subscriber a change that arrives at once only once', async () => {
    const { server, values } = setup();
    values.subscribe('/', jest.fn());
    server.send('/', { version: 1 });
    const joining = jest.fn();
    values.subscribe('/', joining);
    // Arrives before the microtask that would hand over version 1. The delivery marks the
    // subscriber as served, so the microtask then does nothing, and version 2 comes once.
    server.send('/', { version: 2 });
    await settle();
    expect(joining.mock.calls).toEqual([[{ version: 2 }]]);
  });

  it('keeps paths apart', async () => {
    const { server, disk, values } = setup({ '/a': '"saved a"' });
    const onA = jest.fn();
    const onB = jest.fn();
    values.subscribe('/a', onA);
    values.subscribe('/b', onB);
    server.send('/b', 'live b');
    await settle();
    expect(onA.mock.calls).toEqual([['saved a']]);
    expect(onB.mock.calls).toEqual([['live b']]);
    expect(disk.saved.get('/b')).toBe('"live b"');
  });

  it('delivers nothing after unsubscribe, even a saved copy still being read', async () => {
    const { server, disk, values } = setup({ '/': '{"version":1}' });
    const release = disk.holdReads();
    const onValue = jest.fn();
    const stop = values.subscribe('/', onValue);
    // Closes the channel while its read is still held. The read cannot be cancelled, so its result
    // is thrown away when it arrives.
    stop();
    release.resolve();
    await settle();
    server.send('/', { version: 2 });
    expect(onValue).not.toHaveBeenCalled();
    expect(server.active('/')).toHaveLength(0);
  });

  it('tells every subscriber when the server refuses, and a later subscriber asks again', async () => {
    const { server, values } = setup();
    const errorA = jest.fn();
    const errorB = jest.fn();
    values.subscribe('/', jest.fn(), errorA);
    values.subscribe('/', jest.fn(), errorB);
    const refusal = new Error('permission_denied');
    server.refuse('/', refusal);
    expect(errorA).toHaveBeenCalledWith(refusal);
    expect(errorB).toHaveBeenCalledWith(refusal);

    const later = jest.fn();
    // The refused channel was removed from the map before its subscribers were told, so this call
    // finds none and asks the server again.
    values.subscribe('/', later);
    expect(server.live).toHaveBeenCalledTimes(2);
    server.send('/', { allowed: true });
    expect(later).toHaveBeenCalledWith({ allowed: true });
  });

  it('reports a subscription the server refuses at once, and logs it when no one listens', () => {
    const errors = captureErrors();
    const { server, values } = setup();
    // Here the server throws out of the call itself instead of using the error callback. Both ways
    // end in the same handling, so the subscriber's onError gets the error and subscribe still
    // returns normally.
    server.live.mockImplementationOnce(() => {
      throw new Error('Invalid path');
    });
    const onError = jest.fn();
    expect(() => values.subscribe('/bad.path', jest.fn(), onError)).not.toThrow();
    expect(onError).toHaveBeenCalledWith(new Error('Invalid path'));

    server.live.mockImplementationOnce(() => {
      throw new Error('Invalid path');
    });
    values.subscribe('/bad.path', jest.fn());
    errors.stop();
    expect(errors.lines.map((line) => line.text)).toEqual([
      'Database subscription to /bad.path ended: Error: Invalid path',
    ]);
  });

  it('keeps delivering to the others when one listener throws', () => {
    const errors = captureErrors();
    const { server, values } = setup();
    const other = jest.fn();
    // Subscribes first and is therefore called first; the second listener can get its value just
    // because the error is caught for each subscriber separately.
    values.subscribe('/', () => {
      throw new Error('render failed');
    });
    values.subscribe('/', other);
    server.send('/', 1);
    errors.stop();
    expect(other).toHaveBeenCalledWith(1);
    expect(errors.lines.map((line) => line.text)).toEqual([
      'A database value listener failed: Error: render failed',
    ]);
  });
});
