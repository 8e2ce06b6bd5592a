import { Image } from 'react-native';

import type { StaticIconProps } from './StaticIcon.types';

export type { StaticIconProps } from './StaticIcon.types';

/** The picture as a plain Image: natively it costs no more than that. */
export function StaticIcon({ source, width, height, marginRight }: StaticIconProps) {
  return <Image source={source} style={{ width, height, marginRight }} />;
}
