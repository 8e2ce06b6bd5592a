import { palette } from './palette';

/** The relative luminance of a "#rgb" or "#rrggbb" colour; undefined for any other text. */
export function luminanceOf(color: string): number | undefined {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim())?.[1];
  if (hex === undefined) return undefined;
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = Number.parseInt(full.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * The colour of a title over a bar of `background`: white as the design draws it, or, when the
 * reader asked for more contrast, black wherever black stands out more.
 */
export function titleInk(background: string, moreContrast: boolean): 'white' | 'black' {
  if (!moreContrast) return palette.white;
  const luminance = luminanceOf(background);
  if (luminance === undefined) return palette.white;
  return contrast(luminance, 0) > contrast(luminance, 1) ? palette.black : palette.white;
}
