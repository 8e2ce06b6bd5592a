import type { RouteName } from '../shared/routes';

export type BookmarkButtonProps = { route?: RouteName };

/** The header's heart for the chapter and section screens. */
export function BookmarkButton(_props: BookmarkButtonProps) {
  return null;
}

/** The heart of the modal reading stack's headers. */
export function BookmarkButtonModal(_props: BookmarkButtonProps) {
  return null;
}
