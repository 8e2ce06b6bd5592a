/** What a pressable needs to act as a link: an address for the web's anchor, and the press. */
export type LinkAnchorProps = {
  href?: string;
  onPress: (event?: { preventDefault?: () => void }) => void;
};

/**
 * Props that make a `Text` or `Pressable` a real link. On the web an element with an address is
 * drawn as an anchor, which the browser activates with Enter as a click; react-native-web itself
 * activates role="link" only on such a click. The browser's own navigation is prevented and
 * `open` does the job, so an address opens in the app or through the link opener only.
 */
export type LinkAnchor = (open: () => void) => LinkAnchorProps;

/** The press: the browser's own following of the address never runs, `open` always does. */
export const pressInstead =
  (open: () => void): LinkAnchorProps['onPress'] =>
  (event) => {
    event?.preventDefault?.();
    open();
  };
