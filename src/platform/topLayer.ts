/**
 * A layer above everything else in the page, for a dialog that must win over any modal already
 * open or opened later. react-native-web's Modal appends its own box to document.body, so a
 * later modal would paint over an earlier one and take the keyboard; this layer keeps itself
 * last in the body, paints above the rest, and makes everything else in the body inert and
 * hidden from assistive technology while it is open.
 */

export type TopLayerOptions = {
  /** Called on Escape; without it Escape does nothing while the layer is open. */
  onEscape?: () => void;
};

export type TopLayer = {
  /** Removes the layer, gives the page back its keyboard and returns focus where it was. */
  release(): void;
};

// The highest z-index a browser takes.
const TOP_Z_INDEX = '2147483647';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

type Saved = { inert: string | null; ariaHidden: string | null };

export const canUseDom = (): boolean =>
  typeof document !== 'undefined' && typeof document.createElement === 'function';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getAttribute('aria-disabled') !== 'true',
  );
}

/** The layer's box, not yet in the page: its content can be drawn before it opens. */
export function createTopLayerElement(doc: Document = document): HTMLElement {
  const element = doc.createElement('div');
  element.setAttribute('data-top-layer', '');
  Object.assign(element.style, {
    position: 'fixed',
    top: '0',
    right: '0',
    bottom: '0',
    left: '0',
    zIndex: TOP_Z_INDEX,
    display: 'flex',
    flexDirection: 'column',
  });
  return element;
}

/** Puts the layer's box in the page above everything else. */
export function openTopLayer(element: HTMLElement, options: TopLayerOptions = {}): TopLayer {
  const doc = element.ownerDocument;
  const body = doc.body;
  const returnFocusTo = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const saved = new Map<Element, Saved>();

  const shut = (sibling: Element) => {
    if (sibling === element || saved.has(sibling)) return;
    if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') return;
    saved.set(sibling, {
      inert: sibling.getAttribute('inert'),
      ariaHidden: sibling.getAttribute('aria-hidden'),
    });
    sibling.setAttribute('inert', '');
    sibling.setAttribute('aria-hidden', 'true');
  };

  // Focus that strays outside goes back to where it last was inside.
  let lastInside: HTMLElement | null = null;
  const moveInside = () => {
    const target = lastInside?.isConnected ? lastInside : focusables(element)[0];
    target?.focus();
  };

  /** Keeps the layer the body's last child: a modal opened later must not cover it. */
  const stayLast = () => {
    if (body.lastElementChild === element) return;
    const focused = doc.activeElement;
    body.appendChild(element);
    // Moving a node drops the focus inside it.
    if (focused instanceof HTMLElement && element.contains(focused)) focused.focus();
  };

  const observer =
    typeof MutationObserver === 'undefined'
      ? null
      : new MutationObserver((records) => {
          for (const record of records) {
            record.addedNodes.forEach((node) => {
              if (!(node instanceof Element) || node === element) return;
              shut(node);
              // The newcomer moves below the layer rather than the layer above it: moving the
              // layer would drop and retake its focus, which restarts any render in progress,
              // and react-native-web adds a box on each render attempt of a modal.
              const after =
                node.parentNode === body &&
                (element.compareDocumentPosition(node) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
              // Only a node after the layer moves; moving one again would be noticed again.
              if (after) body.insertBefore(node, element);
            });
          }
          stayLast();
        });

  const onFocusIn = (event: FocusEvent) => {
    if (!(event.target instanceof HTMLElement)) return;
    if (element.contains(event.target)) lastInside = event.target;
    else moveInside();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      event.preventDefault();
      return;
    }
    if (event.key !== 'Tab') return;
    const inside = focusables(element);
    event.preventDefault();
    if (inside.length === 0) return;
    const at = inside.indexOf(doc.activeElement as HTMLElement);
    const step = event.shiftKey ? -1 : 1;
    const next = at === -1 ? (event.shiftKey ? inside.length - 1 : 0) : at + step;
    inside[(next + inside.length) % inside.length].focus();
  };

  // Escape acts on its keyup, as react-native-web's modals do: were it to close the layer on
  // keydown, the keyup would then reach a modal beneath and close that one too.
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    options.onEscape?.();
  };

  body.appendChild(element);
  Array.from(body.children).forEach(shut);
  observer?.observe(body, { childList: true });
  const view = doc.defaultView;
  // Capture on the window runs before any listener on the document or below it.
  view?.addEventListener('keydown', onKeyDown, true);
  view?.addEventListener('keyup', onKeyUp, true);
  doc.addEventListener('focusin', onFocusIn, true);

  let released = false;
  return {
    release() {
      if (released) return;
      released = true;
      observer?.disconnect();
      view?.removeEventListener('keydown', onKeyDown, true);
      view?.removeEventListener('keyup', onKeyUp, true);
      doc.removeEventListener('focusin', onFocusIn, true);
      saved.forEach((before, sibling) => {
        if (before.inert === null) sibling.removeAttribute('inert');
        else sibling.setAttribute('inert', before.inert);
        if (before.ariaHidden === null) sibling.removeAttribute('aria-hidden');
        else sibling.setAttribute('aria-hidden', before.ariaHidden);
      });
      element.remove();
      if (returnFocusTo?.isConnected) returnFocusTo.focus();
    },
  };
}
