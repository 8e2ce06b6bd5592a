import type { ImageSourcePropType } from 'react-native';

/** A fixed-size picture of the app's own, such as a row's arrow. */
export type StaticIconProps = {
  source: ImageSourcePropType;
  width: number;
  height: number;
  marginRight?: number;
};
