import 'fake-indexeddb/auto';

import type { ErrorListener, ValueListener } from './database.types';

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

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/** Lets the Firebase chunk arrive and the waiting subscriptions reach it. */
const sdkArrives = () => wait(0);

beforeEach(() => {
  mockCalls.length = 0;
  mockListeners.length = 0;
});

describe('web database', () => {
  it('starts no client on import, and forces websockets before the first reference', async () => {
    const database = loadModule();
    database.enableOfflinePersistence();
    expect(mockCalls).toEqual([]);
    database.subscribeValue('/', jest.fn());
    database.subscribeValue('/other', jest.fn());
    expect(mockCalls).toEqual([]);
    await sdkArrives();
    expect(mockCalls).toEqual(['forceWebSockets', 'getDatabase', 'ref /', 'ref /other']);
  });

  it('a subscription ended before the Firebase chunk arrives never reaches the server', async () => {
    const database = loadModule();
    database.enableOfflinePersistence();
    const onValue = jest.fn();
    database.subscribeValue('/gone', onValue)();
    await sdkArrives();
    expect(mockListeners.filter((l) => l.path === '/gone')).toEqual([]);
    expect(onValue).not.toHaveBeenCalled();
  });

  it('gives the next run the document saved from this one, before the server answers', async () => {
    const document = { parts: { A: 'Part A: The Steps' }, body: 'x'.repeat(5 * 1024 * 1024) };
    const firstRun = loadModule();
    firstRun.enableOfflinePersistence();
    firstRun.subscribeValue('/', jest.fn());
    await sdkArrives();
    serverSends('/', document);
    await wait(400);

    mockListeners.length = 0;
    const nextRun = loadModule();
    nextRun.enableOfflinePersistence();
    const onValue = jest.fn<void, Parameters<ValueListener>>();
    nextRun.subscribeValue('/', onValue);
    await wait(100);
    expect(onValue).toHaveBeenCalledTimes(1);
    expect(onValue.mock.calls[0][0]).toEqual(document);

    await sdkArrives();
    serverSends('/', { parts: {} });
    expect(onValue).toHaveBeenLastCalledWith({ parts: {} });
  });
});
