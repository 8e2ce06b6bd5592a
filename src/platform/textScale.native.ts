import { useWindowDimensions } from 'react-native';

import type { UseTextScale } from './textScale.types';

/** The phone scales every Text itself; styles keep their sizes as drawn. */
export const styleTextScale = 1;

export const useTextScale: UseTextScale = () => useWindowDimensions().fontScale;

/** A font size or line height as drawn at 100 %. */
export const textPx = (px: number) => px;
