import type { RightButton } from './screenMap';

/**
 * The header's right-hand control. Bookmark and save buttons arrive with their features; until
 * then the slot is empty.
 */
export function RightButtonSlot(_props: { button: RightButton }) {
  return null;
}
