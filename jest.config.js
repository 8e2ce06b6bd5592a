const path = require('path');
const { transform: expoTransform } = require('jest-expo/jest-preset');

const [babelJest, babelOptions] = expoTransform['\\.[jt]sx?$'];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/backend/**/*.test.js',
    '<rootDir>/plugins/**/*.test.js',
    '<rootDir>/functions/src/**/*.test.ts',
  ],
  modulePathIgnorePatterns: ['<rootDir>/functions/lib/'],
  // The first test of a suite also pays for loading the screen modules; under a full parallel
  // run that alone has passed 5 s.
  testTimeout: 20_000,
  setupFiles: ['<rootDir>/jest.setup.js'],
  transform: {
    '\\.[jt]sx?$': [
      babelJest,
      { ...babelOptions, plugins: [path.join(__dirname, 'scripts/jest-dynamic-import.js')] },
    ],
    '\\.mjs$': ['babel-jest', { presets: ['expo/internal/babel-preset'] }],
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|firebase|@firebase))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
    // The functions' own packages are plain Node code.
    '<rootDir>/functions/node_modules/',
  ],
};
