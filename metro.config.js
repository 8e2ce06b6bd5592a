// Metro as Expo sets it up, with one change: the transform cache is keyed on the EXPO_PUBLIC_*
// values too.
const crypto = require('crypto');
const { getDefaultConfig } = require('expo/metro-config');

/**
 * A release build inlines every `process.env.EXPO_PUBLIC_*` while transforming a file, but Metro's
 * cache key knows only the file and the transformer. The cache lives in the shared temp folder,
 * so without this a build with other addresses (or another checkout's build) could hand back
 * modules with the old addresses inlined.
 */
function publicEnvCacheVersion(env = process.env) {
  const pairs = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => [key, env[key]]);
  const hash = crypto.createHash('sha256').update(JSON.stringify(pairs)).digest('hex');
  return `env-${hash.slice(0, 16)}`;
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion}+${publicEnvCacheVersion()}`;

module.exports = config;
