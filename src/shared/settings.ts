/**
 * Build-time settings. Every value can be overridden with an EXPO_PUBLIC_* variable when the
 * bundle is built; the defaults point at the local backend on 127.0.0.1 (see README).
 *
 * Expo inlines `process.env.EXPO_PUBLIC_*` only when written out literally, so each variable
 * is read by its full name below. The Firebase settings live with the platform layer.
 */
import { firebaseSettings, textSetting } from '../platform/firebaseConfig';

const text = textSetting;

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
  /** The phone app's own link scheme: "tarnel://part-a/12" opens chapter 12. */
  appScheme: text(process.env.EXPO_PUBLIC_APP_SCHEME, 'tarnel'),
  /** The web app's host, whose page links the phone apps open too; none when empty. */
  webHost: text(process.env.EXPO_PUBLIC_WEB_HOST, ''),

  credits: {
    fullTitle: text(process.env.EXPO_PUBLIC_CREDIT_FULL_TITLE, 'The Tarnel Procedure Manual'),
    sponsorNames: text(process.env.EXPO_PUBLIC_CREDIT_SPONSOR_NAMES, 'Hanne and Oskar Vellmar'),
    sponsorFoundation: text(
      process.env.EXPO_PUBLIC_CREDIT_SPONSOR_FOUNDATION,
      'The Vellmar Family Foundation',
    ),
    author: text(process.env.EXPO_PUBLIC_CREDIT_AUTHOR, 'Dr. Ilse Marwood'),
  },

  ...firebaseSettings,
} as const;

export type Settings = typeof settings;
