/** Windows this wide or wider read in a column, on a tablet or a desktop. */
export const WIDE_WINDOW = 900;
export const COLUMN_WIDTH = 720;
/**
 * A screen whose shorter side is under this belongs to a phone, however it is turned: the
 * largest phones are about 440 points across, the smallest tablets about 740.
 */
export const PHONE_SHORT_SIDE = 600;

export type Size = { width: number; height: number };

const shorterSide = ({ width, height }: Size): number => Math.min(width, height);

/**
 * Whether a page reads in a centred column. It takes the screen, not the window, to tell a
 * phone: a phone turned on its side is as wide as a small tablet, and a desktop window may be
 * short. Where the screen is not known (0 by 0), the window stands in for it.
 */
export function readsInColumn(window: Size, screen: Size): boolean {
  if (!(window.width >= WIDE_WINDOW)) return false;
  const screenSide = shorterSide(screen);
  const side = screenSide > 0 ? screenSide : shorterSide(window);
  return side >= PHONE_SHORT_SIDE;
}
