/** @jest-environment node */
const fs = require('fs');
const path = require('path');

const {
  RELEASE_SETTINGS,
  checkReleaseSettings,
  releaseSettingsProblems,
} = require('./releaseSettings');

/**
 * Read once while the module loads, so an unreadable or malformed eas.json fails the whole suite
 * rather than one test.
 */
const eas = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'eas.json'), 'utf8'));

/** A profile's env with what it extends, as EAS merges it. */
function profileEnv(name) {
  const profile = eas.build[name];
  // Recursion resolves the ancestors first; the spread below then lets the profile's own values
  // win over inherited ones.
  const base = profile.extends ? profileEnv(profile.extends) : {};
  return { ...base, ...(profile.env || {}) };
}

/**
 * Every required name gets a non-empty, non-local value. The emulator switch is not in
 * RELEASE_SETTINGS, so it must be added separately for the check to pass.
 */
const REAL_PROJECT = Object.fromEntries(
  RELEASE_SETTINGS.map((name) => [name, `https://${name.toLowerCase()}.example.org/`]),
);

describe('eas.json', () => {
  it('has the development, preview and production profiles', () => {
    expect(Object.keys(eas.build)).toEqual(
      expect.arrayContaining(['development', 'preview', 'production']),
    );
  });

  it('development talks to the emulators on the build machine, with every address', () => {
    const env = profileEnv('development');
    expect(env.EXPO_PUBLIC_USE_EMULATORS).toBe('true');
    // Pairing the name with the result makes a failure show which setting is absent.
    for (const name of RELEASE_SETTINGS) expect([name, Boolean(env[name])]).toEqual([name, true]);
    expect(env.EXPO_PUBLIC_AUTH_EMULATOR_URL).toBeTruthy();
  });

  it.each(['preview', 'production'])(
    '%s takes the emulators off and names no local address; its project comes from the EAS environment',
    (name) => {
      const env = profileEnv(name);
      expect(env.EXPO_PUBLIC_USE_EMULATORS).toBe('false');
      expect(eas.build[name].environment).toBe(name);
      // The profile's env is spread last, so a local address or blank value in eas.json replaces
      // the good one and is reported.
      expect(releaseSettingsProblems({ ...REAL_PROJECT, ...env })).toEqual([]);
      // On its own the env may still lack project settings, so only the emulator problem is ruled
      // out here.
      expect(releaseSettingsProblems(env)).not.toContain(
        'EXPO_PUBLIC_USE_EMULATORS must be "false"',
      );
    },
  );
});

describe('a release build checks its settings', () => {
  const release = { ...REAL_PROJECT, EXPO_PUBLIC_USE_EMULATORS: 'false' };
  // In each row, null means the check must pass and a pattern must match the error. Keys after
  // `...release` override it, breaking one setting at a time.
  it.each([
    ['no EAS build', {}, null],
    ['the development profile', { EAS_BUILD_PROFILE: 'development' }, null],
    ['production with every setting', { EAS_BUILD_PROFILE: 'production', ...release }, null],
    [
      'production with the emulators on',
      { EAS_BUILD_PROFILE: 'production', ...release, EXPO_PUBLIC_USE_EMULATORS: 'true' },
      /EXPO_PUBLIC_USE_EMULATORS must be "false"/,
    ],
    [
      'preview without a database',
      { EAS_BUILD_PROFILE: 'preview', ...release, EXPO_PUBLIC_FIREBASE_DATABASE_URL: '' },
      /EXPO_PUBLIC_FIREBASE_DATABASE_URL is not set/,
    ],
    [
      'production with a local media store',
      {
        EAS_BUILD_PROFILE: 'production',
        ...release,
        EXPO_PUBLIC_MEDIA_BASE_URL: 'http://127.0.0.1:9190/',
      },
      /EXPO_PUBLIC_MEDIA_BASE_URL names a local address/,
    ],
  ])('%s', (_case, env, error) => {
    // Even the empty env is passed explicitly, so the `process.env` default never applies.
    if (error) expect(() => checkReleaseSettings(env)).toThrow(error);
    else expect(() => checkReleaseSettings(env)).not.toThrow();
  });
});
