/**
 * An episode's length as "minutes:seconds": whole seconds to the nearest, halves upward, then
 * minutes without a split into hours and the seconds in two digits (125 400 ms is "2:05",
 * 3 600 000 ms is "60:00"). Undefined for anything that is not a length.
 */
export function durationText(durationMs: unknown): string | undefined {
  if (typeof durationMs !== 'number' || !Number.isFinite(durationMs) || durationMs < 0) {
    return undefined;
  }
  // Half a second added before dividing, so an exact half is a whole number and rounds up.
  const seconds = Math.floor((durationMs + 500) / 1000);
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return `${minutes}:${rest < 10 ? '0' : ''}${rest}`;
}
