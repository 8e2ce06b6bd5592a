/**
 * @jest-environment jsdom
 */
const mockRegister = jest.fn(async () => undefined);
const mockWorkbox = jest.fn((_script: string) => ({
  register: mockRegister,
  addEventListener: jest.fn(),
}));
// The factory reads `mockWorkbox` when it runs, which is inside `load()`, after the constants
// above are set.
jest.mock('workbox-window', () => ({ Workbox: mockWorkbox }));

type Module = typeof import('./serviceWorker.web');
/**
 * The module remembers its first registration in a module-level promise. A fresh copy for each
 * case keeps one case's outcome from answering the next.
 */
const load = (): Module => {
  let loaded!: Module;
  jest.isolateModules(() => {
    loaded = require('./serviceWorker.web');
  });
  return loaded;
};

const nodeEnv = process.env.NODE_ENV;
beforeEach(() => {
  document.head.innerHTML = '';
  mockWorkbox.mockClear();
  mockRegister.mockClear();
  // The code under test looks for this name with `in`, so an empty object is enough. It must be
  // configurable, since it is defined again before each case.
  Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
});
afterEach(() => {
  process.env.NODE_ENV = nodeEnv;
});

it.each<[string, 'development' | 'production', boolean, boolean]>([
  ['a development build, even with a worker named', 'development', true, false],
  ['a production page that names no worker (the dev server has none)', 'production', false, false],
  ['the exported build, whose page names its worker', 'production', true, true],
])('%s', async (_name, env, named, registers) => {
  process.env.NODE_ENV = env;
  if (named) document.head.innerHTML = '<meta name="tarnel-service-worker" content="/sw.js" />';
  const { registerServiceWorker } = load();
  await registerServiceWorker();
  // The second call gets the promise of the first, so the counts below stay at one.
  await registerServiceWorker();
  expect(mockWorkbox.mock.calls).toEqual(registers ? [['/sw.js']] : []);
  expect(mockRegister).toHaveBeenCalledTimes(registers ? 1 : 0);
});
