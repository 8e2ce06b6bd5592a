/*
 * Runs a table of window and screen sizes through the column rule. The rows sit on both sides of
 * the two limits: a window width of 900, and a shorter side of 600 taken from the screen, or from
 * the window when the screen is 0 by 0.
 */
import { readsInColumn } from './readsInColumn';

const size = (width: number, height: number) => ({ width, height });

describe('readsInColumn', () => {
  // Window, then screen; a window fills its screen unless it is a desktop window.
  it.each([
    ['a phone upright', size(390, 844), size(390, 844), false],
    ['a large phone on its side', size(956, 440), size(956, 440), false],
    ['a phone on its side at 932', size(932, 430), size(932, 430), false],
    ['a tablet upright', size(820, 1180), size(820, 1180), false],
    ['a small tablet on its side', size(1133, 744), size(1133, 744), true],
    ['a tablet on its side', size(1180, 820), size(1180, 820), true],
    ['a window of exactly 900', size(900, 1000), size(900, 1000), true],
    ['a window of 899', size(899, 1000), size(899, 1000), false],
    ['a desktop window, short and wide', size(1280, 400), size(1920, 1080), true],
    ['a desktop window, narrow', size(800, 900), size(1920, 1080), false],
    ['a split tablet screen, half of it', size(590, 820), size(1180, 820), false],
    ['an unknown screen, a wide window', size(1280, 800), size(0, 0), true],
    ['an unknown screen, a phone-sized window on its side', size(932, 430), size(0, 0), false],
    ['a window not measured yet', size(0, 0), size(0, 0), false],
  ])('%s: %p on %p reads in a column: %p', (_name, window, screen, expected) => {
    // The 932 by 430 phone passes the width limit but fails on its side of 430. With no known
    // screen, 1280 by 800 is judged by its own 800 and passes.
    expect(readsInColumn(window, screen)).toBe(expected);
  });
});
