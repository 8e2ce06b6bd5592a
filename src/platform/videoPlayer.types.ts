import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The in-app video player: fills its box, fits the picture without cropping and starts playing
 * at once with its controls showing. It offers play/pause and seeking only: no volume, back or
 * full-screen control. A new `uri` loads that source from its beginning.
 */
export type VideoPlayerProps = {
  /** A web address or a local file (a path or a blob: URL). */
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** The keyboard's focus goes to the player's controls when it is drawn (the web's own). */
  takesFocus?: boolean;
};
