/*
 * Plays finger gestures on a rendered view by firing responder events with a simulated clock, so
 * no real time passes. Each step first updates the shared touch records and the clock, then builds
 * an event from them and fires it inside `act`, so React has applied the resulting updates when
 * the call returns. Steps chain, starting with a press and ending with a release.
 */
import { act, fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

type Finger = { x: number; y: number };

/**
 * A responder event with the touch history the responder system keeps, so a PanResponder's
 * gesture state (dx, dy, velocity) follows the given fingers as on a phone.
 */
export class Touches {
  /**
   * One slot per finger, indexed by its position in the arguments, so fingers must keep their
   * order between calls.
   */
  private bank: {
    touchActive: boolean;
    startPageX: number;
    startPageY: number;
    startTimeStamp: number;
    currentPageX: number;
    currentPageY: number;
    currentTimeStamp: number;
    previousPageX: number;
    previousPageY: number;
    previousTimeStamp: number;
  }[] = [];
  private time = 1000;

  constructor(private readonly target: ReactTestInstance) {}

  private event(fingers: Finger[]) {
    const touches = fingers.map((f, identifier) => ({
      identifier,
      pageX: f.x,
      pageY: f.y,
      locationX: f.x,
      locationY: f.y,
      timestamp: this.time,
    }));
    // Call after the bank is updated, since the active count is read from it here.
    const active = this.bank.filter((t) => t.touchActive).length;
    return {
      nativeEvent: { touches, changedTouches: touches, timestamp: this.time },
      touchHistory: {
        touchBank: this.bank,
        numberActiveTouches: active,
        indexOfSingleActiveTouch: active === 1 ? this.bank.findIndex((t) => t.touchActive) : -1,
        mostRecentTimeStamp: this.time,
      },
    };
  }

  /**
   * With a finger down at x 100 and then moved to 130, start and previous stay 100 and current
   * becomes 130.
   */
  private record(fingers: Finger[]) {
    fingers.forEach((f, i) => {
      const old = this.bank[i];
      this.bank[i] =
        old && old.touchActive
          ? {
              ...old,
              previousPageX: old.currentPageX,
              previousPageY: old.currentPageY,
              previousTimeStamp: old.currentTimeStamp,
              currentPageX: f.x,
              currentPageY: f.y,
              currentTimeStamp: this.time,
            }
          : {
              touchActive: true,
              startPageX: f.x,
              startPageY: f.y,
              startTimeStamp: this.time,
              currentPageX: f.x,
              currentPageY: f.y,
              currentTimeStamp: this.time,
              previousPageX: f.x,
              previousPageY: f.y,
              previousTimeStamp: this.time,
            };
    });
    // Fingers left out of this step count as lifted; their slots stay so that later indexes don't
    // shift.
    this.bank.forEach((t, i) => {
      if (i >= fingers.length) t.touchActive = false;
    });
  }

  down(...fingers: Finger[]) {
    this.record(fingers);
    act(() => fireEvent(this.target, 'responderGrant', this.event(fingers)));
    return this;
  }

  /**
   * `ms` is the time since the last step, which sets the velocity: 30 points in 10 ms is 3 per ms.
   */
  move(ms: number, ...fingers: Finger[]) {
    this.time += ms;
    this.record(fingers);
    act(() => fireEvent(this.target, 'responderMove', this.event(fingers)));
    return this;
  }

  up() {
    this.time += 16;
    this.bank.forEach((t) => (t.touchActive = false));
    act(() => fireEvent(this.target, 'responderRelease', this.event([])));
    return this;
  }
}

/** One short tap on a PanResponder view; a single tap is reported once the double-tap window passes. */
export function tap(target: ReactTestInstance, at: Finger = { x: 100, y: 100 }) {
  new Touches(target).down(at).up();
}
