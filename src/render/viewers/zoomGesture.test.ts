/*
 * Checks the gesture rules as plain functions of numbers, with no rendering or touch events.
 * Translations are offsets from the centred picture, while the points given to pinch and doubleTap
 * count from the frame's top left corner.
 */
import {
  arrowPan,
  clampTranslation,
  closesOnSwipe,
  doubleTap,
  IDENTITY,
  isDoubleTap,
  pan,
  pinch,
  zoomAbout,
} from './zoomGesture';

/**
 * The centre is (150, 200). At scale 2 the picture may shift (2 - 1) * 300 / 2 = 150 sideways and
 * 200 up or down, the limits expected below.
 */
const frame = { width: 300, height: 400 };

// toEqual tells 0 from -0, so the fitted case also relies on the clamp returning a plain 0 when
// nothing overflows.
it.each([
  ['fitted picture never moves', { scale: 1, x: 50, y: -20 }, { scale: 1, x: 0, y: 0 }],
  ['within the overflow it stays', { scale: 2, x: 100, y: -150 }, { scale: 2, x: 100, y: -150 }],
  [
    'past the overflow it stops at the edge',
    { scale: 2, x: 400, y: -900 },
    { scale: 2, x: 150, y: -200 },
  ],
])('clampTranslation: %s', (_name, t, expected) => {
  expect(clampTranslation(t, frame)).toEqual(expected);
});

// The raw scales are 200 / 100 = 2, 50 / 200 = 0.25 and 1000 / 10 = 100; the last two are clamped
// to 1 and 4.
it.each([
  ['spreading the fingers to double their distance doubles the scale', 100, 200, 2],
  ['pinching them together stops at the fitted size', 200, 50, 1],
  ['spreading far stops at the largest scale', 10, 1000, 4],
])('pinch: %s', (_name, from, to, scale) => {
  const c = { x: 150, y: 200 };
  const result = pinch(
    IDENTITY,
    { a: { x: c.x - from / 2, y: c.y }, b: { x: c.x + from / 2, y: c.y } },
    { a: { x: c.x - to / 2, y: c.y }, b: { x: c.x + to / 2, y: c.y } },
    frame,
  );
  expect(result.scale).toBeCloseTo(scale);
  // About the frame's centre nothing moves.
  expect(result.x).toBeCloseTo(0);
  expect(result.y).toBeCloseTo(0);
});

it('pinching off centre keeps the point under the fingers', () => {
  const focus = { x: 50, y: 0 }; // relative to the centre
  // x becomes 50 - 50 * 2 = -50, inside the limit of 150, so clamping does not shift the point.
  const zoomed = zoomAbout(IDENTITY, 2, focus, frame);
  // The picture point that was under the focus is still there: x' = x*scale + tx.
  expect(focus.x * zoomed.scale + zoomed.x).toBeCloseTo(focus.x);
});

it('pinch with both fingers on one spot changes nothing', () => {
  const p = { x: 10, y: 10 };
  // A starting spread under 1 returns the start itself, which avoids dividing by zero; toBe checks
  // it is the same object.
  expect(pinch(IDENTITY, { a: p, b: p }, { a: p, b: { x: 90, y: 90 } }, frame)).toBe(IDENTITY);
});

it('pan moves a zoomed picture within its overflow only', () => {
  expect(pan({ scale: 2, x: 0, y: 0 }, 60, 500, frame)).toEqual({ scale: 2, x: 60, y: 200 });
  expect(pan(IDENTITY, 60, 60, frame)).toEqual(IDENTITY);
});

// The first pair is 200 ms and about 11 points apart, within 280 ms and 30 points. The next two
// break one limit each: 400 ms, then 80 points.
it.each([
  [
    'a second tap soon and near',
    { at: 1000, point: { x: 10, y: 10 } },
    1200,
    { x: 20, y: 15 },
    true,
  ],
  ['a second tap too late', { at: 1000, point: { x: 10, y: 10 } }, 1400, { x: 10, y: 10 }, false],
  [
    'a second tap too far away',
    { at: 1000, point: { x: 10, y: 10 } },
    1100,
    { x: 90, y: 10 },
    false,
  ],
  ['a first tap', undefined, 1000, { x: 10, y: 10 }, false],
])('isDoubleTap: %s', (_name, previous, now, point, expected) => {
  expect(isDoubleTap(previous, now, point)).toBe(expected);
});

it('a double tap zooms in about the tapped point, and a second one back out', () => {
  const zoomed = doubleTap(IDENTITY, { x: 150, y: 200 }, frame);
  expect(zoomed).toEqual({ scale: 2, x: 0, y: 0 });
  // Once zoomed, the tapped point no longer matters.
  expect(doubleTap(zoomed, { x: 0, y: 0 }, frame)).toBe(IDENTITY);
});

// 200 passes the 120 distance even at no speed; 30 falls short, so it needs a velocity above 1.
it.each([
  ['a long drag down of the fitted picture', 1, 200, 0, true],
  ['a short quick flick down', 1, 30, 2, true],
  ['a short slow drag', 1, 30, 0.2, false],
  ['a drag up', 1, -300, -2, false],
  ['a zoomed picture pans instead', 2, 300, 2, false],
])('closesOnSwipe: %s', (_name, scale, dy, vy, expected) => {
  expect(closesOnSwipe(scale, dy, vy)).toBe(expected);
});

// Each step is a tenth of the frame: 30 across, 40 down.
it.each([
  ['ArrowLeft brings the left side into view', 'ArrowLeft', { dx: 30, dy: 0 }],
  ['ArrowRight the right side', 'ArrowRight', { dx: -30, dy: 0 }],
  ['ArrowUp the top', 'ArrowUp', { dx: 0, dy: 40 }],
  ['ArrowDown the bottom', 'ArrowDown', { dx: 0, dy: -40 }],
  ['another key moves nothing', 'Enter', undefined],
])('arrowPan: %s', (_name, key, expected) => {
  expect(arrowPan(key, frame)).toEqual(expected);
});
