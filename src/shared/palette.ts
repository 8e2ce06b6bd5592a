/**
 * Every colour the screens draw, named once. The Part colours stay as the content's design gives
 * them, even where their contrast is low.
 */
export const palette = {
  white: 'white',
  black: 'black',
  shadow: '#000',
  /** Home's header, the splash's progress fill. */
  homeHeader: '#03134f',
  /** More and Bookmarks headers, the Bookmarks card, placeholder texts. */
  slate: '#3c3d47',
  /** "Watch a Case": its card and its header. */
  caseGreen: '#d3d655',
  disclaimerBlue: '#6cccdf',
  badgeMagenta: '#b7005a',
  partA: '#dc425d',
  partB: '#814a7f',
  partC: '#b1dbe6',
  partD: '#28508c',
  searchField: '#e9e9eb',
  /** The keyboard's focus ring round a text box. */
  focusRing: '#005fcc',
  rowPressed: '#f0f0f2',
  /** Body text while it is pressed (iOS). */
  textPressed: '#bad7fb',
  /** The paged lists' range band; Markdown code and quote backgrounds. */
  paleGray: '#f5f5f5',
  progressTrack: '#e3e4ea',
  mutedText: '#888888',
  /** Markdown: code and quote borders. */
  markdownRule: '#cccccc',
  /** Tag cards of the picture viewer's tag sheet. */
  tagCard: '#f4f4f4',
  /** Behind the zoomed picture. */
  zoomBackground: 'rgba(220, 220, 220, 0.1)',
  /** Over the page behind the picture viewer, where the blur cannot be drawn or adds to it. */
  veil: 'rgba(255, 255, 255, 0.7)',
  transparent: 'transparent',
  /** Behind the picture viewer's white "Save", which would vanish on the light veil. */
  saveBacking: 'rgba(0, 0, 0, 0.6)',
  /** Watch a Case: the procedure details panel under each player. */
  caseDetails: 'rgba(60, 61, 71, 0.05)',
  /** Podcasts: an episode's release date and duration. */
  podcastMeta: 'rgba(60,61,71,0.58)',
} as const;

export type PaletteColor = (typeof palette)[keyof typeof palette];
