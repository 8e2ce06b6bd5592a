/*
 * Pins the rounding of durationText on both sides of each half second and the values it turns
 * away.
 */
import { durationText } from './duration';

describe('durationText', () => {
  // The fractional rows show that rounding happens once: 59 499.6 + 500 is 59 999.6, which floors
  // to 59 seconds.
  it.each([
    [0, '0:00'],
    [499, '0:00'],
    [500, '0:01'],
    [59_499, '0:59'],
    [59_500, '1:00'],
    [61_000, '1:01'],
    [125_400, '2:05'],
    [599_500, '10:00'],
    [1_234_500, '20:35'],
    [3_599_499, '59:59'],
    [3_600_000, '60:00'],
    [7_265_000, '121:05'],
    [59_499.6, '0:59'],
    [59_500.4, '1:00'],
  ])('%p ms reads %p', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });

  // A numeric string is refused, not converted.
  it.each([[undefined], [null], ['125400'], [-1], [Number.NaN], [Infinity], [{}]])(
    'has no text for %p',
    (value) => {
      expect(durationText(value)).toBeUndefined();
    },
  );
});
