// Metro as Expo sets it up, with two changes: the transform cache is keyed on the EXPO_PUBLIC_*
// values too, and build and test output folders are left out of the file map.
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

/**
 * Exports and test runs write here: never source. A browser test run makes and removes folders
 * in them while the dev server's file watcher walks the tree, and the watcher does not survive a
 * folder that goes between being listed and being watched.
 */
const OUTPUT_FOLDERS = ['dist', '\\.e2e-dist[^/]*', 'test-results[^/]*', 'playwright-report'];

function outputFolders(root) {
  const escaped = root.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${escaped}/(?:${OUTPUT_FOLDERS.join('|')})(?:/.*)?$`);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion}+${publicEnvCacheVersion()}`;
config.resolver.blockList = [].concat(config.resolver.blockList ?? [], outputFolders(__dirname));

module.exports = config;
