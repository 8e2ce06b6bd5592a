/** @jest-environment jsdom */
import { initialSafeAreaMetrics } from './safeAreaMetrics';

// What the native side reports before the first frame; a browser has nothing there.
let mockWindowMetrics: unknown = null;
// A getter, so `mockWindowMetrics` is read when `initialSafeAreaMetrics` runs, not when the mock
// is created; each test can therefore set it just before calling.
jest.mock('react-native-safe-area-context', () => ({
  get initialWindowMetrics() {
    return mockWindowMetrics;
  },
}));

describe('initialSafeAreaMetrics', () => {
  it('in a browser reads the page insets and frame at once and leaves no probe behind', () => {
    mockWindowMetrics = null;
    const before = document.body.children.length;
    expect(initialSafeAreaMetrics()).toEqual({
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
      frame: {
        x: 0,
        y: 0,
        width: document.documentElement.offsetWidth,
        height: document.documentElement.offsetHeight,
      },
    });
    // The probe div has to join the body for its padding to be computed; an equal child count
    // shows it was taken out again.
    expect(document.body.children.length).toBe(before);
  });

  it('keeps what the native side already knows', () => {
    const native = {
      insets: { top: 44, right: 0, bottom: 34, left: 0 },
      frame: { x: 0, y: 0, width: 390, height: 844 },
    };
    mockWindowMetrics = native;
    // `toBe` demands the same object, so the native answer comes back as it is, with nothing
    // measured from the page.
    expect(initialSafeAreaMetrics()).toBe(native);
  });
});
