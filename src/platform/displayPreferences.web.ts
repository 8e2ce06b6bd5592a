import { useSyncExternalStore } from 'react';

import type { UsePrefersMoreContrast, UsePrefersReducedMotion } from './displayPreferences.types';

function mediaQuery(query: string): () => boolean {
  const media =
    typeof globalThis.matchMedia === 'function' ? globalThis.matchMedia(query) : undefined;
  const subscribe = (onChange: () => void) => {
    media?.addEventListener('change', onChange);
    return () => media?.removeEventListener('change', onChange);
  };
  const matches = () => media?.matches === true;
  // Read at once, not on an effect: a modal shown on the first frame must already know.
  return () => useSyncExternalStore(subscribe, matches, matches);
}

export const usePrefersReducedMotion: UsePrefersReducedMotion = mediaQuery(
  '(prefers-reduced-motion: reduce)',
);
export const usePrefersMoreContrast: UsePrefersMoreContrast = mediaQuery(
  '(prefers-contrast: more)',
);
