/** @jest-environment node */
const net = require('net');
const v8 = require('v8');
const vm = require('vm');

const { startDatabase } = require('./database');
const { databaseClient, waitFor } = require('./test-helpers');

jest.setTimeout(30000);

const MANUAL = {
  PartA: { Title: 'Part A: The Steps', Chapters: { Chapter1: { Title: 'Chapter 1: Planning' } } },
};

/**
 * Whatever a test starts goes in here and is closed afterwards in reverse order, so a client
 * opened after its database is closed before it. Each entry needs a close method.
 */
let opened = [];
const track = (thing) => {
  opened.push(thing);
  return thing;
};

afterEach(async () => {
  for (const thing of opened.reverse()) await thing.close();
  opened = [];
});

it('delivers the seeded document to a subscriber, then a server-side replacement', async () => {
  const db = track(await startDatabase({ port: 0, data: MANUAL }));
  expect(db.url).toBe(`http://127.0.0.1:${db.port}?ns=demo-tarnel`);
  const client = track(databaseClient(db.url));
  // The wait is set up before subscribe, so the first value cannot slip past it. The `v &&` in the
  // predicate passes over null instead of throwing on it.
  const seeded = client.nextValue((v) => v && v.PartA);
  client.subscribe();
  expect(await seeded).toEqual(MANUAL);

  const replaced = client.nextValue((v) => v && v.PartB);
  // Replaces the root as a whole, which is why PartA is gone from both values expected below.
  db.setDocument({ PartB: { Title: 'Part B: Complex Subgroups' } });
  expect(await replaced).toEqual({ PartB: { Title: 'Part B: Complex Subgroups' } });
  expect(await db.getDocument()).toEqual({ PartB: { Title: 'Part B: Complex Subgroups' } });
});

it('answers get() for a client that has no listener', async () => {
  const db = track(await startDatabase({ port: 0, data: MANUAL }));
  const { database, db: sdk, close } = databaseClient(db.url);
  // The client was taken apart to free the name db for the server handle, so close is wrapped in
  // an object again for afterEach.
  track({ close });
  const snap = await database.get(database.ref(sdk, '/PartA/Title'));
  expect(snap.val()).toBe('Part A: The Steps');
});

it('can be closed and started again on the same port; a subscribed client gets data again', async () => {
  const first = await startDatabase({ port: 0, data: MANUAL });
  const client = track(databaseClient(first.url));
  const seeded = client.nextValue((v) => v && v.PartA);
  client.subscribe();
  await seeded;
  await first.close();
  // stats() still answers after close, as it reads the server's own map; each socket's close
  // handler removes its entry from there.
  await waitFor(() => first.stats().connections === 0, { what: 'the client to be cut off' });

  // Set up before the second start, because the client reconnects by itself as soon as the port
  // answers. It must be the old port, since that is the host the first handshake named.
  const again = client.nextValue((v) => v && v.restarted);
  const second = track(await startDatabase({ port: first.port, data: { restarted: true } }));
  expect(second.port).toBe(first.port);
  expect(await again).toEqual({ restarted: true });
});

it('drops the listeners of closed sockets, so reconnects do not pile up work', async () => {
  const db = track(await startDatabase({ port: 0, data: { n: 0 } }));
  const client = track(databaseClient(db.url));
  const seeded = client.nextValue((v) => v && v.n === 0);
  client.subscribe();
  await seeded;

  // Each round waits for both ends: the old socket must be gone from the map before going online,
  // and the new one must have its listener before the next round cuts it off.
  for (let i = 0; i < 10; i += 1) {
    client.database.goOffline(client.db);
    await waitFor(() => db.stats().connections === 0, { what: 'the socket to close' });
    client.database.goOnline(client.db);
    await waitFor(() => db.stats().listeners === 1, { what: 'the listener to come back' });
  }
  expect(db.stats()).toMatchObject({ connections: 1, listeners: 1 });

  // One update fires exactly one server-side listener: the live socket's.
  const before = db.stats().deliveries;
  // The listener count covers only sockets still in the map, so a listener left behind on the
  // store by a closed socket would be missed there. Deliveries count every call of a tracked
  // callback: with ten left behind, the difference below would be 11, not 1. The server's own root
  // listener bypasses the tracking and is not counted.
  const updated = client.nextValue((v) => v && v.n === 1);
  db.setDocument({ n: 1 });
  await updated;
  expect(db.stats().deliveries - before).toBe(1);
});

it('drops a listener when the client unsubscribes', async () => {
  const db = track(await startDatabase({ port: 0, data: MANUAL }));
  const client = track(databaseClient(db.url));
  const seeded = client.nextValue((v) => v && v.PartA);
  const unsubscribe = client.subscribe();
  await seeded;
  expect(db.stats().listeners).toBe(1);
  // The request to unlisten travels over the socket and is matched by path and query, so the count
  // falls a little later and has to be waited for.
  unsubscribe();
  await waitFor(() => db.stats().listeners === 0, { what: 'the listener to go' });
});

it('keeps memory flat over repeated replacements of the document', async () => {
  v8.setFlagsFromString('--expose-gc');
  // The flag set at run time affects only contexts created after it, so gc is fetched from a new
  // one.
  const gc = vm.runInNewContext('gc');
  const db = track(await startDatabase({ port: 0, data: null }));
  // The index is part of every string, so no two documents hold equal items.
  const doc = (i) => ({ i, items: Array.from({ length: 20000 }, (_, k) => `item ${k} of ${i}`) });
  // The store commits each write in a later turn (setImmediate), in order: a turn queued after
  // the writes comes once all of them are in, and only then are the replaced documents garbage.
  const settle = async () => {
    await new Promise((r) => setImmediate(r));
    gc();
    return process.memoryUsage().heapUsed;
  };
  db.setDocument(doc(0));
  // Measured with one document already stored, so growth shows what the five replacements leave
  // behind. The limit has room for about one retained document of 5 MB, but not for two.
  const start = await settle();
  for (let i = 1; i <= 5; i += 1) db.setDocument(doc(i));
  const growth = (await settle()) - start;
  // Each replaced document held on to would add about 5 MB.
  expect(growth).toBeLessThan(8e6);
  expect((await db.getDocument()).i).toBe(5);
});

it('refuses a port that is taken, with a message that says so', async () => {
  const blocker = net.createServer();
  await new Promise((r) => blocker.listen(0, '127.0.0.1', r));
  track({ close: () => new Promise((r) => blocker.close(r)) });
  const { port } = blocker.address();
  // On a failed start the half-built server is closed before the error is thrown, so there is
  // nothing to track here.
  await expect(startDatabase({ port, data: null })).rejects.toThrow(
    `Database port ${port} on 127.0.0.1 is already in use`,
  );
});

describe('with the deployed rules on', () => {
  const fs = require('fs');
  const path = require('path');
  // Unwrapped here because createRulesCheck puts the rules back under a `rules` key for the
  // engine. JSON.parse means the file may hold no comments.
  const { rules } = JSON.parse(
    fs.readFileSync(path.join(__dirname, '..', 'database.rules.json'), 'utf8'),
  );
  // authOf turns these claims into uid 'anon-1' and provider 'anonymous'.
  const ANONYMOUS = { sub: 'anon-1', firebase: { sign_in_provider: 'anonymous' } };

  /** A client signed in as `token` claims (as the Auth emulator's tokens, unsigned). */
  function signedIn(url, claims) {
    const client = databaseClient(url);
    const { hostname, port } = new URL(url);
    // Must come before the client's first use of the database, as the SDK refuses to switch to an
    // emulator later.
    client.database.connectDatabaseEmulator(client.db, hostname, Number(port), {
      mockUserToken: claims,
    });
    return client;
  }

  /** The first outcome of a subscription at `at`: its value, or the error that cancelled it. */
  const firstOutcome = (client, at = '/') =>
    new Promise((resolve) => {
      // The value callback uses `stop`, so it has to run after onValue has returned, as it does
      // when the value comes over the socket. A cancelled subscription is already removed and
      // needs no stop.
      const stop = client.database.onValue(
        client.database.ref(client.db, at),
        (snap) => {
          stop();
          resolve({ value: snap.val() });
        },
        (error) => resolve({ error: error.message }),
      );
    });

  // Resolves for a refusal as well, with the error's message, so a test can compare either
  // outcome; 'written' means the server acknowledged the write.
  const setAt = (client, at, value) =>
    client.database.set(client.database.ref(client.db, at), value).then(
      () => 'written',
      (error) => error.message,
    );

  it('lets a signed-in reader read and follow live updates, and refuses its writes', async () => {
    const db = track(await startDatabase({ port: 0, data: MANUAL, rules }));
    const reader = track(signedIn(db.url, ANONYMOUS));
    expect(await firstOutcome(reader)).toEqual({ value: MANUAL });

    // The root, an existing leaf and a new child, all checked as plain writes.
    for (const [at, value] of [
      ['/', { wiped: true }],
      ['/PartA/Title', 'Defaced'],
      ['/NewPart', { Title: 'x' }],
    ]) {
      expect(await setAt(reader, at, value)).toMatch(/permission_denied/i);
    }
    // An update is a merge request, which permits() checks through canUpdate rather than canWrite.
    expect(
      await reader.database.update(reader.database.ref(reader.db, '/PartA'), { Title: 'x' }).then(
        () => 'written',
        (e) => e.message,
      ),
    ).toMatch(/permission_denied/i);
    expect(await db.getDocument()).toEqual(MANUAL);
    // Three sets and one update; the read before them was allowed and does not count.
    expect(db.stats().denied).toBe(4);

    const live = reader.nextValue((v) => v && v.version === 2);
    reader.subscribe();
    // Written through the store's own reference, so the rules are not consulted; they apply to
    // requests from sockets and REST.
    await db.setDocument({ ...MANUAL, version: 2 });
    expect((await live).version).toBe(2);
  });

  it('refuses a reader who is not signed in', async () => {
    const db = track(await startDatabase({ port: 0, data: MANUAL, rules }));
    const stranger = track(databaseClient(db.url));
    expect(await firstOutcome(stranger)).toEqual({ error: expect.stringMatching(/permission/i) });
    expect(await setAt(stranger, '/PartA/Title', 'x')).toMatch(/permission_denied/i);
  });

  it("judges each connection by its own sign-in: the owner's write lends no one its rights", async () => {
    const db = track(await startDatabase({ port: 0, data: MANUAL, rules }));
    const owner = track(databaseClient(db.url, { owner: true }));
    const anonymous = track(signedIn(db.url, ANONYMOUS));
    // The owner writes first, so if its rights stayed in force for later requests, the two checks
    // that follow would fail.
    expect(await setAt(owner, '/version', 3)).toBe('written');
    expect(await setAt(anonymous, '/version', 4)).toMatch(/permission_denied/i);
    const stranger = track(databaseClient(db.url));
    expect(await firstOutcome(stranger)).toEqual({ error: expect.stringMatching(/permission/i) });
    expect((await db.getDocument()).version).toBe(3);
  });

  it('applies the rules to the REST interface too', async () => {
    const db = track(await startDatabase({ port: 0, data: MANUAL, rules }));
    const { rawRequest } = require('./test-helpers');
    const http = require('http');
    const put = (rawPath, body) =>
      new Promise((resolve, reject) => {
        const req = http.request(
          { host: '127.0.0.1', port: db.port, path: rawPath, method: 'PUT' },
          (res) => {
            // The body must be drained, or 'end' would not fire and the promise would stay open.
            res.resume();
            res.on('end', () => resolve(res.statusCode));
          },
        );
        req.on('error', reject);
        // Sent as valid JSON, because guardRest also answers 401 to a body it cannot parse, which
        // would hide what the rules decided.
        req.end(JSON.stringify(body));
      });
    expect((await rawRequest(db.port, '/.json')).status).toBe(401);
    expect(await put('/PartA/Title.json', 'Defaced')).toBe(401);
    expect(await db.getDocument()).toEqual(MANUAL);
    const asOwner = await rawRequest(db.port, '/PartA/Title.json?auth=owner');
    expect(JSON.parse(asOwner.body.toString())).toBe('Part A: The Steps');
    // guardRest has consumed the body for its check by now, so the stored 5 also shows that the
    // replayed request reached the library's handler intact.
    expect(await put('/version.json?auth=owner', 5)).toBe(200);
    expect((await db.getDocument()).version).toBe(5);
  });
});
