/*
 * Turns browser key events into callbacks and focus moves. Handlers for a view are handed out as
 * props, while Escape is heard on the window until the returned function is called. Both focus
 * movers query the DOM afresh at each key press, so controls may come and go between presses.
 */
import type { KeyboardEvent } from 'react';

import type { KeyHandlers } from './keys.types';

const SPACE = ' ';

function tabsAround(target: HTMLElement): HTMLElement[] {
  const list = target.closest('[role="tablist"]');
  if (!list) return [];
  // offsetParent is null under display: none, so hidden tabs are neither counted nor focused.
  return Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]')).filter(
    (tab) => tab.offsetParent !== null,
  );
}

/** The index focus goes to from `index` among `count` tabs, or undefined for other keys. */
export function nextTabIndex(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      // Adding count keeps the remainder from going negative: from 0 among 6, (0 - 1 + 6) % 6 is
      // 5.
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex="0"]',
].join(',');

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.closest('[inert]') === null &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.getClientRects().length > 0,
  );
}

export const keys: KeyHandlers = {
  onKeys: (onKey) => ({
    onKeyDown: (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (onKey(event.key)) {
        event.preventDefault();
        event.stopPropagation();
      }
    },
  }),
  spacePresses: (onPress) => ({
    onKeyDown: (event: KeyboardEvent) => {
      // Scrolling starts on keydown, so it is stopped here although the press waits for the
      // release.
      if (event.key === SPACE) event.preventDefault();
    },
    onKeyUp: (event: KeyboardEvent) => {
      if (event.key !== SPACE) return;
      event.preventDefault();
      onPress();
    },
  }),
  tabCycle: {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
      const inside = focusablesIn(event.currentTarget as HTMLElement);
      // Prevented before the empty check, so Tab stays in a view with no usable controls.
      event.preventDefault();
      event.stopPropagation();
      if (inside.length === 0) return;
      const at = inside.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      // With focus on none of them, Tab starts at the first and Shift+Tab at the last. Among four,
      // Tab from 3 gives 4, which wraps to 0 below; Shift+Tab from 0 gives -1, which wraps to 3.
      const next = at === -1 ? (event.shiftKey ? inside.length - 1 : 0) : at + step;
      inside[(next + inside.length) % inside.length].focus();
    },
  },
  tabListKeys: {
    onKeyDown: (event: KeyboardEvent) => {
      const target = event.target as HTMLElement;
      if (target.getAttribute('role') !== 'tab') return;
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.key === SPACE) {
        event.preventDefault();
        target.click();
        return;
      }
      const tabs = tabsAround(target);
      const next = nextTabIndex(event.key, tabs.indexOf(target), tabs.length);
      // With no tabs an arrow key yields NaN, not undefined, so the length is checked too.
      if (next === undefined || tabs.length === 0) return;
      event.preventDefault();
      tabs[next].focus();
    },
  },
  // On its release, as react-native-web's modals and the top layer take it, so that a key that
  // closed one of those never reaches this listener too.
  listenForEscape: (onEscape) => {
    const onKeyUp = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      onEscape();
    };
    window.addEventListener('keyup', onKeyUp);
    return () => window.removeEventListener('keyup', onKeyUp);
  },
};
