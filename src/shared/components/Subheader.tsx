import { StyleSheet, Text, View } from 'react-native';
import { headingFocus } from '../../platform/headingFocus';
import { useHeadingFocus } from '../navigation/useHeadingFocus';
import { palette } from '../palette';
import { useBandWidth } from './ReadingColumn';
import { usePrefersMoreContrast } from '../../platform/displayPreferences';
import { titleInk } from '../titleInk';
import { textPx } from '../../platform/textScale';

type Props = {
  title: string;
  color: string;
  /** The title of a dialog over the screen: the screen's own heading keeps the window's title. */
  inDialog?: boolean;
};

/** The coloured title bar at the top of a page: the page's one level-1 heading. */
export function Subheader({ title, color, inDialog = false }: Props) {
  const band = useBandWidth();
  const ink = titleInk(color, usePrefersMoreContrast());
  const heading = useHeadingFocus<Text>(title, !inDialog);
  return (
    <View style={[styles.titleBar, band, { backgroundColor: color }]} testID="subheader">
      <Text
        ref={heading}
        style={[styles.title, { color: ink }]}
        accessibilityRole="header"
        aria-level={1}
        {...headingFocus.props}
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  titleBar: {
    width: '100%',
    minHeight: 40,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 5,
    paddingTop: 4,
    paddingBottom: 10,
    zIndex: 1,
  },
  title: {
    color: palette.white,
    fontSize: textPx(22),
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
