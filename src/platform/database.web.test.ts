import 'fake-indexeddb/auto';
import { waitFor } from '@testing-library/react-native';

import { captureLog } from '../testing/logCapture';
import type { ErrorListener, ValueListener } from './database.types';

const lines = captureLog();
// Fresh module copies below still write to the log this file listens to.
const mockLog = jest.requireActual('./log');
jest.doMock('./log', () => mockLog);

type Listener = { path: string; onData: (snapshot: { val(): unknown }) => void; active: boolean };
const mockCalls: string[] = [];
const mockListeners: Listener[] = [];

jest.mock('./firebaseApp', () => ({ getFirebaseApp: () => ({ name: '[DEFAULT]' }) }));
jest.mock('firebase/database', () => ({
  forceWebSockets: () => mockCalls.push('forceWebSockets'),
  getDatabase: () => {
    mockCalls.push('getDatabase');
    return { kind: 'database' };
  },
  ref: (_db: unknown, path: string) => {
    mockCalls.push(`ref ${path}`);
    return { path };
  },
  onValue: (query: { path: string }, onData: Listener['onData'], _onError: ErrorListener) => {
    const listener = { path: query.path, onData, active: true };
    mockListeners.push(listener);
    return () => {
      listener.active = false;
    };
  },
}));

// The page's sign-in is not what these tests look at.
jest.mock('./databaseTokens', () => ({
  createDatabaseTokens: () => ({ get: async () => null, onChange: () => {} }),
}));

// The worker, run in this process: the page's side and the worker's side joined by a channel
// that delivers each message in a later task, as postMessage does. Every worker started is kept.
const mockWorkers: import('../testing/workerChannel').WorkerChannel[] = [];
jest.mock('./databaseWorkerStart', () => ({
  startDatabaseWorker: ({ onFailure }: { onFailure: (error: Error) => void }) => {
    const { createWorkerChannel } = jest.requireActual('../testing/workerChannel');
    const { createWorkerLive } = jest.requireActual('./databaseWorkerHost');
    const { serveDatabase } = jest.requireActual('./databaseWorkerServer');
    const { createFirebaseLive } = jest.requireActual('./firebaseLive');
    const { forceWebSockets } = jest.requireMock('firebase/database');
    const channel = createWorkerChannel();
    mockWorkers.push(channel);
    serveDatabase(channel.worker, createFirebaseLive({ beforeFirstUse: forceWebSockets }));
    return createWorkerLive(channel.page, { onFailure });
  },
}));

type DatabaseModule = typeof import('./database.web');

/** A fresh copy of the module, as after a page load; IndexedDB keeps its contents. */
function loadModule(): DatabaseModule {
  let loaded!: DatabaseModule;
  jest.isolateModules(() => {
    loaded = require('./database.web');
  });
  return loaded;
}

function serverSends(path: string, value: unknown): void {
  mockListeners
    .filter((l) => l.active && l.path === path)
    .forEach((l) => l.onData({ val: () => value }));
}

/**
 * Waits until the Firebase chunk has arrived and the server has `count` live listeners. The
 * first arrival in a run includes transforming the chunk's modules, slow on a cold cache.
 */
const sdkArrives = (count = 1) =>
  waitFor(() => expect(mockListeners.filter((l) => l.active)).toHaveLength(count), {
    timeout: 15_000,
  });

beforeEach(() => {
  mockCalls.length = 0;
  mockListeners.length = 0;
  mockWorkers.length = 0;
});

describe('web database', () => {
  it('starts no client on import, and forces websockets before the first reference', async () => {
    const database = loadModule();
    database.enableOfflinePersistence();
    expect(mockCalls).toEqual([]);
    database.subscribeValue('/', jest.fn());
    database.subscribeValue('/other', jest.fn());
    expect(mockCalls).toEqual([]);
    await sdkArrives(2);
    expect(mockCalls).toEqual(['forceWebSockets', 'getDatabase', 'ref /', 'ref /other']);
  });

  it('a subscription ended before the Firebase chunk arrives never reaches the server', async () => {
    const database = loadModule();
    database.enableOfflinePersistence();
    const onValue = jest.fn();
    database.subscribeValue('/gone', onValue)();
    // A subscription made after it reaches the server once the chunk is in: by then the ended
    // one would have too.
    database.subscribeValue('/later', jest.fn());
    await sdkArrives();
    expect(mockListeners.map((l) => l.path)).toEqual(['/later']);
    expect(onValue).not.toHaveBeenCalled();
  });

  it('gives the next run the document saved from this one, before the server answers', async () => {
    const document = { parts: { A: 'Part A: The Steps' }, body: 'x'.repeat(5 * 1024 * 1024) };
    const firstRun = loadModule();
    firstRun.enableOfflinePersistence();
    firstRun.subscribeValue('/', jest.fn());
    await sdkArrives();
    serverSends('/', document);
    // The copy is saved once the page has drawn the value: wait until it is in IndexedDB.
    const saved = firstRun.createIndexedDbSnapshotStore();
    await waitFor(async () => expect(await saved.read('/')).toBe(JSON.stringify(document)), {
      timeout: 15_000,
    });

    mockListeners.length = 0;
    const nextRun = loadModule();
    nextRun.enableOfflinePersistence();
    const onValue = jest.fn<void, Parameters<ValueListener>>();
    nextRun.subscribeValue('/', onValue);
    await waitFor(() => expect(onValue).toHaveBeenCalledTimes(1), { timeout: 15_000 });
    expect(onValue.mock.calls[0][0]).toEqual(document);

    await sdkArrives();
    serverSends('/', { parts: {} });
    await waitFor(() => expect(onValue).toHaveBeenLastCalledWith({ parts: {} }));
  });

  it('a worker that fails is ended, and every subscription goes on in the next one', async () => {
    const database = loadModule();
    database.enableOfflinePersistence();
    const onRoot = jest.fn();
    const onOther = jest.fn();
    database.subscribeValue('/', onRoot);
    database.subscribeValue('/other', onOther);
    await sdkArrives(2);
    serverSends('/', { version: 1 });
    await waitFor(() => expect(onRoot).toHaveBeenLastCalledWith({ version: 1 }));

    mockWorkers[0].fail('Uncaught TypeError');
    await waitFor(() => expect(mockWorkers).toHaveLength(2), { timeout: 5_000 });
    expect(mockWorkers[0].terminated()).toBe(true);
    expect(mockWorkers[0].pageListeners()).toBe(0);
    // The old worker's listeners were ended before it was; the new one has its own.
    await waitFor(() => expect(mockListeners.filter((l) => l.active)).toHaveLength(4));
    mockListeners.slice(0, 2).forEach((l) => (l.active = false));

    expect(lines).toEqual([
      expect.stringMatching(
        /^error: The database worker stopped; starting another in 500 ms: Error: The database worker failed: Uncaught TypeError/,
      ),
    ]);
    serverSends('/', { version: 2 });
    serverSends('/other', 'after');
    await waitFor(() => expect(onRoot).toHaveBeenLastCalledWith({ version: 2 }));
    await waitFor(() => expect(onOther).toHaveBeenLastCalledWith('after'));
  });
});
