/** Hands a link on: `first` for the one the app was opened with. */
export type OpenLink = (link: string, first: boolean) => void;

export type LinkGate = {
  /** The link the app was opened with, or none. */
  opened(link: string | null): void;
  /** A link that came while the app runs. */
  arrived(link: string): void;
  /** The app can show pages now: the newest link waiting is opened, and later ones at once. */
  open(): void;
};

/**
 * Holds the links that come before the app can show a page (during the splash and the first-open
 * disclaimer). Only the newest is opened: a link that comes later says where the reader means to
 * be now, so it also wins over the one the app was opened with, however late that one is read.
 */
export function createLinkGate(openLink: OpenLink): LinkGate {
  let isOpen = false;
  let arrivedAny = false;
  let waiting: { link: string; first: boolean } | undefined;

  const hand = (link: string, first: boolean) => {
    if (isOpen) openLink(link, first);
    else waiting = { link, first };
  };

  return {
    opened(link) {
      if (link !== null && !arrivedAny) hand(link, true);
    },
    arrived(link) {
      arrivedAny = true;
      hand(link, false);
    },
    open() {
      if (isOpen) return;
      isOpen = true;
      const next = waiting;
      waiting = undefined;
      if (next) openLink(next.link, next.first);
    },
  };
}
