import { settings } from '../shared/settings';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Finds a YouTube video id anywhere in a text: after the main domain's "/segment/.../",
 * "/v/", "/e/" or "/embed/" forms or a "v=" query key, or after the short-link domain.
 * Case-sensitive; captures the 11 id characters. With several "v=" keys the first one wins, as
 * it does for YouTube itself.
 */
export const YOUTUBE_REGEX = new RegExp(
  '(?:https?:\\/\\/)?(?:www\\.)?' +
    `(?:${escapeRegExp(settings.youtubeDomain)}\\/` +
    '(?:[^\\/\\n\\s]+\\/\\S+\\/|(?:v|e(?:mbed)?)\\/|.*?[?&]v=)' +
    `|${escapeRegExp(settings.youtubeShortDomain)}\\/)` +
    '([a-zA-Z0-9_-]{11})',
);

/** The 11-character video id the pattern finds in a text, or undefined; logs nothing. */
export function youtubeIdIn(value: string): string | undefined {
  return YOUTUBE_REGEX.exec(value)?.[1];
}

/** Whether a text names a YouTube address at all (either domain), well formed or not. */
export function mentionsYoutube(value: string): boolean {
  return value.includes(settings.youtubeDomain) || value.includes(settings.youtubeShortDomain);
}
