/*
 * Checks where web analytics calls end up: in a record the page can read when emulators are used,
 * the measurement id is missing or the browser lacks support, and in Firebase otherwise.
 * `loadWith` loads a fresh module against overridden settings, and the Firebase mock notes its
 * calls in `mockSteps` so that their order can be compared. The published record and the disable
 * flag live on `window`, which outlasts a module reload, so they are cleared before each test.
 */
import type { FirebaseSettings } from './firebaseConfig';
import type { LogLine } from './log';

type AnalyticsModule = typeof import('./analytics.web');
type LogModule = typeof import('./log');

const mockSteps: unknown[][] = [];
const mockSupported = { value: true };
/**
 * Google's tag reads a `window` property of this form, 'ga-disable-' plus the measurement id, and
 * sends nothing for that id while it is true.
 */
const flagName = 'ga-disable-G-TEST123';
const mockFlags = window as unknown as Record<string, unknown>;

jest.mock('./firebaseApp', () => ({ getFirebaseApp: () => ({ name: '[DEFAULT]' }) }));
jest.mock('firebase/analytics', () => ({
  // Reads the value when asked, so a test can still change it after the mock has been set up.
  isSupported: async () => mockSupported.value,
  setConsent: (consent: object) => mockSteps.push(['setConsent', consent]),
  initializeAnalytics: (_app: unknown, options: object) => {
    // Notes the disable flag as it stands at this moment; by the time a test looks, it may have
    // changed again.
    mockSteps.push([
      'initializeAnalytics',
      options,
      { collectionFlag: mockFlags['ga-disable-G-TEST123'] },
    ]);
    return { kind: 'analytics' };
  },
  setAnalyticsCollectionEnabled: (_analytics: unknown, enabled: boolean) =>
    mockSteps.push(['setAnalyticsCollectionEnabled', enabled]),
  logEvent: (_analytics: unknown, name: string, params: object) =>
    mockSteps.push(['logEvent', name, params]),
}));

/** The module as loaded with the given settings, fresh (and the log it writes to). */
function loadWith(
  overrides: { useEmulators: boolean; measurementId: string },
  onLoad?: (log: LogModule) => void,
): AnalyticsModule {
  let loaded!: AnalyticsModule;
  jest.isolateModules(() => {
    const { firebaseSettings: settings } = jest.requireActual<{
      firebaseSettings: FirebaseSettings;
    }>('./firebaseConfig');
    // `doMock` is not lifted to the top as `jest.mock` is, so it can use `overrides`, but it has
    // to run before the module is required below. The other settings stay real.
    jest.doMock('./firebaseConfig', () => ({
      firebaseSettings: {
        ...settings,
        useEmulators: overrides.useEmulators,
        firebase: { ...settings.firebase, measurementId: overrides.measurementId },
      },
    }));

    loaded = require('./analytics.web');

    // Listens only after the module has loaded, which is early enough for messages logged at the
    // first call.
    onLoad?.(require('./log'));
  });
  return loaded;
}

beforeEach(() => {
  mockSteps.length = 0;
  mockSupported.value = true;
  delete window.__tarnelAnalytics;
  delete mockFlags[flagName];
});

describe.each([
  ['in local mode', { useEmulators: true, measurementId: 'G-TEST123' }],
  ['without a measurement id', { useEmulators: false, measurementId: '' }],
])('web analytics %s', (_case, overrides) => {
  it('records every call, collection starting off, and shows the record to the page', async () => {
    const analytics = loadWith(overrides);
    // When only recording, the module publishes its record while loading, so the page finds an
    // empty list before any call.
    expect(window.__tarnelAnalytics).toEqual([]);

    await analytics.logLoginEvent('anonymous');
    await analytics.setAnalyticsCollectionEnabled(true);
    await analytics.logLoginEvent('anonymous');
    const expected = [
      { name: 'login', params: { method: 'anonymous' }, collectionEnabled: false },
      { name: 'setAnalyticsCollectionEnabled', params: { enabled: true }, collectionEnabled: true },
      { name: 'login', params: { method: 'anonymous' }, collectionEnabled: true },
    ];
    expect(analytics.recordedAnalyticsCalls()).toEqual(expected);
    // `window` holds the recorder's own array, which grows with each call, whereas
    // `recordedAnalyticsCalls` hands out a copy.
    expect(window.__tarnelAnalytics).toEqual(expected);
    expect(mockSteps).toEqual([]);

    // The reset empties that array in place, so the page's reference stays valid. It also switches
    // collection off, which is why the next login is recorded with false although collection was
    // on before.
    analytics.resetRecordedAnalyticsCalls();
    expect(analytics.recordedAnalyticsCalls()).toEqual([]);
    expect(window.__tarnelAnalytics).toEqual([]);
    await analytics.logLoginEvent('anonymous');
    expect(window.__tarnelAnalytics).toEqual([
      { name: 'login', params: { method: 'anonymous' }, collectionEnabled: false },
    ]);
  });
});

describe('web analytics with a configured project', () => {
  const project = { useEmulators: false, measurementId: 'G-TEST123' };

  it('starts nothing on import', async () => {
    loadWith(project);
    await Promise.resolve();
    expect(mockSteps).toEqual([]);
  });

  it('keeps consent and collection off from before initialisation until switched on', async () => {
    const analytics = loadWith(project);
    await analytics.setAnalyticsCollectionEnabled(true);
    await analytics.logLoginEvent('anonymous');
    // The first three steps come from starting Firebase, which the first call sets off; the next
    // two are that call's own switch to on, and the last is the login.
    expect(mockSteps).toEqual([
      ['setConsent', { analytics_storage: 'denied', ad_storage: 'denied' }],
      ['initializeAnalytics', { config: { send_page_view: false } }, { collectionFlag: true }],
      ['setAnalyticsCollectionEnabled', false],
      ['setConsent', { analytics_storage: 'granted' }],
      ['setAnalyticsCollectionEnabled', true],
      ['logEvent', 'login', { method: 'anonymous' }],
    ]);
    // The flag was true during initialisation and is false once collection has been switched on.
    expect(mockFlags[flagName]).toBe(false);
    expect(analytics.recordedAnalyticsCalls()).toEqual([]);
    // Nothing is published on the Firebase route, because only `recording()` sets this property.
    expect(window.__tarnelAnalytics).toBeUndefined();
  });

  it('falls back to recording where the browser cannot run analytics', async () => {
    mockSupported.value = false;
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const lines: LogLine[] = [];
    const analytics = loadWith(project, (log) => log.onLogLine((line) => lines.push(line)));
    await analytics.logLoginEvent('anonymous');
    expect(mockSteps).toEqual([]);
    // The call that found analytics unsupported is itself recorded, and the record is published
    // only at that point.
    expect(window.__tarnelAnalytics).toEqual([
      { name: 'login', params: { method: 'anonymous' }, collectionEnabled: false },
    ]);
    expect(lines.map((line) => line.text)).toEqual([
      'Analytics is not supported in this browser; calls are only recorded',
    ]);
  });
});
