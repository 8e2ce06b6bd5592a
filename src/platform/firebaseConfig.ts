/**
 * The Firebase and emulator settings, read from EXPO_PUBLIC_* variables at build time. They live
 * here because the platform layer needs them and imports nothing from the layers above it; the
 * app's settings module re-exports them. Defaults point at the local backend (see README).
 *
 * Expo inlines `process.env.EXPO_PUBLIC_*` only when written out literally, so each variable
 * is read by its full name below.
 */

export function textSetting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export function flagSetting(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return value === 'true' || value === '1';
}

export const firebaseSettings = {
  firebase: {
    apiKey: textSetting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'demo-api-key'),
    authDomain: textSetting(
      process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
      'demo-tarnel.firebaseapp.com',
    ),
    databaseURL: textSetting(
      process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
      'http://127.0.0.1:9000?ns=demo-tarnel',
    ),
    projectId: textSetting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-tarnel'),
    appId: textSetting(
      process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
      '1:000000000000:web:0000000000000000',
    ),
    measurementId: textSetting(process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID, ''),
  },

  /** Local mode: talk to the emulators of the local backend instead of a real project. */
  useEmulators: flagSetting(process.env.EXPO_PUBLIC_USE_EMULATORS, true),
  authEmulatorUrl: textSetting(process.env.EXPO_PUBLIC_AUTH_EMULATOR_URL, 'http://127.0.0.1:9099'),
} as const;

export type FirebaseSettings = typeof firebaseSettings;
