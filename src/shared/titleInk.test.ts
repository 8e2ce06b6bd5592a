/*
 * Checks the choice of black or white title ink over bar colours, and the luminance figures behind
 * it, including texts that are no hex colour.
 */
import { luminanceOf, titleInk } from './titleInk';

describe('titleInk', () => {
  // "#dc425d" is a close case: its luminance is about 0.20, giving black roughly 5.0 to 1 and
  // white 4.2.
  it.each([
    ['#b1dbe6', true, 'black'],
    ['#d3d655', true, 'black'],
    ['#6cccdf', true, 'black'],
    ['#dc425d', true, 'black'],
    ['#814a7f', true, 'white'],
    ['#28508c', true, 'white'],
    ['#3c3d47', true, 'white'],
    ['#03134f', true, 'white'],
    ['#fff', true, 'black'],
    ['#b1dbe6', false, 'white'],
    ['#d3d655', false, 'white'],
    ['lightblue', true, 'white'],
    ['', true, 'white'],
    ['#12345', true, 'white'],
  ])('over %j with more contrast %s draws %s', (background, more, ink) => {
    expect(titleInk(background, more)).toBe(ink);
  });

  it.each([
    ['#000000', 0],
    ['#ffffff', 1],
    ['#FFF', 1],
    ['not a colour', undefined],
  ])('the luminance of %j is %s', (color, luminance) => {
    expect(luminanceOf(color)).toBe(luminance);
  });
});
