export type YoutubeVideoProps = {
  /** The 11-character YouTube video id. */
  videoId: string;
  /** The embed address of the same video, for the web's iframe. */
  embedUrl: string;
  /** Height of the player in points; it takes its container's width. */
  height: number;
  /** Names the player for screen readers. */
  title: string;
};
