/** @jest-environment node */
const fs = require('fs');
const os = require('os');
const path = require('path');

const { nativeAnalyticsFiles } = require('./withNativeAnalytics');

describe('native analytics decision', () => {
  // Made while the describe body runs, not in a beforeAll hook: the it.each table below needs both
  // paths when the tests are registered.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnel-gs-'));
  const json = path.join(dir, 'google-services.json');
  const plist = path.join(dir, 'GoogleService-Info.plist');
  fs.writeFileSync(json, '{}');
  fs.writeFileSync(plist, '<plist/>');
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Values are trimmed before the check, so the single space in the second row counts as not given
  // and yields no entry instead of an error.
  it.each([
    ['nothing given', {}, {}],
    ['empty values', { GOOGLE_SERVICES_JSON: ' ', GOOGLE_SERVICE_INFO_PLIST: '' }, {}],
    ['the Android file', { GOOGLE_SERVICES_JSON: json }, { android: json }],
    ['the iOS file', { GOOGLE_SERVICE_INFO_PLIST: plist }, { ios: plist }],
    [
      'both files',
      { GOOGLE_SERVICES_JSON: json, GOOGLE_SERVICE_INFO_PLIST: plist },
      { android: json, ios: plist },
    ],
  ])('%s', (_case, env, expected) => {
    expect(nativeAnalyticsFiles(env)).toEqual(expected);
  });

  it('refuses a path that names no file', () => {
    expect(() =>
      nativeAnalyticsFiles({ GOOGLE_SERVICE_INFO_PLIST: path.join(dir, 'no.plist') }),
    ).toThrow(/GOOGLE_SERVICE_INFO_PLIST names no file/);
  });

  it('is what app.config.js builds with: plugins, service files and the runtime flag', () => {
    // Loads app.config.js under a changed environment. The isolated module registry makes each
    // call evaluate the config again instead of returning the first call's cached result.
    const load = (env) => {
      const saved = { ...process.env };
      Object.assign(process.env, env);
      try {
        let config;
        jest.isolateModules(() => (config = require('../app.config.js')));
        // The flag is read here because the finally block then puts the old environment back.
        return { config, flag: process.env.EXPO_PUBLIC_NATIVE_ANALYTICS };
      } finally {
        // Assigning the saved values alone would leave behind keys added since the copy was taken,
        // and the next load would see them.
        for (const key of Object.keys(process.env)) delete process.env[key];
        Object.assign(process.env, saved);
      }
    };
    // Both names are set to empty so that values from the developer's own shell cannot switch
    // analytics on.
    const off = load({ GOOGLE_SERVICES_JSON: '', GOOGLE_SERVICE_INFO_PLIST: '' });
    expect(off.flag).toBe('');
    expect(off.config.android.googleServicesFile).toBeUndefined();
    expect(off.config.ios.googleServicesFile).toBeUndefined();
    // Plugin entries can be plain names or arrays with options; searching the JSON text covers
    // both forms.
    expect(JSON.stringify(off.config.plugins)).not.toContain('firebase');

    const on = load({ GOOGLE_SERVICES_JSON: json, GOOGLE_SERVICE_INFO_PLIST: '' });
    expect(on.flag).toBe('android');
    expect(on.config.android.googleServicesFile).toBe(json);
    expect(on.config.ios.googleServicesFile).toBeUndefined();
    expect(on.config.plugins).toEqual(
      expect.arrayContaining([
        '@react-native-firebase/app',
        ['./plugins/withNativeAnalytics', { platforms: ['android'] }],
      ]),
    );
  });
});
