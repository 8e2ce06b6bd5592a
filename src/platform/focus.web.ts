/*
 * Moves, reads and blocks focus on DOM elements, treating a value that is not an HTMLElement as
 * absent. An element is shut by setting inert and aria-hidden together, either for one given node
 * or for the whole page root. Callers that shut the root share one count, and the root opens when
 * it returns to zero.
 */
import type { FocusControl } from './focus.types';

const element = (node: unknown): HTMLElement | undefined =>
  typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : undefined;

function setShut(target: HTMLElement, shut: boolean) {
  if (shut) {
    target.setAttribute('inert', '');
    target.setAttribute('aria-hidden', 'true');
  } else {
    target.removeAttribute('inert');
    target.removeAttribute('aria-hidden');
  }
}

// The page's own root; react-native-web draws each modal in a box of its own after it.
const pageRoot = () => document.getElementById('root');
let shutters = 0;

export const focusControl: FocusControl = {
  moveFocus(node) {
    const target = element(node);
    if (!target?.isConnected) return false;
    target.focus({ preventScroll: true });
    // focus() fails silently on an element that cannot take it, so the answer comes from what is
    // active afterwards.
    return document.activeElement === target;
  },
  focused() {
    const active = element(document.activeElement);
    return active === document.body ? undefined : active;
  },
  setInert(node, shut) {
    const target = element(node);
    if (target) setShut(target, shut);
  },
  shutPage() {
    shutters += 1;
    const root = pageRoot();
    if (root) setShut(root, true);
    let released = false;
    return () => {
      // Each release counts once. With two windows open, a second call from one would otherwise
      // take the count from 1 to 0 and open the page under the other.
      if (released) return;
      released = true;
      shutters -= 1;
      const now = pageRoot();
      if (shutters === 0 && now) setShut(now, false);
    };
  },
};
