const path = require('path');

const {
  AndroidConfig,
  withAndroidManifest,
  withInfoPlist,
  withPodfileProperties,
} = require('expo/config-plugins');

/**
 * Native settings Firebase Analytics reads before any JS runs: no collection and no analytics
 * storage until the app switches them on after consent. On iOS the Firebase pods also need
 * static frameworks; Podfile.properties.json carries that to the Podfile Expo generates.
 */
const ANDROID_META = {
  firebase_analytics_collection_enabled: 'false',
  google_analytics_default_allow_analytics_storage: 'false',
  google_analytics_default_allow_ad_storage: 'false',
  google_analytics_default_allow_ad_user_data: 'false',
  google_analytics_default_allow_ad_personalization_signals: 'false',
};
const IOS_PLIST = {
  FIREBASE_ANALYTICS_COLLECTION_ENABLED: false,
  GOOGLE_ANALYTICS_DEFAULT_ALLOW_ANALYTICS_STORAGE: false,
  GOOGLE_ANALYTICS_DEFAULT_ALLOW_AD_STORAGE: false,
  GOOGLE_ANALYTICS_DEFAULT_ALLOW_AD_USER_DATA: false,
  GOOGLE_ANALYTICS_DEFAULT_ALLOW_AD_PERSONALIZATION_SIGNALS: false,
};

/**
 * Which native builds send to Firebase Analytics: those given their Google service file through
 * GOOGLE_SERVICES_JSON (Android) or GOOGLE_SERVICE_INFO_PLIST (iOS). A path that names no file
 * is an error, not a silent build without analytics.
 */
function nativeAnalyticsFiles(env = process.env, exists = require('fs').existsSync) {
  const files = {};
  for (const [platform, name] of [
    ['android', 'GOOGLE_SERVICES_JSON'],
    ['ios', 'GOOGLE_SERVICE_INFO_PLIST'],
  ]) {
    const given = (env[name] || '').trim();
    if (!given) continue;
    const file = path.resolve(given);
    if (!exists(file)) throw new Error(`${name} names no file: ${file}`);
    files[platform] = file;
  }
  return files;
}

/** `platforms`: which of "android" and "ios" were given their Google service file. */
function withNativeAnalytics(config, { platforms = [] } = {}) {
  if (platforms.includes('android')) {
    config = withAndroidManifest(config, (mod) => {
      const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
      for (const [name, value] of Object.entries(ANDROID_META)) {
        AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, name, value);
      }
      return mod;
    });
  }
  if (platforms.includes('ios')) {
    config = withInfoPlist(config, (mod) => {
      Object.assign(mod.modResults, IOS_PLIST);
      return mod;
    });
    config = withPodfileProperties(config, (mod) => {
      mod.modResults['ios.useFrameworks'] = 'static';
      return mod;
    });
  }
  return config;
}

module.exports = withNativeAnalytics;
module.exports.nativeAnalyticsFiles = nativeAnalyticsFiles;
module.exports.ANDROID_META = ANDROID_META;
module.exports.IOS_PLIST = IOS_PLIST;
