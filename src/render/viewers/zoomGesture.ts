/** Pure rules of the zoomed picture's gestures, so the view only feeds them touches. */

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
export const DOUBLE_TAP_SCALE = 2;
/** Two taps closer than this, in time (ms) and in distance (points), are a double tap. */
export const DOUBLE_TAP_MS = 280;
const DOUBLE_TAP_DISTANCE = 30;
/** A touch that moves less than this is a tap. */
const TAP_SLOP = 8;
/** A downward drag of the unzoomed picture past this, or a quick flick, closes the viewer. */
const SWIPE_CLOSE_DISTANCE = 120;
const SWIPE_CLOSE_VELOCITY = 1;

export type Point = { x: number; y: number };
export type Size = { width: number; height: number };
export type Transform = { scale: number; x: number; y: number };

export const IDENTITY: Transform = { scale: 1, x: 0, y: 0 };

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_SCALE;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/**
 * Keeps a zoomed picture covering its frame: it may move only by the part that overflows, half
 * of it to each side. At scale 1 nothing moves.
 */
export function clampTranslation(t: Transform, frame: Size): Transform {
  const maxX = ((t.scale - 1) * frame.width) / 2;
  const maxY = ((t.scale - 1) * frame.height) / 2;
  const clamp = (v: number, max: number) => (max <= 0 ? 0 : Math.min(max, Math.max(-max, v)));
  return { scale: t.scale, x: clamp(t.x, maxX), y: clamp(t.y, maxY) };
}

/**
 * The transform that scales `start` to `scale` while keeping the frame point `focus` (relative
 * to the frame's centre) under the fingers.
 */
export function zoomAbout(start: Transform, scale: number, focus: Point, frame: Size): Transform {
  const next = clampScale(scale);
  const ratio = next / start.scale;
  const x = focus.x - (focus.x - start.x) * ratio;
  const y = focus.y - (focus.y - start.y) * ratio;
  return clampTranslation({ scale: next, x, y }, frame);
}

/** Two fingers: the scale follows their spread, the picture follows their midpoint. */
export function pinch(
  start: Transform,
  from: { a: Point; b: Point },
  to: { a: Point; b: Point },
  frame: Size,
): Transform {
  const startSpread = distance(from.a, from.b);
  if (startSpread < 1) return start;
  const scale = start.scale * (distance(to.a, to.b) / startSpread);
  const centre = { x: frame.width / 2, y: frame.height / 2 };
  const fromMid = midpoint(from.a, from.b);
  const toMid = midpoint(to.a, to.b);
  const zoomed = zoomAbout(
    start,
    scale,
    { x: fromMid.x - centre.x, y: fromMid.y - centre.y },
    frame,
  );
  return clampTranslation(
    { scale: zoomed.scale, x: zoomed.x + toMid.x - fromMid.x, y: zoomed.y + toMid.y - fromMid.y },
    frame,
  );
}

/** One finger on a zoomed picture moves it, within its overflow. */
export function pan(start: Transform, dx: number, dy: number, frame: Size): Transform {
  return clampTranslation({ scale: start.scale, x: start.x + dx, y: start.y + dy }, frame);
}

/** Each arrow key moves the view over a zoomed picture by this part of the frame. */
const ARROW_STEP = 0.1;

/**
 * How far an arrow key moves the picture: the arrow names the part of the picture to bring
 * into view, so the picture itself moves the other way. Other keys move nothing.
 */
export function arrowPan(key: string, frame: Size): { dx: number; dy: number } | undefined {
  const across = frame.width * ARROW_STEP;
  const down = frame.height * ARROW_STEP;
  switch (key) {
    case 'ArrowLeft':
      return { dx: across, dy: 0 };
    case 'ArrowRight':
      return { dx: -across, dy: 0 };
    case 'ArrowUp':
      return { dx: 0, dy: down };
    case 'ArrowDown':
      return { dx: 0, dy: -down };
    default:
      return undefined;
  }
}

export function isTap(dx: number, dy: number): boolean {
  return Math.abs(dx) < TAP_SLOP && Math.abs(dy) < TAP_SLOP;
}

export function isDoubleTap(
  previous: { at: number; point: Point } | undefined,
  now: number,
  point: Point,
): boolean {
  return (
    previous !== undefined &&
    now - previous.at <= DOUBLE_TAP_MS &&
    distance(previous.point, point) <= DOUBLE_TAP_DISTANCE
  );
}

/** A double tap zooms in about the tapped point, or back out when already zoomed. */
export function doubleTap(start: Transform, point: Point, frame: Size): Transform {
  if (start.scale > MIN_SCALE) return IDENTITY;
  const focus = { x: point.x - frame.width / 2, y: point.y - frame.height / 2 };
  return zoomAbout(start, DOUBLE_TAP_SCALE, focus, frame);
}

/** Only the unzoomed picture closes on a swipe down: a zoomed one pans instead. */
export function closesOnSwipe(scale: number, dy: number, vy: number): boolean {
  if (scale > MIN_SCALE) return false;
  return dy > SWIPE_CLOSE_DISTANCE || (dy > TAP_SLOP && vy > SWIPE_CLOSE_VELOCITY);
}
