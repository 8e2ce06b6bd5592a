import type { YoutubeVideoProps } from './youtubePlayer.types';

export type { YoutubeVideoProps };

// YouTube's iframe script is not needed on the web: the embed page is the player. Lazy loading
// keeps a player below the fold from fetching anything until it is scrolled near.
const ALLOW =
  'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share';

/** A plain iframe of the video's embed page. */
export function YoutubeVideo({ embedUrl, height, title }: YoutubeVideoProps) {
  return (
    <iframe
      src={embedUrl}
      title={title}
      loading="lazy"
      allow={ALLOW}
      allowFullScreen
      referrerPolicy="strict-origin-when-cross-origin"
      style={{ display: 'block', width: '100%', height, border: 0 }}
    />
  );
}
