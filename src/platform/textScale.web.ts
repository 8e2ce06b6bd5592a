import type { UseTextScale } from './textScale.types';

const BROWSER_DEFAULT_FONT_PX = 16;

/** The root font size the reader chose, as a factor; 1 where it cannot be read. */
export function readRootTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / BROWSER_DEFAULT_FONT_PX : 1;
}

/**
 * Browsers scale only text sized in em or rem, and every style here is in px, so the styles carry
 * the factor themselves. Read once at start: a new browser text size shows after a reload.
 */
export const styleTextScale = readRootTextScale();

export const useTextScale: UseTextScale = () => styleTextScale;

/** A font size or line height, given as drawn at 100 %, in the reader's text size. */
export const textPx = (px: number) => px * styleTextScale;
