/*
 * Drives ZoomView with simulated touches and button presses, then reads the result from the
 * transform on the rendered picture and from the callback mocks. Each test starts from a fresh
 * setup under fake timers, because a single tap is reported only after a wait.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Touches } from '../../testing/touches';
import { ZoomView } from './ZoomView';

type Transform = { translateX?: number; translateY?: number; scale?: number }[];

function setup() {
  const onTap = jest.fn();
  const onSwipeDown = jest.fn();
  render(
    <ZoomView
      uri="https://media.example/assets/pics/a.png"
      onTap={onTap}
      onSwipeDown={onSwipeDown}
    />,
  );
  // The test renderer does no layout, so the frame's size has to be reported by hand.
  fireEvent(screen.getByTestId('zoom-frame'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } },
  });
  // Looked up anew on each call, so the style read is that of the latest render.
  const picture = () => screen.getByTestId('zoomed-picture');
  const shown = () => {
    // The style holds one-key objects; merging them gives a single object with translateX,
    // translateY and scale.
    const parts = StyleSheet.flatten(picture().props.style).transform as Transform;
    return Object.assign({}, ...parts) as { translateX: number; translateY: number; scale: number };
  };
  return { onTap, onSwipeDown, picture, shown };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('two fingers spreading zoom the picture, and the scale shows', () => {
  const { picture, shown } = setup();
  // The fingers go from 100 apart to 200 apart, and 200 / 100 gives the scale of 2.
  new Touches(picture())
    .down({ x: 100, y: 200 }, { x: 200, y: 200 })
    .move(16, { x: 75, y: 200 }, { x: 225, y: 200 })
    .move(16, { x: 50, y: 200 }, { x: 250, y: 200 })
    .up();
  expect(shown().scale).toBeCloseTo(2);
  expect(screen.getByText('200%')).toBeTruthy();
});

it('one finger drags a zoomed picture, and a tap does not close it at once', () => {
  const { picture, shown, onTap } = setup();
  new Touches(picture())
    .down({ x: 100, y: 200 }, { x: 200, y: 200 })
    .move(16, { x: 50, y: 200 }, { x: 250, y: 200 })
    .up();
  // The pinch above left the picture zoomed, so this finger pans it, by 190 - 150 = 40 and 230 -
  // 200 = 30.
  new Touches(picture()).down({ x: 150, y: 200 }).move(16, { x: 190, y: 230 }).up();
  expect(shown()).toMatchObject({ translateX: 40, translateY: 30 });
  expect(onTap).not.toHaveBeenCalled();
});

it('a double tap zooms in and does not count as a tap; a single tap is reported after the wait', () => {
  const { picture, shown, onTap } = setup();
  new Touches(picture()).down({ x: 150, y: 200 }).up();
  new Touches(picture()).down({ x: 150, y: 200 }).up();
  // Running the timers gives a delayed tap its chance to fire; without this the next check on
  // onTap would prove little.
  act(() => jest.runOnlyPendingTimers());
  expect(shown().scale).toBe(2);
  expect(onTap).not.toHaveBeenCalled();

  new Touches(picture()).down({ x: 150, y: 200 }).up();
  expect(onTap).not.toHaveBeenCalled();
  act(() => jest.runOnlyPendingTimers());
  expect(onTap).toHaveBeenCalledTimes(1);
});

it.each([
  ['a long swipe down closes', 250, true],
  ['a short slow drag springs back', 30, false],
])('on the fitted picture, %s', (_name, distance, closes) => {
  const { picture, shown, onSwipeDown } = setup();
  const touches = new Touches(picture()).down({ x: 150, y: 100 });
  for (let step = 1; step <= 5; step += 1) {
    // Five equal moves: 50 each for the long swipe, 6 each for the short drag.
    touches.move(100, { x: 150, y: 100 + (distance * step) / 5 });
  }
  touches.up();
  expect(onSwipeDown).toHaveBeenCalledTimes(closes ? 1 : 0);
  // Both cases end at the fitted position, whether or not the swipe was reported.
  expect(shown()).toMatchObject({ translateX: 0, translateY: 0, scale: 1 });
});

it('the buttons zoom in steps and back to the fitted size', () => {
  const { shown } = setup();
  fireEvent.press(screen.getByLabelText('Zoom in'));
  fireEvent.press(screen.getByLabelText('Zoom in'));
  // Two presses multiply: 1.5 × 1.5 = 2.25. Two presses back divide it down to 1, the smallest
  // scale, where the button turns itself off.
  expect(shown().scale).toBeCloseTo(2.25);
  fireEvent.press(screen.getByLabelText('Zoom out'));
  fireEvent.press(screen.getByLabelText('Zoom out'));
  expect(shown().scale).toBe(1);
  expect(screen.getByLabelText('Zoom out')).toBeDisabled();
});
