const identity = require('./src/shell/identity.json');

const bundleId = process.env.TARNEL_IOS_BUNDLE_ID || 'org.tarnel.manual';
const androidPackage = process.env.TARNEL_ANDROID_PACKAGE || 'org.tarnel.manual';

/** @type {import('expo/config').ExpoConfig} */
module.exports = {
  name: identity.displayName,
  slug: 'tarnel-app',
  scheme: 'tarnelmanual',
  version: '1.0.0',
  orientation: 'default',
  icon: './src/assets/icon.png',
  ios: {
    bundleIdentifier: bundleId,
    supportsTablet: true,
  },
  android: {
    package: androidPackage,
    adaptiveIcon: {
      backgroundColor: '#03134f',
      foregroundImage: './src/assets/android-icon-foreground.png',
      backgroundImage: './src/assets/android-icon-background.png',
      monochromeImage: './src/assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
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
    ['./plugins/withMainComponentName', identity.name],
  ],
  extra: {
    eas: process.env.EAS_PROJECT_ID ? { projectId: process.env.EAS_PROJECT_ID } : undefined,
  },
};
