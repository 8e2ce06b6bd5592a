/**
 * Build-time settings. Every value can be overridden with an EXPO_PUBLIC_* variable when the
 * bundle is built; the defaults point at the local backend on 127.0.0.1 (see README).
 *
 * Expo inlines `process.env.EXPO_PUBLIC_*` only when written out literally, so each variable
 * is read by its full name below.
 */

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return value === 'true' || value === '1';
}

/** Ensures a base URL ends with "/", so paths can be appended directly. */
function base(value: string): string {
  return value.endsWith('/') ? value : `${value}/`;
}

export const settings = {
  /** Media store root; a media path is appended after "assets/". */
  mediaBaseUrl: base(text(process.env.EXPO_PUBLIC_MEDIA_BASE_URL, 'http://127.0.0.1:9190/')),
  cloudFunctionsBaseUrl: base(
    text(process.env.EXPO_PUBLIC_CLOUD_FUNCTIONS_BASE_URL, 'http://127.0.0.1:9190/functions/'),
  ),
  spotifyApiBaseUrl: base(
    text(process.env.EXPO_PUBLIC_SPOTIFY_API_BASE_URL, 'http://127.0.0.1:9190/spotify/v1/'),
  ),
  podcastShowId: text(process.env.EXPO_PUBLIC_PODCAST_SHOW_ID, '4tarnelShowLocal00000'),
  supportEmail: text(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@tarnel.example'),
  youtubeDomain: text(process.env.EXPO_PUBLIC_YOUTUBE_DOMAIN, 'youtube.com'),
  youtubeShortDomain: text(process.env.EXPO_PUBLIC_YOUTUBE_SHORT_DOMAIN, 'youtu.be'),

  credits: {
    fullTitle: text(process.env.EXPO_PUBLIC_CREDIT_FULL_TITLE, 'The Tarnel Procedure Manual'),
    sponsorNames: text(process.env.EXPO_PUBLIC_CREDIT_SPONSOR_NAMES, 'Hanne and Oskar Vellmar'),
    sponsorFoundation: text(
      process.env.EXPO_PUBLIC_CREDIT_SPONSOR_FOUNDATION,
      'The Vellmar Family Foundation',
    ),
    author: text(process.env.EXPO_PUBLIC_CREDIT_AUTHOR, 'Dr. Ilse Marwood'),
  },

  firebase: {
    apiKey: text(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'demo-api-key'),
    authDomain: text(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, 'demo-tarnel.firebaseapp.com'),
    databaseURL: text(
      process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
      'http://127.0.0.1:9000?ns=demo-tarnel',
    ),
    projectId: text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-tarnel'),
    appId: text(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, '1:000000000000:web:0000000000000000'),
    measurementId: text(process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID, ''),
  },

  /** Local mode: talk to the emulators of the local backend instead of a real project. */
  useEmulators: flag(process.env.EXPO_PUBLIC_USE_EMULATORS, true),
  authEmulatorUrl: text(process.env.EXPO_PUBLIC_AUTH_EMULATOR_URL, 'http://127.0.0.1:9099'),
} as const;

export type Settings = typeof settings;
