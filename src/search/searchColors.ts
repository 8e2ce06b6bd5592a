/** The text search's own colours, beside the app's palette. */
export const searchColors = {
  /** Grey texts of the results (where a match is, "Searching the text…"): 5.7:1 on white. */
  where: '#646469',
  /** Behind the words a search result opened on. */
  mark: '#fff1a1',
} as const;
