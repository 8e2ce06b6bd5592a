import { StyleSheet, Text, View } from 'react-native';
import { palette } from '../shared/palette';

/** Stands in for a screen that is not built yet, so the navigation around it can be used. */
export function placeholderScreen(routeName: string) {
  function Placeholder() {
    return (
      <View style={styles.page}>
        <Text style={styles.name}>{routeName}</Text>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${routeName})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white, alignItems: 'center', paddingTop: 50 },
  name: { fontSize: 18, color: palette.slate },
});
