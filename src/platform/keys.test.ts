/*
 * Checks the focus arithmetic for six tabs, indexes 0 to 5, including the wrap at both ends and a
 * key that must leave the focus alone.
 */
import { nextTabIndex } from './keys.web';

it.each([
  ['ArrowRight moves on', 'ArrowRight', 1, 2],
  ['ArrowRight wraps from the last to the first', 'ArrowRight', 5, 0],
  ['ArrowDown moves on as well', 'ArrowDown', 0, 1],
  ['ArrowLeft moves back', 'ArrowLeft', 3, 2],
  ['ArrowLeft wraps from the first to the last', 'ArrowLeft', 0, 5],
  ['Home goes to the first', 'Home', 4, 0],
  ['End goes to the last', 'End', 1, 5],
  ['another key moves nothing', 'a', 2, undefined],
])('among six tabs, %s', (_name, key, from, to) => {
  expect(nextTabIndex(key, from, 6)).toBe(to);
});
