/** The reader's focus and what lies behind a modal window, on the web's page or a phone's views. */
export type FocusControl = {
  /**
   * Focus to the element `node` draws (a ref's value); nothing when it is gone. Answers whether
   * it went there.
   */
  moveFocus(node: unknown): boolean;
  /** What has the keyboard's focus, to give it back later; nothing known on phones. */
  focused(): unknown;
  /**
   * Takes the element `node` draws out of the focus order and the accessibility tree while
   * `shut`, as the content under a sheet; phones' views say so with their own props instead.
   */
  setInert(node: unknown, shut: boolean): void;
  /**
   * While a modal window is open, the page beneath it is inert: Tab and a screen reader stay in
   * the window. Calls nest; the page opens again when the last caller lets go.
   */
  shutPage(): () => void;
};
