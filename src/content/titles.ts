/**
 * Header labels derived from a chapter title "Chapter 12: Name". Lengths count 16-bit units, as
 * JS strings do.
 */

/** "Chapter 12: Name" → "12. Name": from the ninth character on, first ":" made ".". */
export function displayTitle(title: unknown): string {
  if (typeof title !== 'string') return '';
  return title.substring(8).replace(':', '.');
}

/**
 * The display title when shorter than 20 characters, else its first 30 characters and "...".
 * A display title of 20 to 30 characters therefore shows whole, followed by "...".
 */
export function shortDisplayTitle(title: unknown): string {
  const display = displayTitle(title);
  return display.length < 20 ? display : `${display.substring(0, 30)}...`;
}
