import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type DimensionValue } from 'react-native';

import { palette } from '../palette';

/** Windows wider than this read in a column; phones never reach it. */
export const WIDE_WINDOW = 900;
export const COLUMN_WIDTH = 720;

/** The window's width while the page reads in a column, for bands that keep the full width. */
const FullWidth = createContext<number | undefined>(undefined);

/**
 * On a wide window, a screen's content reads in a centred column: a line of 190 characters is
 * hard to follow. On phones it is the screen itself, untouched.
 */
export function ReadingColumn({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  if (width <= WIDE_WINDOW) return children;
  return (
    <FullWidth.Provider value={width}>
      <View style={styles.window}>
        <View style={styles.column}>{children}</View>
      </View>
    </FullWidth.Provider>
  );
}

/**
 * A coloured band (a title bar) inside a column still spans the window, centred on it. On phones
 * it is as wide as its container.
 */
export function useBandWidth(): { width: DimensionValue; alignSelf?: 'center' } {
  const full = useContext(FullWidth);
  return full === undefined ? { width: '100%' } : { width: full, alignSelf: 'center' };
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: palette.white },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH },
});
