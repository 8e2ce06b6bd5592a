import type { HeadingFocus } from './headingFocus.types';

/** A modal window, such as the disclaimer or the picture viewer, that the heading is not in. */
function modalOver(element: HTMLElement): boolean {
  return Array.from(document.querySelectorAll('[aria-modal="true"]')).some(
    (modal) => !modal.contains(element),
  );
}

export const headingFocus: HeadingFocus = {
  props: { tabIndex: -1 },
  focus(node) {
    if (!(node instanceof HTMLElement) || !node.isConnected) return;
    if (modalOver(node) || node.contains(document.activeElement)) return;
    node.focus({ preventScroll: true });
  },
};
