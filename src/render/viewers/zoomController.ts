import {
  PanResponder,
  type GestureResponderEvent,
  type PanResponderGestureState,
  type PanResponderInstance,
} from 'react-native';

import {
  DOUBLE_TAP_MS,
  IDENTITY,
  MIN_SCALE,
  arrowPan,
  clampScale,
  clampTranslation,
  closesOnSwipe,
  doubleTap,
  isDoubleTap,
  isTap,
  pan,
  pinch,
  type Point,
  type Size,
  type Transform,
} from './zoomGesture';

type Gesture = {
  start: Transform;
  touches: Point[];
  base: { dx: number; dy: number };
  moved: boolean;
  pinched: boolean;
  /** The finger stayed long enough for the save menu; the rest of the gesture is ignored. */
  held?: boolean;
};

/** A still finger held this long (ms) is a long press: the save menu. */
export const LONG_PRESS_MS = 500;

export type ZoomCallbacks = {
  onTap: () => void;
  onSwipeDown?: () => void;
  onLongPress?: () => void;
};

/**
 * Turns the touches on the zoomed picture into its transform. One per view; it keeps what a
 * gesture needs between events, outside React's render.
 */
export class ZoomController {
  readonly responder: PanResponderInstance;
  private callbacks: ZoomCallbacks = { onTap: () => {} };
  private transform: Transform = IDENTITY;
  private frame: Size = { width: 0, height: 0 };
  private origin: Point = { x: 0, y: 0 };
  private gesture: Gesture | undefined;
  private lastTap: { at: number; point: Point } | undefined;
  private pendingTap: ReturnType<typeof setTimeout> | undefined;
  private pendingHold: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly onChange: (transform: Transform) => void,
    private readonly now: () => number = Date.now,
  ) {
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event, state) => this.begin(event, state),
      onPanResponderMove: (event, state) => this.move(event, state),
      onPanResponderRelease: (_event, state) => this.release(state),
      onPanResponderTerminate: () => {
        clearTimeout(this.pendingHold);
        this.gesture = undefined;
        if (this.transform.scale <= MIN_SCALE) this.apply(IDENTITY);
      },
    });
  }

  setCallbacks(callbacks: ZoomCallbacks) {
    this.callbacks = callbacks;
  }

  setFrame(frame: Size, origin?: Point) {
    this.frame = frame;
    if (origin) this.origin = origin;
  }

  /** The zoom buttons: grow or shrink about the frame's centre. */
  zoomBy(factor: number) {
    const scale = clampScale(this.transform.scale * factor);
    // Shrinking close to the fitted size snaps to it, so the picture sits centred again.
    const next = scale < 1.05 ? IDENTITY : { ...this.transform, scale };
    this.apply(clampTranslation(next, this.frame));
  }

  /** An arrow key on a zoomed picture moves it; answers whether the key was used. */
  panByKey(key: string): boolean {
    const step = arrowPan(key, this.frame);
    if (!step || this.transform.scale <= MIN_SCALE) return false;
    this.apply(pan(this.transform, step.dx, step.dy, this.frame));
    return true;
  }

  dispose() {
    clearTimeout(this.pendingTap);
    clearTimeout(this.pendingHold);
  }

  private apply(next: Transform) {
    this.transform = next;
    this.onChange(next);
  }

  private touchesOf(event: GestureResponderEvent): Point[] {
    return Array.from(event.nativeEvent.touches ?? []).map((touch) => ({
      x: touch.pageX - this.origin.x,
      y: touch.pageY - this.origin.y,
    }));
  }

  private begin(event: GestureResponderEvent, state: PanResponderGestureState, from?: Gesture) {
    const touches = this.touchesOf(event);
    this.gesture = {
      start: this.transform,
      touches,
      base: { dx: state.dx, dy: state.dy },
      moved: from?.moved ?? false,
      pinched: (from?.pinched ?? false) || touches.length > 1,
      held: from?.held,
    };
    if (!from && touches.length <= 1 && this.callbacks.onLongPress) this.awaitHold(this.gesture);
  }

  private awaitHold(g: Gesture) {
    clearTimeout(this.pendingHold);
    this.pendingHold = setTimeout(() => {
      // Only the same gesture, still one finger that has not moved.
      if (this.gesture !== g || g.moved || g.pinched) return;
      g.held = true;
      this.callbacks.onLongPress?.();
    }, LONG_PRESS_MS);
  }

  private move(event: GestureResponderEvent, state: PanResponderGestureState) {
    const g = this.gesture;
    if (!g || g.held) return;
    const touches = this.touchesOf(event);
    // A finger added or lifted starts the gesture again from where the picture is now.
    if (touches.length !== g.touches.length) {
      this.begin(event, state, g);
      return;
    }
    if (touches.length >= 2) {
      g.moved = true;
      this.apply(
        pinch(
          g.start,
          { a: g.touches[0], b: g.touches[1] },
          { a: touches[0], b: touches[1] },
          this.frame,
        ),
      );
      return;
    }
    const dx = state.dx - g.base.dx;
    const dy = state.dy - g.base.dy;
    if (!isTap(dx, dy)) g.moved = true;
    if (!g.moved) return;
    if (g.start.scale > MIN_SCALE) this.apply(pan(g.start, dx, dy, this.frame));
    else if (!g.pinched) this.apply({ scale: MIN_SCALE, x: 0, y: Math.max(0, dy) });
  }

  private release(state: PanResponderGestureState) {
    const g = this.gesture;
    this.gesture = undefined;
    clearTimeout(this.pendingHold);
    if (!g || g.held) return;
    if (!g.moved && !g.pinched) {
      this.tapAt(g.touches[0] ?? { x: this.frame.width / 2, y: this.frame.height / 2 });
      return;
    }
    if (this.transform.scale <= MIN_SCALE) {
      const dy = state.dy - g.base.dy;
      this.apply(IDENTITY);
      if (!g.pinched && closesOnSwipe(MIN_SCALE, dy, state.vy)) this.callbacks.onSwipeDown?.();
    }
  }

  private tapAt(point: Point) {
    const now = this.now();
    clearTimeout(this.pendingTap);
    if (isDoubleTap(this.lastTap, now, point)) {
      this.lastTap = undefined;
      this.apply(doubleTap(this.transform, point, this.frame));
      return;
    }
    this.lastTap = { at: now, point };
    // A single tap waits out the double tap's window, so a double tap never closes the viewer.
    this.pendingTap = setTimeout(() => this.callbacks.onTap(), DOUBLE_TAP_MS);
  }
}
