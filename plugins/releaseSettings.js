/**
 * What a release build (EAS profiles other than development) must be given: every address of
 * the real project. Unset, a setting falls back to its local default on 127.0.0.1, and a phone
 * build would quietly talk to nothing.
 */
const RELEASE_SETTINGS = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  'EXPO_PUBLIC_FIREBASE_DATABASE_URL',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_MEDIA_BASE_URL',
  'EXPO_PUBLIC_CLOUD_FUNCTIONS_BASE_URL',
  'EXPO_PUBLIC_SPOTIFY_API_BASE_URL',
  'EXPO_PUBLIC_PODCAST_SHOW_ID',
];

const LOCAL_ADDRESS = /\/\/(127\.0\.0\.1|localhost|10\.0\.2\.2)[:/]/;

/** The problems of a release build's settings, empty when it may go ahead. */
function releaseSettingsProblems(env) {
  const problems = [];
  if (env.EXPO_PUBLIC_USE_EMULATORS !== 'false') {
    problems.push('EXPO_PUBLIC_USE_EMULATORS must be "false"');
  }
  for (const name of RELEASE_SETTINGS) {
    const value = (env[name] || '').trim();
    if (!value) problems.push(`${name} is not set`);
    else if (LOCAL_ADDRESS.test(value)) problems.push(`${name} names a local address (${value})`);
  }
  return problems;
}

/** Throws when an EAS build of a release profile lacks what it needs. */
function checkReleaseSettings(env = process.env) {
  const profile = env.EAS_BUILD_PROFILE;
  if (!profile || profile === 'development') return;
  const problems = releaseSettingsProblems(env);
  if (problems.length > 0) {
    throw new Error(
      `EAS profile "${profile}" cannot build: ${problems.join('; ')}. Set them in eas.json or ` +
        `as EAS environment variables of the "${profile}" environment (README, "Deploy").`,
    );
  }
}

module.exports = { RELEASE_SETTINGS, checkReleaseSettings, releaseSettingsProblems };
