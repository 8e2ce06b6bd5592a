const { checkReleaseSettings } = require('./plugins/releaseSettings');
const { nativeAnalyticsFiles } = require('./plugins/withNativeAnalytics');
const identity = require('./src/shell/identity.json');

checkReleaseSettings();

const bundleId = process.env.TARNEL_IOS_BUNDLE_ID || 'org.tarnel.manual';
const androidPackage = process.env.TARNEL_ANDROID_PACKAGE || 'org.tarnel.manual';

// Firebase Analytics on a native build only where its Google service file is given; elsewhere
// the app records analytics calls locally, and the native Firebase module is never loaded.
const googleServices = nativeAnalyticsFiles();
const analyticsPlatforms = Object.keys(googleServices);
// The bundle learns the decision through an inlined variable, read by analytics.native.ts.
process.env.EXPO_PUBLIC_NATIVE_ANALYTICS = analyticsPlatforms.join(',');

// Page links: the app's own scheme always; the web host's https links only when one is set.
const scheme = process.env.TARNEL_APP_SCHEME || 'tarnel';
const webHost = process.env.TARNEL_WEB_HOST || '';
process.env.EXPO_PUBLIC_APP_SCHEME = scheme;
process.env.EXPO_PUBLIC_WEB_HOST = webHost;

/** @type {import('expo/config').ExpoConfig} */
module.exports = {
  name: identity.displayName,
  slug: 'tarnel-app',
  scheme,
  version: '1.0.0',
  orientation: 'default',
  icon: './src/assets/icon.png',
  ios: {
    bundleIdentifier: bundleId,
    supportsTablet: true,
    ...(webHost ? { associatedDomains: [`applinks:${webHost}`] } : {}),
    ...(googleServices.ios ? { googleServicesFile: googleServices.ios } : {}),
  },
  android: {
    package: androidPackage,
    ...(googleServices.android ? { googleServicesFile: googleServices.android } : {}),
    adaptiveIcon: {
      backgroundColor: '#03134f',
      foregroundImage: './src/assets/android-icon-foreground.png',
      backgroundImage: './src/assets/android-icon-background.png',
      monochromeImage: './src/assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    ...(webHost
      ? {
          intentFilters: [
            {
              action: 'VIEW',
              autoVerify: true,
              data: [{ scheme: 'https', host: webHost }],
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ],
        }
      : {}),
  },
  web: {
    name: identity.displayName,
    shortName: identity.displayName,
    favicon: './src/assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-image',
    'expo-screen-orientation',
    'expo-video',
    'expo-sharing',
    'expo-media-library',
    'react-native-blob-util',
    ['./plugins/withMainComponentName', identity.name],
    ...(analyticsPlatforms.length > 0
      ? [
          '@react-native-firebase/app',
          '@react-native-firebase/analytics',
          ['./plugins/withNativeAnalytics', { platforms: analyticsPlatforms }],
        ]
      : []),
  ],
  extra: {
    eas: process.env.EAS_PROJECT_ID ? { projectId: process.env.EAS_PROJECT_ID } : undefined,
    nativeAnalytics: analyticsPlatforms,
  },
};
