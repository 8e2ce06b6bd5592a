/*
 * Checks how the native analytics module chooses between recording calls and sending them to
 * Firebase. The choice depends on a flag read once, at module load, so `loadWith` requires a
 * separate copy of the module under the flag a test wants. The mocked Firebase package counts its
 * loads in `mockNative` and appends each call to `mockSteps`, which shows the route a call took
 * and the order of the steps. Both are put back before each test.
 */
import type { LogLine } from './log';

type AnalyticsModule = typeof import('./analytics.native');
type LogModule = typeof import('./log');

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` to the top of the file and lets its factory
 * use outer variables only when their names start that way.
 */
const mockSteps: unknown[][] = [];
const mockNative = { loads: 0, fails: false };

jest.mock('@react-native-firebase/analytics', () => {
  mockNative.loads += 1;
  // Thrown from the factory, so the `require` inside `startFirebaseAnalytics` itself fails; the
  // load has already been counted by then.
  if (mockNative.fails) throw new Error('Native module RNFBAnalyticsModule not found');
  return {
    getAnalytics: () => ({ kind: 'analytics' }),
    setConsent: async (_analytics: unknown, consent: object) =>
      mockSteps.push(['setConsent', consent]),
    setAnalyticsCollectionEnabled: async (_analytics: unknown, enabled: boolean) =>
      mockSteps.push(['setAnalyticsCollectionEnabled', enabled]),
    logEvent: async (_analytics: unknown, name: string, params: object) =>
      mockSteps.push(['logEvent', name, params]),
  };
});

/** The module as a build with this EXPO_PUBLIC_NATIVE_ANALYTICS value loads it (on iOS). */
function loadWith(flag: string | undefined, onLoad?: (log: LogModule) => void): AnalyticsModule {
  const saved = process.env.EXPO_PUBLIC_NATIVE_ANALYTICS;
  // Assigning undefined to an environment variable would store the text "undefined", so an absent
  // flag has to be deleted.
  if (flag === undefined) delete process.env.EXPO_PUBLIC_NATIVE_ANALYTICS;
  else process.env.EXPO_PUBLIC_NATIVE_ANALYTICS = flag;
  let loaded!: AnalyticsModule;
  try {
    jest.isolateModules(() => {
      // Required inside the same isolated registry, so the listener sits on the very log copy that
      // the analytics module will write to.
      onLoad?.(require('./log'));
      loaded = require('./analytics.native');
    });
  } finally {
    // Restoring before the test makes its calls is harmless, because the module has already read
    // the flag while loading.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_NATIVE_ANALYTICS;
    else process.env.EXPO_PUBLIC_NATIVE_ANALYTICS = saved;
  }
  return loaded;
}

/**
 * Login goes first on purpose: it is recorded with collection still off, and the switch after it
 * with collection on.
 */
async function loginThenConsent(analytics: AnalyticsModule) {
  await analytics.logLoginEvent('anonymous');
  await analytics.setAnalyticsCollectionEnabled(true);
}

beforeEach(() => {
  // A fresh registry, so the mock factory runs again on the next require and counts it.
  jest.resetModules();
  mockSteps.length = 0;
  mockNative.loads = 0;
  mockNative.fails = false;
});

describe('nativeAnalyticsEnabled', () => {
  const { nativeAnalyticsEnabled } = jest.requireActual<AnalyticsModule>('./analytics.native');
  // For ' Android , iOS ' the split gives ' Android ' and ' iOS ', which are trimmed and
  // lowercased to 'android' and 'ios', so 'ios' matches.
  it.each([
    [undefined, 'ios', false],
    ['', 'android', false],
    ['android', 'android', true],
    ['android', 'ios', false],
    ['android,ios', 'ios', true],
    [' Android , iOS ', 'ios', true],
    ['android', 'web', false],
  ])('flag %j on %s: %s', (flag, platform, expected) => {
    expect(nativeAnalyticsEnabled(flag, platform)).toBe(expected);
  });
});

describe.each([
  ['without a service file', undefined],
  ['with a service file for the other platform only', 'android'],
])('native analytics %s', (_case, flag) => {
  it('records every call and never loads the native module', async () => {
    const analytics = loadWith(flag);
    await loginThenConsent(analytics);
    // The switch's own entry reads true because the recorder changes its state before it adds the
    // entry.
    expect(analytics.recordedAnalyticsCalls()).toEqual([
      { name: 'login', params: { method: 'anonymous' }, collectionEnabled: false },
      { name: 'setAnalyticsCollectionEnabled', params: { enabled: true }, collectionEnabled: true },
    ]);
    expect(mockNative.loads).toBe(0);
    expect(mockSteps).toEqual([]);
  });
});

describe('native analytics with the service file', () => {
  it('loads the native module only at the first call', async () => {
    const analytics = loadWith('android,ios');
    expect(mockNative.loads).toBe(0);
    await analytics.logLoginEvent('anonymous');
    await analytics.logLoginEvent('anonymous');
    expect(mockNative.loads).toBe(1);
  });

  it('sends to Firebase, granting analytics storage only with collection', async () => {
    const analytics = loadWith('ios');
    await loginThenConsent(analytics);
    await analytics.setAnalyticsCollectionEnabled(false);
    const consent = (granted: boolean) => ({
      analytics_storage: granted,
      ad_storage: false,
      ad_user_data: false,
      ad_personalization: false,
    });
    // Three calls make five steps: each switch of collection sets consent first and collection
    // second, in both directions.
    expect(mockSteps).toEqual([
      ['logEvent', 'login', { method: 'anonymous' }],
      ['setConsent', consent(true)],
      ['setAnalyticsCollectionEnabled', true],
      ['setConsent', consent(false)],
      ['setAnalyticsCollectionEnabled', false],
    ]);
    expect(analytics.recordedAnalyticsCalls()).toEqual([]);
  });

  it('falls back to recording, and says why, when the native module is missing', async () => {
    mockNative.fails = true;
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const lines: LogLine[] = [];
    const analytics = loadWith('ios', (log) => log.onLogLine((line) => lines.push(line)));
    await loginThenConsent(analytics);
    // The call that hit the failure is recorded too, not lost. The recorder then stays the client,
    // so the second call makes no new attempt and logs no second line.
    expect(analytics.recordedAnalyticsCalls()).toHaveLength(2);
    expect(lines.map((line) => [line.level, line.text])).toEqual([
      [
        'error',
        expect.stringMatching(/^Firebase Analytics could not start; calls are only recorded/),
      ],
    ]);
  });
});
