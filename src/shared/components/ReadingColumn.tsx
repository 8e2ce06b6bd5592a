import { createContext, useContext, type ReactNode } from 'react';
import {
  Dimensions,
  StyleSheet,
  useWindowDimensions,
  View,
  type DimensionValue,
} from 'react-native';

import { palette } from '../palette';
import { COLUMN_WIDTH, readsInColumn } from '../readsInColumn';

export { COLUMN_WIDTH, WIDE_WINDOW } from '../readsInColumn';

/** The window's width while the page reads in a column, for bands that keep the full width. */
const FullWidth = createContext<number | undefined>(undefined);

/**
 * On a wide window, a screen's content reads in a centred column: a line of 190 characters is
 * hard to follow. On phones the column is the whole screen. The tree is the same at every width,
 * only the column's width changes, so a resize or a turn keeps the screen and all it holds.
 */
export function ReadingColumn({
  children,
  main = false,
}: {
  children: ReactNode;
  /** A screen's column is the page's main landmark; a dialog's is not. */
  main?: boolean;
}) {
  const window = useWindowDimensions();
  const column = readsInColumn(window, Dimensions.get('screen'));
  return (
    <FullWidth.Provider value={column ? window.width : undefined}>
      <View style={[styles.window, column && styles.wideWindow]} role={main ? 'main' : undefined}>
        <View style={[styles.column, column && styles.wideColumn]} testID="reading-column">
          {children}
        </View>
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
  window: { flex: 1, alignItems: 'center' },
  wideWindow: { backgroundColor: palette.white },
  column: { flex: 1, width: '100%' },
  wideColumn: { maxWidth: COLUMN_WIDTH },
});
