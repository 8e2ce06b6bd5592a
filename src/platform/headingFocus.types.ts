/** Moves the reader's focus to a screen's heading when the screen comes on show. */
export type HeadingFocus = {
  /** Spread on the heading: on the web it takes the focus without being a stop for Tab. */
  props: object;
  /** Focus to the heading drawn by `node`, unless a modal window over it holds the focus. */
  focus(node: unknown): void;
};
