import type { ManualDocument } from '../shared/contentTypes';

/** Splash progress at each step of the preload. */
export const Progress = { start: 0, signedIn: 0.15, received: 0.53, done: 1 } as const;

export const HOLD_MS = 2000;
export const MOVE_MS = 500;

/**
 * Only a non-empty object can be the manual. Anything else (null, a text, a number, a list, an
 * empty object) keeps the splash waiting rather than opening an empty home screen.
 */
export function isManualDocument(value: unknown): value is ManualDocument {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.keys(value).length > 0
  );
}

export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an empty object';
  return `a ${typeof value}`;
}
