/** A key as the web names it ("ArrowLeft", " ", "Enter"). */
export type KeyName = string;

/**
 * Props spread on a view or pressable. On the web they hold the view's own key handlers; on
 * phones, where a hardware keyboard drives the system's own focus, they are empty.
 */
export type KeyProps = object;

export type KeyHandlers = {
  /** Calls `onKey` for each key pressed in the view; a true answer keeps the key from the page. */
  onKeys(onKey: (key: KeyName) => boolean): KeyProps;
  /** Space does what a press does, on release as a native button has it, without scrolling. */
  spacePresses(onPress: () => void): KeyProps;
  /**
   * The tab pattern on a list of role="tab" elements inside the view: the arrow keys, Home and
   * End move the focus among them, Space opens the focused one as Enter does.
   */
  tabListKeys: KeyProps;
  /**
   * Tab and Shift+Tab go round the view's own controls, the first after the last: a modal window
   * whose page beneath is out of reach, and whose own trap would land on the unnamed backdrop.
   */
  tabCycle: KeyProps;
  /**
   * Calls `onEscape` when Escape is let go anywhere in the page, unless a window over the page
   * kept the key; answers the call that stops listening. Phones have their own back instead.
   */
  listenForEscape(onEscape: () => void): () => void;
};
